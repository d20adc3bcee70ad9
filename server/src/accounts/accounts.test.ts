import { utimesSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { codeInMessage, newestMail } from '../mail/outbox';
import { MAIL_PATH } from '../routes/mail';
import { KEYS, testServer, type TestServer } from '../testServer';
import { isServerHash } from './passwords';
import { SESSION_IDLE_MS } from './sessions';

const RECORDS = '1¤250¤3¤2023/03/07¤0¤1678150800000¤1678150800000¤';

let server: TestServer;
let logs: string[];

beforeEach(async () => {
  server = await testServer({ cloudMode: 'secure' });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await server.stop();
});

/** Moves the server's clock past the one-message-per-minute limit of a mailbox. */
function aMinuteLater(): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + 61_000);
}

const as = (token: string) => ({ ...KEYS, 'X-Bmob-Session-Token': token });
const fn = (name: string, body: unknown, token?: string) => server.call('POST', `/1/functions/${name}`, body, token ? as(token) : KEYS);

async function signIn(username: string, password: string): Promise<{ objectId: string; sessionToken: string; email?: string; registered: boolean }> {
  const { status, json } = await fn('signIn', { username, password });
  expect(status).toBe(200);
  return json.result;
}

/** Asks for a code and reads it from the outbox. */
async function mailed(purpose: string, email: string, token?: string): Promise<string> {
  const { status } = await fn('sendCode', { purpose, email }, token);
  expect(status).toBe(200);
  return server.mailedCode(email)!;
}

const stored = async (id: string) => (await server.storage.get('Water', id))!;
const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

