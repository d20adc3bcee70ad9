import type { HttpResponse } from './types';

/** Retry-After in whole seconds, the form our server sends; undefined when absent or a date. */
export function retryAfterSeconds(response: HttpResponse): number | undefined {
  const text = response.headers?.['retry-after']?.trim();
  return text !== undefined && /^\d{1,7}$/.test(text) ? Number(text) : undefined;
}
