import { CapacitorHttp } from '@capacitor/core';
import type { HttpService } from './types';

/** The phone's own HTTP stack: no browser origin, so no CORS checks, and real connect/read limits. */
export const native: HttpService = {
  async request(request) {
    const response = await CapacitorHttp.request({
      method: request.method,
      url: request.url,
      headers: request.headers,
      data: request.body,
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.receiveTimeoutMs,
      responseType: 'text',
    });
    // A JSON answer arrives already parsed whatever responseType says; callers expect the text.
    const data: unknown = response.data;
    const body = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = String(value);
    return { status: response.status, body, headers };
  },
};
