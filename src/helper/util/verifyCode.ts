/** Nine digit values, 0 to 8: the codes the app has always sent (the digit 9 never occurs). */
const DIGITS = 9;
/** The largest multiple of nine below 256: bytes from here up would favour the low digits. */
const BYTE_LIMIT = 256 - (256 % DIGITS);
const CODE_LENGTH = 6;

/**
 * A six-digit verification code, each digit uniform over 0 to 8. It guards a password reset, so it
 * comes from the cryptographic generator, with rejection sampling instead of a biased modulo.
 */
export function getVerifyCode(random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  let code = '';
  while (code.length < CODE_LENGTH) {
    for (const byte of random(new Uint8Array(CODE_LENGTH * 2))) {
      if (byte >= BYTE_LIMIT) continue;
      code += String(byte % DIGITS);
      if (code.length === CODE_LENGTH) break;
    }
  }
  return code;
}

// Unanchored on purpose: an address with text around it still counts, as it always has.
const EMAIL = /[A-Za-z0-9_]+([-+.][A-Za-z0-9_]+)*@[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*\.[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*/;

export function isEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}

/** The address for display: the name's inner characters as "*", the domain up to a second "@". */
export function formatEmail(text: string): string {
  if (!isEmail(text)) return '';
  const [name, domain = ''] = text.split('@');
  const chars = Array.from(name);
  const masked = chars.length <= 2 ? name : chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
  return `${masked}@${domain}`;
}
