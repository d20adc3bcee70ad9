export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute, or relative to the page's own origin (web only). */
  url: string;
  headers: Record<string, string>;
  /** A text body (the cloud calls send JSON). */
  body?: string;
  /** Longest wait for the connection and the start of the answer. */
  connectTimeoutMs: number;
  /** Longest silence while the answer's body arrives; every chunk starts it again. */
  receiveTimeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The answer's body as text. */
  body: string;
  /** Header names in lower case; a browser shows only those the server exposes to scripts. */
  headers?: Record<string, string>;
}

/** Raised for a request that did not finish in time. */
export class HttpTimeoutError extends Error {
  constructor(readonly phase: 'connect' | 'receive') {
    super(phase === 'connect' ? 'connection timed out' : 'receive timed out');
    this.name = 'HttpTimeoutError';
  }
}

/** Plain HTTP: any status comes back as a response; only transport failures reject. */
export interface HttpService {
  request(request: HttpRequest): Promise<HttpResponse>;
}
