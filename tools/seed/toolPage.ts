/**
 * What the tool pages at /__seed/ share: each runs one worker that works on the app's database files,
 * which OPFS lets only workers reach, and reports on <html data-…>.
 */

/** A tool worker's answer: `ok` with its fields, or the error it met. */
export type ToolReply<T> = ({ ok: true } & T) | { ok: false; error: string; name: string };

function runOnce<T>(start: () => Worker, request: unknown): Promise<ToolReply<T>> {
  const worker = start();
  return new Promise<ToolReply<T>>((resolve) => {
    worker.onmessage = (event: MessageEvent<ToolReply<T>>) => resolve(event.data);
    worker.onerror = (event) => resolve({ ok: false, error: event.message || 'worker failed to start', name: 'Error' });
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/** Another holder of the database files: an open page of the app, or one that has just closed. */
const BUSY = /NoModificationAllowed|access handle|modifications are not allowed/i;

/** Runs a new worker from `start` on `request`; a page of the app that just closed may still hold the files for a moment, so busy tries again. */
export async function runTool<T>(start: () => Worker, request: unknown): Promise<ToolReply<T>> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const reply = await runOnce<T>(start, request);
    if (reply.ok || !BUSY.test(`${reply.name} ${reply.error}`)) return reply;
    if (Date.now() > deadline) {
      return { ...reply, error: `the app's database is open in another page; close it first (${reply.error})` };
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

export function show(text: string): void {
  const out = document.getElementById('out');
  if (out) out.textContent = text;
}
