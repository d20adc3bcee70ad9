import { HttpTimeoutError, type HttpRequest, type HttpResponse, type HttpService } from './types';

/**
 * fetch with one abort signal per request. fetch cannot tell the connection apart from waiting for
 * the answer, so the first limit runs until the status line arrives; after that the second limit is a
 * silence limit, started again by every chunk, so a large answer on a slow line still completes.
 */
export async function fetchWithTimeouts(request: HttpRequest, fetcher: typeof fetch = fetch): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut: HttpTimeoutError | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (phase: 'connect' | 'receive', ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = new HttpTimeoutError(phase);
      controller.abort(timedOut);
    }, ms);
  };

  arm('connect', request.connectTimeoutMs);
  try {
    const response = await fetcher(request.url, {
      method: request.method,
      headers: request.headers,
      // A Blob: Chromium hands a text body of a few MB to the network in one long task of the page
      // (150 ms on a slow phone for a whole diary's backup), a Blob's in a few milliseconds.
      body: request.body === undefined ? undefined : new Blob([request.body]),
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'omit',
    });
    arm('receive', request.receiveTimeoutMs);
    const body = await readBody(response, () => arm('receive', request.receiveTimeoutMs));
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: response.status, body, headers };
  } catch (error) {
    throw timedOut ?? error;
  } finally {
    clearTimeout(timer);
  }
}

async function readBody(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export const web: HttpService = {
  request: (request) => fetchWithTimeouts(request),
};
