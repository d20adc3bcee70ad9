/**
 * A load generator in a process of its own, so that the client is not what is measured: `clients`
 * loops, each on its own kept-alive connection, spread over the servers' addresses, for `durationMs`
 * after `warmUpMs`. It prints one JSON line: the requests answered in the measured time and the
 * failures. Started by engines.ts with its setup as the one argument.
 *   get: GET one object of `objects` (picked in turn) per request
 *   mix: per cycle create an object, get it, find it by name, update it with a `backupBytes` backup
 */
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { pathToFileURL } from 'node:url';
import { requestText } from '../requestText';

export interface LoadSetup {
  urls: string[];
  headers: Record<string, string>;
  mode: 'get' | 'mix';
  className: string;
  /** Objects to get, for `get`. */
  objects?: string[];
  backupBytes?: number;
  clients: number;
  warmUpMs: number;
  durationMs: number;
  /** Tells apart the names that several generators make at once. */
  tag: string;
}

export interface LoadReport {
  requests: number;
  failures: number;
  /** The first failure, for the message. */
  failure?: string;
  ms: number;
}

function send(agent: Agent, url: URL, method: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  const sent = body === undefined ? headers : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) };
  return requestText({ hostname: url.hostname, port: url.port, path, method, headers: sent, agent }, body);
}

/** The measured time of a run, after the warm-up. */
function tally(setup: LoadSetup) {
  const measureFrom = performance.now() + setup.warmUpMs;
  const end = measureFrom + setup.durationMs;
  const counts = { requests: 0, failures: 0, failure: undefined as string | undefined };
  return {
    running: () => performance.now() < end,
    /** A failure counts whenever it comes; an answer only within the measured time. */
    count(ok: boolean, what: () => string) {
      if (!ok) {
        counts.failures++;
        counts.failure ??= what();
        return;
      }
      const now = performance.now();
      if (now >= measureFrom && now < end) counts.requests++;
    },
    report: (): LoadReport => ({ ...counts, ms: setup.durationMs }),
  };
}

/**
 * GETs over one kept-alive connection with as little client work as HTTP/1.1 allows: the request's
 * bytes are written as they are and each answer is read by its Content-Length (the server always
 * sends one), so that the generator spends less than the server it loads.
 */
class RawGetter {
  private socket: Socket;
  private buffer: Buffer = Buffer.alloc(0);
  private waiting?: { resolve(status: number): void; reject(error: Error): void };

  private constructor(socket: Socket) {
    this.socket = socket;
    socket.on('data', (chunk: Buffer) => {
      this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
      this.take();
    });
    socket.on('error', (error) => this.waiting?.reject(error));
    socket.on('close', () => this.waiting?.reject(new Error('the server closed the connection')));
  }

  static open(url: URL): Promise<RawGetter> {
    return new Promise((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => resolve(new RawGetter(socket)));
      socket.setNoDelay(true);
      socket.once('error', reject);
    });
  }

  get(head: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket.write(head);
    });
  }

  private take(): void {
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0 || !this.waiting) return;
    const head = this.buffer.toString('latin1', 0, end);
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
    if (this.buffer.length < end + 4 + length) return;
    this.buffer = this.buffer.subarray(end + 4 + length);
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting.resolve(Number(head.slice(9, 12)));
  }

  close(): void {
    this.socket.destroy();
  }
}

async function generateGets(setup: LoadSetup): Promise<LoadReport> {
  const urls = setup.urls.map((url) => new URL(url));
  const headerLines = Object.entries(setup.headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  const run = tally(setup);
  const loop = async (client: number) => {
    const url = urls[client % urls.length];
    const getter = await RawGetter.open(url);
    const objects = setup.objects!;
    try {
      for (let n = 0; run.running(); n++) {
        const path = `/1/classes/${setup.className}/${objects[(client * 7919 + n) % objects.length]}`;
        const status = await getter.get(`GET ${path} HTTP/1.1\r\nHost: ${url.host}\r\n${headerLines}\r\n`);
        run.count(status === 200, () => `GET ${path}: ${status}`);
      }
    } catch (error) {
      run.count(false, () => (error as Error).message);
    } finally {
      getter.close();
    }
  };
  await Promise.all(Array.from({ length: setup.clients }, (_, client) => loop(client)));
  return run.report();
}

export async function generate(setup: LoadSetup): Promise<LoadReport> {
  if (setup.mode === 'get') return generateGets(setup);
  const agent = new Agent({ keepAlive: true, maxSockets: setup.clients });
  const urls = setup.urls.map((url) => new URL(url));
  const backup = JSON.stringify({ records: '1¤250¤3¤2023/03/07¤0¤1678150800000¤1678150800000¤￠'.repeat(Math.ceil((setup.backupBytes ?? 0) / 57)) });
  const run = tally(setup);
  const base = `/1/classes/${setup.className}`;

  const counted = async (url: URL, method: string, path: string, body?: string): Promise<string | undefined> => {
    try {
      const answer = await send(agent, url, method, path, setup.headers, body);
      const ok = answer.status >= 200 && answer.status < 300;
      run.count(ok, () => `${method} ${path.slice(0, 60)}: ${answer.status} ${answer.text.slice(0, 120)}`);
      return ok ? answer.text : undefined;
    } catch (error) {
      run.count(false, () => `${method} ${path.slice(0, 60)}: ${(error as Error).message}`);
      return undefined;
    }
  };

  const loop = async (client: number) => {
    const url = urls[client % urls.length];
    for (let n = 0; run.running(); n++) {
      const username = `${setup.tag}c${client}n${n}`;
      const created = await counted(url, 'POST', base, JSON.stringify({ username, weight: 60 }));
      if (!created) continue;
      const { objectId } = JSON.parse(created) as { objectId: string };
      await counted(url, 'GET', `${base}/${objectId}`);
      await counted(url, 'GET', `${base}?where=${encodeURIComponent(JSON.stringify({ username }))}&limit=1`);
      await counted(url, 'PUT', `${base}/${objectId}`, backup);
    }
  };
  await Promise.all(Array.from({ length: setup.clients }, (_, client) => loop(client)));
  agent.destroy();
  return run.report();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const report = await generate(JSON.parse(process.argv[2]) as LoadSetup);
  process.stdout.write(JSON.stringify(report) + '\n');
}
