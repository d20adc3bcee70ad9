// The uploads of latency.ts, in a thread of their own: every one at once, each on its own connection.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface UploadSetup {
  url: string;
  headers: Record<string, string>;
  /** One signed-in account per upload: its object and its session token. */
  accounts: { id: string; token: string }[];
  /** Size of each body in bytes. */
  bytes: number;
}

export interface UploadReport {
  uploadMs: number;
  statuses: number[];
}

/** A body of exactly `bytes` bytes: {"records": "..."} with a backup text in the app's format. */
export function uploadBody(bytes: number): Buffer {
  const head = Buffer.from('{"records":"');
  const tail = Buffer.from('"}');
  const record = Buffer.from('1¤250¤3¤2023/03/07¤0¤1678150800000¤1678150800000¤￠');
  const body = Buffer.alloc(bytes, '0');
  head.copy(body, 0);
  const end = bytes - tail.length;
  for (let at = head.length; at + record.length <= end; at += record.length) record.copy(body, at);
  tail.copy(body, end);
  return body;
}

if (parentPort && (workerData as { module?: string }).module === './latencyUploads.ts') {
  const port = parentPort;
  const { url, headers, accounts, bytes } = workerData as UploadSetup;
  const body = uploadBody(bytes);
  const { hostname, port: serverPort } = new URL(url);
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  const upload = ({ id, token }: UploadSetup['accounts'][number]) =>
    new Promise<number>((resolve) => {
      const sent = { ...headers, 'X-Bmob-Session-Token': token, 'Content-Length': body.length };
      const req = request({ hostname, port: serverPort, path: `/1/classes/Water/${id}`, method: 'PUT', headers: sent, agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', () => resolve(0));
      req.end(body);
    });
  port.postMessage('sending');
  const started = performance.now();
  const statuses = await Promise.all(accounts.map(upload));
  port.postMessage({ uploadMs: performance.now() - started, statuses } satisfies UploadReport);
}
