import { resolve } from 'node:path';
import { SettingsError } from './env';
import { DEFAULT_BODY_LIMIT, DEFAULT_LIMITS, DEFAULT_WORKERS, parseMounts, settingsFromEnv } from './settings';

const keys = { BMOB_APP_ID: 'a'.repeat(32), BMOB_REST_KEY: 'b'.repeat(32) };

describe('settingsFromEnv', () => {
  it('fills in loopback, port 8787, the repository\'s data/server and the limits', () => {
    expect(settingsFromEnv(keys)).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dataDir: resolve(import.meta.dirname, '../../data/server'),
      databaseUrl: undefined,
      databasePoolSize: 10,
      trustProxy: [],
      processes: 1,
      appId: keys.BMOB_APP_ID,
      restKey: keys.BMOB_REST_KEY,
      staticDir: undefined,
      mounts: {},
      bodyLimit: DEFAULT_BODY_LIMIT,
      logRequests: false,
      mail: { host: '', port: 465, sender: 'sipmark@localhost', password: '', hourlyLimit: 10, resendSeconds: 60, ca: undefined },
      limits: DEFAULT_LIMITS,
      workers: DEFAULT_WORKERS,
      cloudMode: 'secure',
    });
  });

  it('takes every setting from the environment', () => {
    const settings = settingsFromEnv({
      ...keys,
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/tmp/x',
      STATIC_DIR: 'dist',
      STATIC_MOUNTS: '/__seed/=dist-tools/seed',
      BODY_LIMIT: '2048',
      DEPTH_LIMIT: '8',
      REQUEST_FIELD_LIMIT: '20',
      CLASS_FIELD_LIMIT: '40',
      ANSWER_LIMIT: '4096',
      WORKERS: '2',
      CLOUD_MODE: 'classic',
      DATABASE_URL: 'postgres://sipmark:pw@db.internal:5432/sipmark',
      DATABASE_POOL: '20',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1',
      PROCESSES: '4',
      MAIL_RESEND_SECONDS: '20',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/tmp/x',
      staticDir: resolve('dist'),
      mounts: { '/__seed/': resolve('dist-tools/seed') },
      bodyLimit: 2048,
      limits: { depth: 8, requestFields: 20, classFields: 40, answerBytes: 4096 },
      workers: 2,
      cloudMode: 'classic',
      databaseUrl: 'postgres://sipmark:pw@db.internal:5432/sipmark',
      databasePoolSize: 20,
      trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1'],
      processes: 4,
      mail: { resendSeconds: 20 },
    });
  });

  it.each([
    ['no key pair', {}],
    ['only the id', { BMOB_APP_ID: 'a' }],
    ['a port that is not a number', { ...keys, PORT: 'http' }],
    ['a body limit below 1 KB', { ...keys, BODY_LIMIT: '10' }],
    ['a field budget over 1990', { ...keys, CLASS_FIELD_LIMIT: '2000' }],
    ['no worker thread', { ...keys, WORKERS: '0' }],
    ['an SMTP host without its password', { ...keys, SMTP_HOST: 'smtp.example.com', SMTP_SENDER: 'a@example.com' }],
    ['an SMTP port that is not a number', { ...keys, SMTP_PORT: 'smtps' }],
    ['no wait between two messages to one address', { ...keys, MAIL_RESEND_SECONDS: '0' }],
    ['a cloud mode it does not know', { ...keys, CLOUD_MODE: 'open' }],
    ['a database URL that is not PostgreSQL\'s', { ...keys, DATABASE_URL: 'mysql://root:pw@db/sipmark' }],
    ['a proxy that is not an address', { ...keys, TRUST_PROXY: 'proxy.internal' }],
    ['several processes on one SQLite file', { ...keys, PROCESSES: '2' }],
    ['a proxy range past the address\'s bits', { ...keys, TRUST_PROXY: '10.0.0.0/33' }],
  ])('refuses %s', (_, env) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
  });

  it('never repeats a database URL it refuses, which may hold a password', () => {
    expect(() => settingsFromEnv({ ...keys, DATABASE_URL: 'mysql://root:Secret-1@db/sipmark' })).toThrow(expect.objectContaining({ message: expect.not.stringContaining('Secret-1') }));
  });

  it.each(['seed=dist', '/__seed=dist', '/__seed/='])('refuses the mount "%s"', (text) => {
    expect(() => parseMounts(text)).toThrow(SettingsError);
  });
});