describe('an attacker with the app\'s id/key pair, another account and its token', () => {
  let amy: { objectId: string; sessionToken: string };
  let eve: { objectId: string; sessionToken: string };
  let amyCode: string;

  beforeEach(async () => {
    amy = await signIn('amy', 'secret1');
    eve = await signIn('eve', 'evil123');
    const code = await mailed('bind', 'amy@mail.cn', amy.sessionToken);
    expect((await fn('bindEmail', { email: 'amy@mail.cn', code }, amy.sessionToken)).status).toBe(200);
    expect((await server.call('PUT', `/1/classes/Water/${amy.objectId}`, { records: RECORDS, target: 2000 }, as(amy.sessionToken))).status).toBe(200);
    amyCode = code;
    aMinuteLater();
  });

  const forged = () => randomBytes(32).toString('hex');

  it.each<{ attack: string; run: () => Promise<{ status: number; json: unknown }>; status: number }>([
    { attack: 'lists every account with the key alone', run: () => server.call('GET', '/1/classes/Water?limit=1000'), status: 401 },
    { attack: 'looks an account up by name with the key alone', run: () => server.call('GET', `/1/classes/Water?where=${encodeURIComponent('{"username":"amy"}')}`), status: 401 },
    { attack: 'reads another\'s object with the key alone', run: () => server.call('GET', `/1/classes/Water/${amy.objectId}`), status: 401 },
    { attack: 'reads another\'s object with its own token', run: () => server.call('GET', `/1/classes/Water/${amy.objectId}`, undefined, as(eve.sessionToken)), status: 401 },
    { attack: 'reads with a forged token', run: () => server.call('GET', `/1/classes/Water/${amy.objectId}`, undefined, as(forged())), status: 401 },
    {
      attack: 'reads with a token unused for longer than a session lives',
      run: () => {
        vi.setSystemTime(Date.now() + SESSION_IDLE_MS + 1000);
        return server.call('GET', `/1/classes/Water/${amy.objectId}`, undefined, as(amy.sessionToken));
      },
      status: 401,
    },
    { attack: 'sets another\'s password with the key alone', run: () => server.call('PUT', `/1/classes/Water/${amy.objectId}`, { password: 'attacker1' }), status: 401 },
    { attack: 'sets another\'s password with its own token', run: () => server.call('PUT', `/1/classes/Water/${amy.objectId}`, { password: 'attacker1' }, as(eve.sessionToken)), status: 401 },
    { attack: 'overwrites another\'s records with its own token', run: () => server.call('PUT', `/1/classes/Water/${amy.objectId}`, { records: '' }, as(eve.sessionToken)), status: 401 },
    { attack: 'deletes another\'s object with its own token', run: () => server.call('DELETE', `/1/classes/Water/${amy.objectId}`, undefined, as(eve.sessionToken)), status: 401 },
    { attack: 'makes an account with a chosen password through the table', run: () => server.call('POST', '/1/classes/Water', { username: 'mallory', password: 'x' }), status: 403 },
    { attack: 'writes into another class', run: () => server.call('POST', '/1/classes/Note', { text: 'x' }), status: 403 },
    { attack: 'finds another account with its own token', run: () => server.call('GET', `/1/classes/Water?where=${encodeURIComponent('{"username":"amy"}')}`, undefined, as(eve.sessionToken)), status: 200 },
    { attack: 'tests a password hash through a query', run: () => server.call('GET', `/1/classes/Water?where=${encodeURIComponent('{"password":"x"}')}`, undefined, as(eve.sessionToken)), status: 403 },
    { attack: 'signs in with the stolen hash', run: async () => fn('signIn', { username: 'amy', password: (await stored(amy.objectId)).password }), status: 400 },
    { attack: 'binds another\'s mailbox in capitals', run: async () => fn('sendCode', { purpose: 'bind', email: 'AMY@Mail.CN' }, eve.sessionToken), status: 400 },
    { attack: 'replays the used binding code', run: () => fn('bindEmail', { email: 'amy@mail.cn', code: amyCode }, eve.sessionToken), status: 400 },
    { attack: 'resets with the binding code', run: () => fn('resetPassword', { email: 'amy@mail.cn', code: amyCode, password: 'attacker1' }), status: 400 },
    { attack: 'unbinds another\'s mailbox with its own token', run: () => fn('unbindEmail', { code: amyCode }, eve.sessionToken), status: 400 },
    { attack: 'changes another\'s password with a forged token', run: () => fn('changePassword', { oldPassword: 'secret1', newPassword: 'attacker1' }, forged()), status: 401 },
    { attack: 'asks for a code to be mailed with a code of its choosing', run: () => server.call('POST', MAIL_PATH, { to: 'amy@mail.cn', code: '123456' }), status: 404 },
  ])('fails: $attack ($status), and nothing of the account changes', async ({ run, status }) => {
    const before = await stored(amy.objectId);
    const answer = await run();
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.json).toEqual({ error: 'unauthorized' });
    if (status === 200) expect(answer.json).toEqual({ results: [] });
    expect(JSON.stringify(answer.json)).not.toMatch(/scrypt|RECORDS|1678150800000/);
    expect(await stored(amy.objectId)).toEqual(before);
    expect((await fn('signIn', { username: 'amy', password: 'secret1' })).status).toBe(200);
  });

  it('fails: guesses a reset code six times; the sixth try, even right, opens nothing', async () => {
    const code = await mailed('reset', 'amy@mail.cn');
    for (let i = 0; i < 5; i++) {
      expect((await fn('resetPassword', { email: 'amy@mail.cn', code: otherCode(code), password: 'attacker1' })).json.code).toBe(207);
    }
    expect((await fn('resetPassword', { email: 'amy@mail.cn', code, password: 'attacker1' })).json).toEqual({ code: 207, error: expect.any(String) });
    expect((await fn('signIn', { username: 'amy', password: 'attacker1' })).status).toBe(400);
  });

  it('fails: replays a reset code that worked once', async () => {
    const code = await mailed('reset', 'amy@mail.cn');
    expect((await fn('resetPassword', { email: 'Amy@Mail.cn', code, password: 'secret2' })).status).toBe(200);
    expect((await fn('resetPassword', { email: 'amy@mail.cn', code, password: 'attacker1' })).json.code).toBe(207);
    expect((await fn('signIn', { username: 'amy', password: 'secret2' })).status).toBe(200);
  });

  it('fails: uses a token after the password changed or the account was deleted', async () => {
    const old = amy.sessionToken;
    expect((await fn('changePassword', { oldPassword: 'secret1', newPassword: 'secret2' }, old)).status).toBe(200);
    expect(await server.call('GET', `/1/classes/Water/${amy.objectId}`, undefined, as(old))).toMatchObject({ status: 401, json: { error: 'unauthorized' } });
    const fresh = await signIn('amy', 'secret2');
    expect((await server.call('DELETE', `/1/classes/Water/${amy.objectId}`, undefined, as(fresh.sessionToken))).status).toBe(200);
    expect((await server.call('GET', `/1/classes/Water/${amy.objectId}`, undefined, as(fresh.sessionToken))).status).toBe(401);
    expect(await server.storage.get('Water', amy.objectId)).toBeUndefined();
  });

  it('never logs a password, a token or a code', async () => {
    await mailed('reset', 'amy@mail.cn');
    const text = logs.join('\n');
    expect(text).not.toContain('secret1');
    expect(text).not.toContain(amy.sessionToken);
    expect(text).not.toContain(server.mailedCode('amy@mail.cn'));
  });
});

