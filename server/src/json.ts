import { invalidJson } from './errors';

// A leading byte-order mark stays in the text, so JSON.parse refuses it as before.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** String.prototype.isWellFormed (Node 20 has it; the type libraries here stop at ES2023). */
const isWellFormed = (text: string): boolean => (text as unknown as { isWellFormed(): boolean }).isWellFormed();

const tooDeep = (limit: number) => invalidJson(`invalid json: nested deeper than ${limit} levels.`);

/**
 * Whether the arrays and objects of a JSON text nest deeper than `limit`, found before parsing:
 * JSON.parse takes seconds over a body of millions of brackets. Text inside strings is skipped.
 */
export function nestsDeeper(bytes: Uint8Array, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte === QUOTE) {
      // The closing quote is the next one after an even run of backslashes.
      let end = i;
      for (;;) {
        end = bytes.indexOf(QUOTE, end + 1);
        if (end < 0) return false;
        let slashes = 0;
        while (bytes[end - 1 - slashes] === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
      if (++depth > limit) return true;
    } else if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT) {
      depth--;
    }
  }
  return false;
}

/** Why a text cannot be kept as it was sent, if it cannot. */
function textFault(text: string): string | undefined {
  if (!isWellFormed(text)) return 'a lone surrogate';
  // PostgreSQL's text cannot hold U+0000; both engines refuse it, so that they keep the same texts.
  if (text.includes('\0')) return 'a NUL character';
  return undefined;
}

/**
 * Refuses what JSON can say but storage cannot keep as it was sent: a number outside the range of
 * a double (1e400 parses as Infinity), a lone surrogate (a string or key with "\ud800", which
 * UTF-8 cannot hold) and U+0000. Also the nesting limit, for values that did not come from `readJson`.
 */
export function checkJsonValue(value: unknown, depthLimit: number, depth = 0): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalidJson('invalid json: a number out of range.');
  } else if (typeof value === 'string') {
    const fault = textFault(value);
    if (fault) throw invalidJson(`invalid json: a text with ${fault}.`);
  } else if (typeof value === 'object' && value !== null) {
    if (depth + 1 > depthLimit) throw tooDeep(depthLimit);
    if (Array.isArray(value)) {
      for (const item of value) checkJsonValue(item, depthLimit, depth + 1);
    } else {
      for (const [key, item] of Object.entries(value)) {
        const fault = textFault(key);
        if (fault) throw invalidJson(`invalid json: a key with ${fault}.`);
        checkJsonValue(item, depthLimit, depth + 1);
      }
    }
  }
}

/** A JSON text in UTF-8 as a value the store can keep unchanged; 107 for anything else. */
export function readJson(bytes: Uint8Array, depthLimit: number): unknown {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw invalidJson('invalid json: not UTF-8.');
  }
  if (nestsDeeper(bytes, depthLimit)) throw tooDeep(depthLimit);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidJson();
  }
  checkJsonValue(value, depthLimit);
  return value;
}

const isBlank = (bytes: Uint8Array) => bytes.every((byte) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09);

/** A request body that must be a JSON object; an empty body is the empty object. */
export function readObject(bytes: Uint8Array, depthLimit: number): Record<string, unknown> {
  if (isBlank(bytes)) return {};
  const value = readJson(bytes, depthLimit);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalidJson();
  return value as Record<string, unknown>;
}
