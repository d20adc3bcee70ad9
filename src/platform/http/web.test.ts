import { HttpTimeoutError, type HttpRequest } from './types';
import { fetchWithTimeouts } from './web';

const request: HttpRequest = {
  method: 'GET',
  url: 'https://cloud.example/1/classes/Water',
  headers: { 'Content-Type': 'application/json' },
  connectTimeoutMs: 60,
  receiveTimeoutMs: 40,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A fetch whose answer starts after `startMs` and sends `chunks` with `gapMs` between them; it honours abort. */
function slowFetch(startMs: number, chunks: string[], gapMs: number): typeof fetch {
  return ((_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal!;
      const abort = () => reject(signal.reason);
      signal.addEventListener('abort', abort);
      setTimeout(() => {
        const encoder = new TextEncoder();
        const body = new ReadableStream<Uint8Array>({
          async start(controller) {
            signal.addEventListener('abort', () => controller.error(signal.reason));
            for (const chunk of chunks) {
              await sleep(gapMs);
              if (signal.aborted) return;
              controller.enqueue(encoder.encode(chunk));
            }
            controller.close();
          },
        });
        resolve(new Response(body, { status: 200 }));
      }, startMs);
    })) as typeof fetch;
}

describe('fetchWithTimeouts', () => {
  it('gives up when the answer does not start within the connection limit', async () => {
    await expect(fetchWithTimeouts(request, slowFetch(200, ['{}'], 0))).rejects.toEqual(new HttpTimeoutError('connect'));
  });

  it('gives up when the body stalls for longer than the receive limit', async () => {
    await expect(fetchWithTimeouts(request, slowFetch(0, ['{"a"', ':1}'], 120))).rejects.toEqual(new HttpTimeoutError('receive'));
  });

  it('accepts a body that takes longer than the receive limit in all, as long as it keeps coming', async () => {
    const chunks = ['{"r":"', 'a', 'b', 'c', 'd', 'e', 'f', '"}'];
    const response = await fetchWithTimeouts(request, slowFetch(0, chunks, 15));
    expect(response).toMatchObject({ status: 200, body: '{"r":"abcdef"}' });
  });

  it('passes an error status on as a response, with its headers, and a transport failure as itself', async () => {
    const refused = (async () => new Response('{"code":0,"error":"too soon"}', { status: 429, headers: { 'Retry-After': '42' } })) as typeof fetch;
    expect(await fetchWithTimeouts(request, refused)).toMatchObject({ status: 429, body: '{"code":0,"error":"too soon"}', headers: { 'retry-after': '42' } });
    const offline = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    await expect(fetchWithTimeouts(request, offline)).rejects.toThrow('Failed to fetch');
  });

  it('decodes UTF-8 split across chunks', async () => {
    const bytes = new TextEncoder().encode('"￠¤"');
    const split = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(bytes.slice(0, 2));
            controller.enqueue(bytes.slice(2));
            controller.close();
          },
        }),
      )) as typeof fetch;
    expect((await fetchWithTimeouts(request, split)).body).toBe('"￠¤"');
  });
});
