/**
 * Reading a file as this app writes it straight from its bytes: a diary of ten years is a few
 * megabytes, and turning all of it into one text, and that text into a tree of values, costs more
 * than looking at each byte once.
 */

/** The bytes of an ASCII text. */
export const asciiBytes = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

export const BOM_BYTES = Uint8Array.of(0xef, 0xbb, 0xbf);

export const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Whether `bytes` holds `literal` at `at`. */
export function holds(bytes: Uint8Array, at: number, literal: Uint8Array): boolean {
  if (at + literal.length > bytes.length) return false;
  for (let i = 0; i < literal.length; i++) if (bytes[at + i] !== literal[i]) return false;
  return true;
}

/** Whether the `length` bytes from `a` are the same as those from `b`. */
function sameBytes(bytes: Uint8Array, a: number, b: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (bytes[a + i] !== bytes[b + i]) return false;
  return true;
}

/** The value of 1 to 15 decimal digits (a safe whole number) from `from` to `to`; -1 for anything else. */
export function digitsIn(bytes: Uint8Array, from: number, to: number): number {
  const n = to - from;
  if (n <= 0 || n > 15) return -1;
  let value = 0;
  for (let i = from; i < to; i++) {
    const c = bytes[i] - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

/** Whether the bytes from `from` to `to` are UTF-8 that a strict decoder takes (no overlong form, no surrogate). */
export function isUtf8(bytes: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; ) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i++;
      continue;
    }
    // How many bytes follow the lead, and the least code point that needs them.
    const more = lead >= 0xc2 && lead <= 0xdf ? 1 : lead >= 0xe0 && lead <= 0xef ? 2 : lead >= 0xf0 && lead <= 0xf4 ? 3 : 0;
    if (more === 0) return false;
    const least = more === 1 ? 0x80 : more === 2 ? 0x800 : 0x10000;
    if (i + more >= to) return false;
    let code = lead & (0x3f >> more);
    for (let k = 1; k <= more; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return false;
      code = (code << 6) | (next & 0x3f);
    }
    if (code < least || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return false;
    i += more + 1;
  }
  return true;
}

/**
 * The text of the bytes from `from` to `to`: printable ASCII is taken as it is, anything else
 * decoded as strict UTF-8; undefined when it is not UTF-8.
 */
export function textIn(bytes: Uint8Array, from: number, to: number): string | undefined {
  // Longer runs go through the decoder, which takes them at once.
  let plain = to - from <= 1024;
  for (let i = from; i < to && plain; i++) plain = bytes[i] >= 0x20 && bytes[i] < 0x7f;
  if (plain) return String.fromCharCode.apply(null, bytes.subarray(from, to) as unknown as number[]);
  try {
    return strictUtf8.decode(bytes.subarray(from, to));
  } catch {
    return undefined;
  }
}

/**
 * The texts of runs of bytes that mostly repeat the one before (the day key of a day's records):
 * each is made once, and given back for the same bytes as last time.
 */
export class RepeatedText {
  private at = 0;
  private length = -1;
  private text: string | undefined;

  /** As `textIn`. */
  of(bytes: Uint8Array, from: number, to: number): string | undefined {
    const length = to - from;
    if (this.text === undefined || length !== this.length || !sameBytes(bytes, from, this.at, length)) {
      this.text = textIn(bytes, from, to);
      this.at = from;
      this.length = length;
    }
    return this.text;
  }
}
