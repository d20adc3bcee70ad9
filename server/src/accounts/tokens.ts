import { createHash, randomBytes } from 'node:crypto';

/** 256 bits, written as 64 lowercase hexadecimal digits; a token's digest is written the same way. */
const TOKEN = /^[0-9a-f]{64}$/;

/** A new secret token: session and device tokens alike. */
export const newToken = (): string => randomBytes(32).toString('hex');

/** Whether `text` has the form of a token (or of a digest), before anything is looked up by it. */
export const isToken = (text: unknown): text is string => typeof text === 'string' && TOKEN.test(text);

/** What the database keeps of a token: its SHA-256, so that the database alone opens nothing. */
export const tokenDigest = (token: string): string => createHash('sha256').update(token, 'ascii').digest('hex');
