/**
 * UTF-8 bytes written straight into a growing buffer, for files of many thousand records: numbers and
 * texts known to be ASCII go in byte by byte, other texts through TextEncoder. Writing the bytes at
 * once saves making the file as one large text first and encoding that again.
 */
export const encoder = new TextEncoder();

const BILLION = 1_000_000_000;

/** The decimal digits of `n`, 0 to 10^9 - 1. */
function digitCount(n: number): number {
  let count = 1;
  for (let p = 10; p <= n; p *= 10) count++;
  return count;
}

export class ByteWriter {
  private buffer: Uint8Array;
  private at = 0;

  constructor(expected: number) {
    this.buffer = new Uint8Array(Math.max(1024, expected));
  }

  /** Room for `count` more bytes. */
  private room(count: number): void {
    if (this.at + count <= this.buffer.length) return;
    const bigger = new Uint8Array(Math.max(this.buffer.length * 2, this.at + count));
    bigger.set(this.buffer.subarray(0, this.at));
    this.buffer = bigger;
  }

  byte(value: number): void {
    this.room(1);
    this.buffer[this.at++] = value;
  }

  /** Bytes made once and written often (a kind's name, a day's key). */
  raw(bytes: Uint8Array): void {
    this.room(bytes.length);
    const { buffer } = this;
    let at = this.at;
    for (let i = 0; i < bytes.length; i++) buffer[at++] = bytes[i];
    this.at = at;
  }

  /** A text of ASCII characters only (digits, punctuation, Latin letters). */
  ascii(text: string): void {
    this.room(text.length);
    const { buffer } = this;
    let at = this.at;
    for (let i = 0; i < text.length; i++) buffer[at++] = text.charCodeAt(i);
    this.at = at;
  }

  /** Any text, as UTF-8. */
  text(text: string): void {
    this.room(text.length * 3);
    this.at += encoder.encodeInto(text, this.buffer.subarray(this.at)).written;
  }

  /** A number in plain decimal: whole numbers digit by digit, anything else as JavaScript writes it. */
  number(value: number): void {
    if (!Number.isSafeInteger(value)) return this.ascii(String(value));
    let n = value;
    if (n < 0) {
      this.byte(45);
      n = -n;
    }
    if (n < BILLION) return this.digits(n, digitCount(n));
    // Larger (a time stamp, say) as two parts that each fit in 32 bits, where digits are cheapest.
    const high = Math.floor(n / BILLION);
    this.digits(high, digitCount(high));
    this.digits(n - high * BILLION, 9);
  }

  /** `n` (0 to 10^9 - 1) in exactly `count` digits, with leading zeros. */
  private digits(n: number, count: number): void {
    this.room(count);
    const { buffer } = this;
    let rest = n | 0;
    for (let i = this.at + count - 1; i >= this.at; i--) {
      const next = (rest / 10) | 0;
      buffer[i] = 48 + rest - next * 10;
      rest = next;
    }
    this.at += count;
  }

  /** Two digits, 00 to 99. */
  two(value: number): void {
    this.room(2);
    this.buffer[this.at++] = 48 + Math.floor(value / 10);
    this.buffer[this.at++] = 48 + (value % 10);
  }

  /** The bytes written (a view of the buffer, no copy). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.at);
  }
}