describe('sign-in and registration', () => {
  it('registers a free name with a server hash and answers a token, never a hash', async () => {
    const { status, json } = await fn('signIn', { username: 'amy', password: 'secret1' });
    expect(status).toBe(200);
    expect(Object.keys(json.result).sort()).toEqual(['deviceToken', 'objectId', 'registered', 'sessionToken', 'username']);
    expect(json.result).toMatchObject({ username: 'amy', registered: true, sessionToken: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(isServerHash((await stored(json.result.objectId)).password)).toBe(true);
    const own = await server.call('GET', `/1/classes/Water/${json.result.objectId}`, undefined, as(json.result.sessionToken));
    expect(own.json).toMatchObject({ objectId: json.result.objectId, username: 'amy' });
    expect(own.json.password).toBeUndefined();
  });

  it('signs in again with the mailbox, and refuses a wrong password as "username or password incorrect"', async () => {
    const { objectId } = await signIn('amy', 'secret1');
    await server.storage.update('Water', objectId, { email: 'amy@mail.cn' });
    expect(await signIn('amy', 'secret1')).toMatchObject({ objectId, email: 'amy@mail.cn', registered: false });
    expect(await fn('signIn', { username: 'amy', password: 'secret2' })).toMatchObject({ status: 400, json: { code: 101 } });
  });

  const pbkdf2 = (password: string) => {
    const salt = randomBytes(16);
    return `pbkdf2-sha256$1000$${salt.toString('base64')}$${pbkdf2Sync(password, salt, 1000, 32, 'sha256').toString('base64')}`;
  };

  it.each([
    ['in the clear', () => 'secret1'],
    ['as the app used to hash it', () => pbkdf2('secret1')],
  ])('checks a password kept %s, then keeps it in the server\'s form and nothing else changes', async (_, form) => {
    const { objectId } = await server.storage.create('Water', { username: 'old', password: form(), email: 'old@mail.cn', records: RECORDS });
    expect((await fn('signIn', { username: 'old', password: 'secret2' })).status).toBe(400);
    expect(isServerHash((await stored(objectId)).password)).toBe(false);
    expect(await signIn('old', 'secret1')).toMatchObject({ objectId, registered: false });
    const { password, updatedAt: _u, ...rest } = await stored(objectId);
    expect(isServerHash(password)).toBe(true);
    expect(rest).toMatchObject({ username: 'old', email: 'old@mail.cn', records: RECORDS });
    expect(await signIn('old', 'secret1')).toMatchObject({ objectId });
  });

  it.each([
    ['a name with a space', { username: 'amy lee', password: 'secret1' }],
    ['a 21-character name', { username: 'a'.repeat(21), password: 'secret1' }],
    ['five characters of password', { username: 'amy', password: '12345' }],
    ['a password that is not text', { username: 'amy', password: 123456 }],
  ])('refuses %s with 400 and stores nothing', async (_, body) => {
    expect((await fn('signIn', body)).json.code).toBe(142);
    expect(await server.storage.query('Water', {}, 10)).toEqual([]);
  });

  it('after ten wrong passwords for a name, refuses even the right one for a while (429)', async () => {
    await signIn('amy', 'secret1');
    for (let i = 0; i < 10; i++) expect((await fn('signIn', { username: 'amy', password: `wrong${i}x` })).status).toBe(400);
    const refused = await fn('signIn', { username: 'amy', password: 'secret1' });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(800);
  });

  it('counts wrong passwords per client across names', async () => {
    for (let i = 0; i < 10; i++) await signIn(`user${i}`, 'secret1');
    for (let i = 0; i < 10; i++) expect((await fn('signIn', { username: `user${i}`, password: 'wrong12' })).status).toBe(400);
    expect((await fn('signIn', { username: 'fresh', password: 'secret1' })).status).toBe(429);
  });

  it('signs in many people from one client address at the same moment, and checks at most ten guesses of one name at once', async () => {
    const people = await Promise.all(Array.from({ length: 30 }, (_, i) => fn('signIn', { username: `crowd${i}`, password: 'secret1' })));
    expect(people.map((answer) => answer.status)).toEqual(Array(30).fill(200));
    const guesses = await Promise.all(Array.from({ length: 14 }, (_, i) => fn('signIn', { username: 'crowd0', password: `guess${i}x` })));
    expect(guesses.map((answer) => answer.status).sort()).toEqual([...Array(10).fill(400), ...Array(4).fill(429)]);
  });
});

describe('codes, mailboxes and passwords', () => {
  let amy: { objectId: string; sessionToken: string };
  beforeEach(async () => {
    amy = await signIn('amy', 'secret1');
  });

  it('binds a mailbox in lower case, after which reset by any case of it reaches the account', async () => {
    const code = await mailed('bind', 'Amy.Lee@Mail.cn', amy.sessionToken);
    expect(await fn('bindEmail', { email: 'Amy.Lee@Mail.cn', code: otherCode(code) }, amy.sessionToken)).toMatchObject({ status: 400, json: { code: 207 } });
    expect(await fn('bindEmail', { email: 'Amy.Lee@Mail.cn', code }, amy.sessionToken)).toMatchObject({ status: 200, json: { result: { email: 'amy.lee@mail.cn' } } });
    expect((await stored(amy.objectId)).email).toBe('amy.lee@mail.cn');
    const bob = await signIn('bob', 'bobpass');
    // Within the minute of amy's code, any send to the mailbox waits, before anyone looks who has it.
    expect((await fn('sendCode', { purpose: 'bind', email: 'AMY.LEE@mail.cn' }, bob.sessionToken)).status).toBe(429);
    aMinuteLater();
    expect((await fn('sendCode', { purpose: 'bind', email: 'AMY.LEE@mail.cn' }, bob.sessionToken)).json.code).toBe(203);
    expect((await fn('sendCode', { purpose: 'reset', email: 'nobody@mail.cn' })).json.code).toBe(205);
  });

  it('finds a mailbox stored in capitals by an older client', async () => {
    await server.storage.update('Water', amy.objectId, { email: 'Amy@Mail.CN' });
    const code = await mailed('reset', 'amy@mail.cn');
    expect((await fn('resetPassword', { email: 'amy@mail.cn', code, password: 'newpw1' })).status).toBe(200);
    expect((await signIn('amy', 'newpw1')).objectId).toBe(amy.objectId);
  });

  it('refuses a second code to the same mailbox within a minute, saying how long to wait', async () => {
    await mailed('bind', 'amy@mail.cn', amy.sessionToken);
    const again = await fn('sendCode', { purpose: 'bind', email: 'AMY+x@mail.cn' }, amy.sessionToken);
    expect(again.status).toBe(429);
    expect(again.json).toEqual({ code: 0, error: expect.any(String) });
    const seconds = Number(again.headers.get('retry-after'));
    expect(seconds).toBeGreaterThan(50);
    expect(seconds).toBeLessThanOrEqual(60);
  });

  it.each([
    ['bind without a session', { purpose: 'bind', email: 'amy@mail.cn' }, undefined, 401],
    ['unbind without a session', { purpose: 'unbind' }, undefined, 401],
    ['an address with a display name', { purpose: 'bind', email: '张三 <zs@b.cn>' }, 'token', 400],
    ['a purpose it does not know', { purpose: 'login', email: 'amy@mail.cn' }, 'token', 400],
    ['a language the mail is not written in', { purpose: 'bind', email: 'amy@mail.cn', language: 'fr' }, 'token', 400],
  ])('mails nothing for %s', async (_, body, token, status) => {
    expect((await fn('sendCode', body, token && amy.sessionToken)).status).toBe(status);
    expect(existsSync(join(server.dataDir, 'outbox'))).toBe(false);
  });

  it('unbinds with a code sent to the bound mailbox', async () => {
    await server.storage.update('Water', amy.objectId, { email: 'amy@mail.cn' });
    const code = await mailed('unbind', 'amy@mail.cn', amy.sessionToken);
    expect(await fn('unbindEmail', { code }, amy.sessionToken)).toMatchObject({ status: 200, json: { result: { email: '' } } });
    expect((await stored(amy.objectId)).email).toBe('');
  });

  it('changes the password given the old one, refusing a wrong old one and the same one', async () => {
    expect((await fn('changePassword', { oldPassword: 'wrong12', newPassword: 'secret2' }, amy.sessionToken)).json.code).toBe(210);
    expect((await fn('changePassword', { oldPassword: 'secret1', newPassword: 'secret1' }, amy.sessionToken)).json.code).toBe(220);
    expect((await fn('changePassword', { oldPassword: 'secret1', newPassword: 'secret2' }, amy.sessionToken)).status).toBe(200);
    expect((await fn('signIn', { username: 'amy', password: 'secret1' })).status).toBe(400);
    expect((await signIn('amy', 'secret2')).objectId).toBe(amy.objectId);
  });

  it('resets the signed-in account\'s password through its own mailbox, keeping a leading space', async () => {
    await server.storage.update('Water', amy.objectId, { email: 'amy@mail.cn' });
    const code = await mailed('reset', 'amy@mail.cn', amy.sessionToken);
    expect((await fn('resetPassword', { email: 'amy@mail.cn', code, password: 'secret1' }, amy.sessionToken)).json.code).toBe(220);
    expect((await fn('resetPassword', { email: 'amy@mail.cn', code, password: '      ' }, amy.sessionToken)).json.code).toBe(142);
    expect((await fn('resetPassword', { email: 'amy@mail.cn', code, password: ' newpw' }, amy.sessionToken)).status).toBe(200);
    expect((await signIn('amy', ' newpw')).objectId).toBe(amy.objectId);
  });

  it('updates only the backup and the personal settings of one\'s own object', async () => {
    const own = (body: unknown) => server.call('PUT', `/1/classes/Water/${amy.objectId}`, body, as(amy.sessionToken));
    expect((await own({ records: RECORDS, weight: 60, sex: 2, target: 2100 })).status).toBe(200);
    for (const field of ['password', 'email', 'username']) expect(await own({ [field]: 'x' })).toMatchObject({ status: 403, json: { code: 119 } });
    expect(await stored(amy.objectId)).toMatchObject({ username: 'amy', records: RECORDS, weight: 60, sex: 2, target: 2100 });
    expect((await stored(amy.objectId)).email).toBeUndefined();
  });
});

describe('the outbox', () => {
  it('holds the mail in the language the app named', async () => {
    const amy = await signIn('amy', 'secret1');
    expect((await fn('sendCode', { purpose: 'bind', email: 'amy@mail.cn', language: 'en' }, amy.sessionToken)).status).toBe(200);
    const { raw } = newestMail(join(server.dataDir, 'outbox'), 'amy@mail.cn')!;
    expect(raw).toMatch(/^Subject: \[Sipmark\] Your safety mailbox code\r?$/m);
    expect(codeInMessage(raw)).toMatch(/^[0-8]{6}$/);
  });

  it('keeps a message one day', async () => {
    const outbox = join(server.dataDir, 'outbox');
    mkdirSync(outbox, { recursive: true });
    const old = join(outbox, 'old.eml');
    writeFileSync(old, 'To: gone@mail.cn\r\n\r\n');
    const twoDaysAgo = (Date.now() - 2 * 86_400_000) / 1000;
    utimesSync(old, twoDaysAgo, twoDaysAgo);
    const amy = await signIn('amy', 'secret1');
    await mailed('bind', 'amy@mail.cn', amy.sessionToken);
    expect(existsSync(old)).toBe(false);
    expect(server.mailedCode('amy@mail.cn')).toMatch(/^[0-8]{6}$/);
  });
});
