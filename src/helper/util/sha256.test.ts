/*
 * Checks `sha256Hex` against fixed digests and against Node's own hash of the same UTF-8 bytes.
 */
import { createHash, randomBytes } from 'node:crypto';
import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  it.each([
    ['the empty text', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['two blocks', 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('of %s is the published value', (_, text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  it('agrees with Node for session tokens and for texts at every padding boundary', () => {
    // Padding adds at least 9 bytes to a 64-byte block: 55 characters still fit in one block, 56
    // need a second. Lengths 0 to 129 cross that edge twice, and the Chinese text covers
    // multi-byte characters.
    const texts = [randomBytes(32).toString('hex'), '饮水记录🍵', ...Array.from({ length: 130 }, (_, n) => 'x'.repeat(n))];
    for (const text of texts) expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
