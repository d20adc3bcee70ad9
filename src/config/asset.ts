import { env } from './env';

/** The address of a picture under public/images, wherever the app is served from. */
export function asset(name: string): string {
  return `${env.baseUrl}images/${name}`;
}
