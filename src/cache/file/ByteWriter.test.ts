import { describe, expect, it } from 'vitest';
import { ByteWriter } from './ByteWriter';

const written = (write: (out: ByteWriter) => void, expected = 0) => {
  const out = new ByteWriter(expected);
  write(out);
  return new TextDecoder().decode(out.bytes());
};

describe('ByteWriter', () => {
  it.each<[string, number, string]>([
    ['zero', 0, '0'],
    ['one digit', 7, '7'],
    ['a power of ten', 100, '100'],
    ['just below one', 99, '99'],
    ['just below a billion', 999_999_999, '999999999'],
    ['a billion', 1_000_000_000, '1000000000'],
    ['a time stamp', 1_797_734_415_123, '1797734415123'],
    ['a time stamp with zeros after its first digits', 1_700_000_000_005, '1700000000005'],
    ['the largest whole number', Number.MAX_SAFE_INTEGER, '9007199254740991'],
    ['a negative time stamp', -1_797_734_415_123, '-1797734415123'],
    ['a negative number', -250, '-250'],
    ['a fraction', 1.5, '1.5'],
    ['beyond whole-number precision', 2 ** 60, String(2 ** 60)],
  ])('writes %s as JavaScript does', (_what, value, text) => {
    expect(written((out) => out.number(value))).toBe(text);
  });

  it('grows past what it expected, keeping what it holds, for text of any script', () => {
    const long = '温水，'.repeat(1000) + '🥤';
    const text = written((out) => {
      out.ascii('a,');
      out.text(long);
      out.byte(44);
      for (let i = 0; i < 600; i++) out.two(i % 100);
      out.raw(new TextEncoder().encode('茶'));
    }, 1);
    const twos = Array.from({ length: 600 }, (_, i) => String(i % 100).padStart(2, '0')).join('');
    expect(text).toBe(`a,${long},${twos}茶`);
  });
});
