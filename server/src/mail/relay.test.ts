import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { SMTPServer } from 'smtp-server';
import { MAIL_PATH } from '../routes/mail';
import { testServer, type TestServer } from '../testServer';
import { SUBJECT, subjectOf, verifyMailHtml } from './message';
import { OUTBOX_FOLDER } from './outbox';
import type { MailSettings } from './settings';

const SENDER = 'noreply@sipmark.test';
const PASSWORD = 'ABCDEFGHIJKLMNOP';

interface Received {
  auth: string[];
  envelope: { from: string; to: string[] }[];
  raw: string[];
}

let pems: Awaited<ReturnType<typeof generate>>;
beforeAll(async () => {
  pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  } as Parameters<typeof generate>[1]);
});

/** A real SMTP server with implicit TLS on a loopback port, offering the given AUTH mechanisms. */
async function startSmtp(authMethods: string[]) {
  const received: Received = { auth: [], envelope: [], raw: [] };
  const server = new SMTPServer({
    secure: true,
    key: pems.private,
    cert: pems.cert,
    authMethods,
    authOptional: authMethods.length === 0,
    disabledCommands: authMethods.length === 0 ? ['AUTH'] : [],
    logger: false,
    onAuth(auth, _session, callback) {
      received.auth.push(auth.method);
      if (auth.username === SENDER && auth.password === PASSWORD) callback(null, { user: SENDER });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.raw.push(Buffer.concat(chunks).toString('utf8'));
        received.envelope.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  return { received, port, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

async function relayTo(mail: Partial<MailSettings>): Promise<TestServer> {
  return testServer({
    mail: { host: '127.0.0.1', port: 465, sender: SENDER, password: PASSWORD, hourlyLimit: 10, ca: pems.cert, ...mail },
  });
}

const send = (server: TestServer, body: unknown, headers?: Record<string, string>) => server.call('POST', MAIL_PATH, body, headers);

// --- a small MIME reader: enough for one multipart/alternative message -----------------------------
function splitMessage(raw: string): { headers: Map<string, string>; body: string } {
  const at = raw.indexOf('\r\n\r\n');
  const unfolded = raw.slice(0, at).replace(/\r\n[ \t]+/g, ' ');
  const headers = new Map<string, string>();
  for (const line of unfolded.split('\r\n')) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body: raw.slice(at + 4) };
}

function decodeWords(value: string): string {
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_m, kind: string, text: string) =>
      kind.toLowerCase() === 'b'
        ? Buffer.from(text, 'base64').toString('utf8')
        : Buffer.from(text.replace(/_/g, ' ').replace(/=([0-9a-f]{2})/gi, (_x, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8'),
    );
}

function parts(raw: string): { type: string; text: string }[] {
  const { headers, body } = splitMessage(raw);
  const boundary = /boundary="?([^";]+)"?/.exec(headers.get('content-type') ?? '')?.[1];
  if (!boundary) throw new Error('no boundary');
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const part = splitMessage(chunk.replace(/^\r\n/, ''));
      const encoding = part.headers.get('content-transfer-encoding');
      const text = encoding === 'base64' ? Buffer.from(part.body.replace(/\s+/g, ''), 'base64').toString('utf8') : part.body.replace(/\r\n$/, '');
      return { type: (part.headers.get('content-type') ?? '').split(';')[0], text };
    });
}
// ---------------------------------------------------------------------------------------------------

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('the verification mail over SMTP', () => {
  it('carries the sender, recipient, subject and the same HTML in both alternative parts', async () => {
    const smtp = await startSmtp(['PLAIN', 'LOGIN']);
    const server = await relayTo({ port: smtp.port });
    try {
      const answer = await send(server, { to: 'amy.lee@example.com', code: '080817' });
      expect(answer.status).toBe(200);
      expect(smtp.received.envelope).toEqual([{ from: SENDER, to: ['amy.lee@example.com'] }]);
      const { headers } = splitMessage(smtp.received.raw[0]);
      expect(headers.get('from')).toBe(`Sipmark <${SENDER}>`);
      expect(headers.get('to')).toBe('amy.lee@example.com');
      expect(decodeWords(headers.get('subject') ?? '')).toBe(SUBJECT);
      expect(headers.get('content-type')).toMatch(/^multipart\/alternative;/);
      const html = '<p>您的验证码是：</p><p style="font-size:30px;color:#D8473E;">080817</p><p>为了您的帐号安全，请勿泄露给他人。<br>本邮件由系统自动发出，请勿直接回复。<br>谢谢！</p>';
      expect(verifyMailHtml('080817')).toBe(html);
      expect(parts(smtp.received.raw[0])).toEqual([
        { type: 'text/plain', text: html },
        { type: 'text/html', text: html },
      ]);
      expect(logs).toContain('message sent: true');
      expect(logs.join('\n')).not.toMatch(/080817|ABCDEFGHIJKLMNOP/);
    } finally {
      await server.stop();
      await smtp.close();
    }
  });

  it.each([
    { offered: ['PLAIN', 'LOGIN'], used: ['PLAIN'], delivered: 1 },
    { offered: ['LOGIN', 'PLAIN'], used: ['PLAIN'], delivered: 1 },
    { offered: ['LOGIN'], used: ['LOGIN'], delivered: 1 },
    { offered: ['CRAM-MD5'], used: [], delivered: 0 },
    { offered: [], used: [], delivered: 0 },
  ])('with AUTH $offered offered it authenticates with $used', async ({ offered, used, delivered }) => {
    const smtp = await startSmtp(offered);
    const server = await relayTo({ port: smtp.port });
    try {
      const answer = await send(server, { to: 'amy@example.com', code: '123456' });
      expect(answer.status).toBe(delivered ? 200 : 502);
      expect(smtp.received.auth).toEqual(used);
      expect(smtp.received.raw).toHaveLength(delivered);
    } finally {
      await server.stop();
      await smtp.close();
    }
  });

  it('logs a refused login without the password or the code and sends nothing', async () => {
    const smtp = await startSmtp(['PLAIN']);
    const server = await relayTo({ port: smtp.port, password: 'WRONGWRONGWRONGW' });
    try {
      expect((await send(server, { to: 'amy@example.com', code: '765432' })).status).toBe(502);
      expect(smtp.received.raw).toHaveLength(0);
      expect(logs.some((line) => line.startsWith('SMTP failed with '))).toBe(true);
      expect(logs.join('\n')).not.toMatch(/765432|WRONGWRONG/);
    } finally {
      await server.stop();
      await smtp.close();
    }
  });

  it('gives up on a host that does not answer and reports the mail as not sent', async () => {
    // A port nobody listens on: the connection is refused at once rather than waiting 10 s.
    const smtp = await startSmtp(['PLAIN']);
    const port = smtp.port;
    await smtp.close();
    const server = await relayTo({ port });
    try {
      expect((await send(server, { to: 'amy@example.com', code: '123456' })).status).toBe(502);
      expect(logs.some((line) => line.startsWith('SMTP failed with '))).toBe(true);
    } finally {
      await server.stop();
    }
  });
});

describe('what the relay refuses', () => {
  let smtp: Awaited<ReturnType<typeof startSmtp>>;
  let server: TestServer;
  beforeEach(async () => {
    smtp = await startSmtp(['PLAIN']);
    server = await relayTo({ port: smtp.port, hourlyLimit: 3 });
  });
  afterEach(async () => {
    await server.stop();
    await smtp.close();
  });

  it.each<{ why: string; body: unknown; headers?: Record<string, string>; status: number }>([
    { why: 'no keys', body: { to: 'amy@example.com', code: '123456' }, headers: { 'Content-Type': 'application/json' }, status: 401 },
    { why: 'a wrong REST key', body: { to: 'amy@example.com', code: '123456' }, headers: { 'X-Bmob-Application-Id': '11111111111111111111111111111111', 'X-Bmob-REST-API-Key': '3'.repeat(32) }, status: 401 },
    { why: 'a digit 9', body: { to: 'amy@example.com', code: '123459' }, status: 400 },
    { why: 'five digits', body: { to: 'amy@example.com', code: '12345' }, status: 400 },
    { why: 'a number for the code', body: { to: 'amy@example.com', code: 123456 }, status: 400 },
    { why: 'no code', body: { to: 'amy@example.com' }, status: 400 },
    { why: 'two addresses', body: { to: 'amy@example.com, bob@example.com', code: '123456' }, status: 400 },
    { why: 'a header break', body: { to: 'amy@example.com\r\nBcc: eve@example.com', code: '123456' }, status: 400 },
    { why: 'a display name', body: { to: 'Amy <amy@example.com>', code: '123456' }, status: 400 },
    { why: 'a list of addresses', body: { to: ['amy@example.com'], code: '123456' }, status: 400 },
    { why: 'an extra field', body: { to: 'amy@example.com', code: '123456', html: '<a>x</a>' }, status: 400 },
    { why: 'a language the mail is not written in', body: { to: 'amy@example.com', code: '123456', language: 'fr' }, status: 400 },
    { why: 'a body that is not JSON', body: 'to=amy@example.com', status: 400 },
  ])('refuses $why with $status and sends nothing', async ({ body, headers, status }) => {
    const answer = await send(server, body, headers);
    expect(answer.status).toBe(status);
    expect(smtp.received.raw).toHaveLength(0);
  });

  it('refuses GET', async () => {
    expect((await server.call('GET', MAIL_PATH)).status).toBe(405);
  });

  it('sends one message per address per minute, whatever its case', async () => {
    expect((await send(server, { to: 'amy@example.com', code: '111111' })).status).toBe(200);
    const again = await send(server, { to: 'AMY@example.com', code: '222222' });
    expect(again.status).toBe(429);
    expect(Number(again.headers.get('retry-after'))).toBeGreaterThan(50);
    expect(Number(again.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect((await send(server, { to: 'amy+news@example.com', code: '222222' })).status).toBe(429);
    expect((await send(server, { to: 'bob@example.com', code: '333333' })).status).toBe(200);
    expect(smtp.received.envelope.map((e) => e.to[0])).toEqual(['amy@example.com', 'bob@example.com']);
  });

  it('stops a client after its hourly number of messages', async () => {
    for (const name of ['a', 'b', 'c']) expect((await send(server, { to: `${name}@example.com`, code: '123456' })).status).toBe(200);
    expect((await send(server, { to: 'd@example.com', code: '123456' })).status).toBe(429);
    expect(smtp.received.raw).toHaveLength(3);
  });

  it('does not count refused requests against the limits', async () => {
    for (let i = 0; i < 5; i++) await send(server, { to: 'amy@example.com', code: '999999' });
    expect((await send(server, { to: 'amy@example.com', code: '123456' })).status).toBe(200);
  });
});

describe('the outbox without an SMTP host', () => {
  it.each([
    { language: undefined, subject: SUBJECT, first: '<p>您的验证码是：</p>' },
    { language: 'zh', subject: SUBJECT, first: '<p>您的验证码是：</p>' },
    { language: 'en', subject: '[Sipmark] Your safety mailbox code', first: '<p>Your verification code is:</p>' },
  ])('writes the mail in the language the app names ($language), Chinese when it names none', async ({ language, subject, first }) => {
    const server = await relayTo({ host: '' });
    try {
      expect((await send(server, { to: 'amy@example.com', code: '505050', language })).status).toBe(200);
      const [file] = readdirSync(join(server.dataDir, OUTBOX_FOLDER));
      const raw = readFileSync(join(server.dataDir, OUTBOX_FOLDER, file), 'utf8');
      expect(decodeWords(splitMessage(raw).headers.get('subject') ?? '')).toBe(subject);
      expect(subjectOf(language === 'en' ? 'en' : 'zh')).toBe(subject);
      const [plain, html] = parts(raw).map((p) => p.text);
      expect(plain).toBe(html);
      expect(html.startsWith(first)).toBe(true);
      // The same three paragraphs around the code in either language.
      expect(html).toMatch(/^<p>[^<]+<\/p><p style="font-size:30px;color:#D8473E;">505050<\/p><p>[^<]+<br>[^<]+<br>[^<]+<\/p>$/);
    } finally {
      await server.stop();
    }
  });


  it('writes the message as an .eml file and logs only its name', async () => {
    const server = await relayTo({ host: '' });
    try {
      expect((await send(server, { to: 'amy@example.com', code: '404404' })).status).toBe(200);
      const files = readdirSync(join(server.dataDir, OUTBOX_FOLDER));
      expect(files).toHaveLength(1);
      expect(files[0]).toMatch(/^[\w-]+\.eml$/);
      const raw = readFileSync(join(server.dataDir, OUTBOX_FOLDER, files[0]), 'utf8');
      expect(splitMessage(raw).headers.get('to')).toBe('amy@example.com');
      expect(parts(raw).map((p) => p.text)).toEqual([verifyMailHtml('404404'), verifyMailHtml('404404')]);
      expect(logs.join('\n')).toContain(files[0]);
      expect(logs.join('\n')).not.toContain('404404');
    } finally {
      await server.stop();
    }
  });
});
