/**
 * Account passwords as they are kept in the cloud field `password`: a salted PBKDF2-SHA-256 hash in
 * the form "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>". The cloud table is readable
 * with the app's own REST key, so the stored text must not reveal the password.
 */
const SCHEME = 'pbkdf2-sha256';
/** OWASP's figure for PBKDF2-HMAC-SHA256. */
export const DEFAULT_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** Refuse absurd counts in a stored text instead of hanging the phone on them. */
const MAX_ITERATIONS = 10_000_000;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so timing does not tell how much matched. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

interface Parsed {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^\d{1,8}$/.test(parts[1])) return undefined;
  const iterations = Number(parts[1]);
  if (iterations < 1 || iterations > MAX_ITERATIONS) return undefined;
  try {
    const salt = fromBase64(parts[2]);
    const hash = fromBase64(parts[3]);
    if (salt.length === 0 || hash.length === 0) return undefined;
    return { iterations, salt, hash };
  } catch {
    return undefined;
  }
}

export interface PasswordCheck {
  match: boolean;
  /** The stored text was the password itself (an account made by an older client): rewrite it as a hash. */
  plain: boolean;
}

export const PasswordHash = {
  /** True when `stored` has the hash form (whatever password it was made from). */
  isHash(stored: string): boolean {
    return parse(stored) !== undefined;
  },

  async hash(password: string, iterations = DEFAULT_ITERATIONS): Promise<string> {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(password, salt, iterations);
    return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
  },

  /**
   * Whether `password` is the one `stored` was made from. A stored text that is not a hash is taken
   * as a password kept in the clear, and matches only the exact same text.
   */
  async verify(password: string, stored: string | undefined | null): Promise<PasswordCheck> {
    if (stored === undefined || stored === null) return { match: false, plain: false };
    const parsed = parse(stored);
    if (!parsed) {
      const encoder = new TextEncoder();
      return { match: sameBytes(encoder.encode(password), encoder.encode(stored)), plain: true };
    }
    const hash = await derive(password, parsed.salt, parsed.iterations);
    return { match: sameBytes(hash, parsed.hash), plain: false };
  },
};
