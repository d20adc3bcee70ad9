import { createHash, pbkdf2, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Account passwords as the server keeps them in the field `password`:
 * "scrypt$<N>$<r>$<p>$<salt, base64>$<hash, base64>". Earlier clients left two other forms, which
 * still sign in once and are then rewritten: the password itself, and the app's own
 * "pbkdf2-sha256$<iterations>$<salt>$<hash>".
 */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** One of OWASP's scrypt settings: 32 MiB of memory, three passes. */
export const DEFAULT_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 3 };
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** Refuse absurd figures in a stored text instead of hanging the server on them. */
const MAX_N = 2 ** 20;
const MAX_ITERATIONS = 10_000_000;

const derive = (password: string, salt: Buffer, cost: ScryptCost) =>
  new Promise<Buffer>((resolve, reject) => {
    const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
    scrypt(password, salt, HASH_BYTES, options, (error, key) => (error ? reject(error) : resolve(key)));
  });

const derivePbkdf2 = (password: string, salt: Buffer, iterations: number, length: number) =>
  new Promise<Buffer>((resolve, reject) => {
    pbkdf2(password, salt, iterations, length, 'sha256', (error, key) => (error ? reject(error) : resolve(key)));
  });

const sameBytes = (a: Buffer, b: Buffer) => a.length === b.length && timingSafeEqual(a, b);
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

function whole(text: string, max: number): number | undefined {
  if (!/^\d{1,8}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 && value <= max ? value : undefined;
}

function base64(text: string): Buffer | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length > 0 ? bytes : undefined;
}

type Parsed =
  | { kind: 'scrypt'; cost: ScryptCost; salt: Buffer; hash: Buffer }
  | { kind: 'pbkdf2'; iterations: number; salt: Buffer; hash: Buffer };

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts[0] === 'scrypt' && parts.length === 6) {
    const [N, r, p] = [whole(parts[1], MAX_N), whole(parts[2], 64), whole(parts[3], 64)];
    const salt = base64(parts[4]);
    const hash = base64(parts[5]);
    // N must be a power of two above 1.
    if (!N || !r || !p || N < 2 || (N & (N - 1)) !== 0 || !salt || !hash) return undefined;
    return { kind: 'scrypt', cost: { N, r, p }, salt, hash };
  }
  if (parts[0] === 'pbkdf2-sha256' && parts.length === 4) {
    const iterations = whole(parts[1], MAX_ITERATIONS);
    const salt = base64(parts[2]);
    const hash = base64(parts[3]);
    if (!iterations || !salt || !hash) return undefined;
    return { kind: 'pbkdf2', iterations, salt, hash };
  }
  return undefined;
}

export async function hashPassword(password: string, cost: ScryptCost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(password, salt, cost);
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export interface PasswordCheck {
  match: boolean;
  /** The stored text is not the server's current form: write a new hash now that the password is known. */
  rewrite: boolean;
}

/**
 * Whether `password` is the one `stored` was made from. A stored text in neither hash form is taken
 * as a password kept in the clear (accounts made by the first clients), matching only the same text.
 */
export async function verifyPassword(password: string, stored: unknown, cost: ScryptCost = DEFAULT_COST): Promise<PasswordCheck> {
  if (typeof stored !== 'string' || stored === '') return { match: false, rewrite: false };
  const parsed = parse(stored);
  if (!parsed) return { match: sameBytes(digest(password), digest(stored)), rewrite: true };
  if (parsed.kind === 'pbkdf2') {
    const hash = await derivePbkdf2(password, parsed.salt, parsed.iterations, parsed.hash.length);
    return { match: sameBytes(hash, parsed.hash), rewrite: true };
  }
  const hash = await derive(password, parsed.salt, parsed.cost);
  const current = parsed.cost.N === cost.N && parsed.cost.r === cost.r && parsed.cost.p === cost.p;
  return { match: sameBytes(hash, parsed.hash), rewrite: !current };
}

/** True for the server's own form, whatever password it was made from. */
export const isServerHash = (stored: unknown): boolean => typeof stored === 'string' && parse(stored)?.kind === 'scrypt';
