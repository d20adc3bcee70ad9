import { PasswordHash } from './PasswordHash';

// A low count keeps the suite quick; the count travels inside the stored text.
const FAST = 1000;

describe('PasswordHash', () => {
  it('stores the scheme, the count, a salt and the hash, and verifies only the same password', async () => {
    const stored = await PasswordHash.hash('secret1', FAST);
    expect(stored).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{44}$/);
    expect(await PasswordHash.verify('secret1', stored)).toEqual({ match: true, plain: false });
    expect(await PasswordHash.verify('secret2', stored)).toEqual({ match: false, plain: false });
    expect(await PasswordHash.verify('', stored)).toEqual({ match: false, plain: false });
  });

  it('salts every hash, so one password never gives the same text twice', async () => {
    expect(await PasswordHash.hash('secret1', FAST)).not.toBe(await PasswordHash.hash('secret1', FAST));
  });

  it('uses the default count when none is given', async () => {
    expect((await PasswordHash.hash('secret1')).split('$')[1]).toBe('600000');
  });

  it.each([
    ['the same text', 'secret1', 'secret1', true],
    ['another text', 'secret1', 'secret2', false],
    ['a prefix of it', 'secret1', 'secret', false],
    ['text that only looks like a hash', 'pbkdf2-sha256$x$y$z', 'pbkdf2-sha256$x$y$z', true],
  ])('takes a stored text that is not a hash as a password in the clear: %s', async (_, stored, typed, match) => {
    expect(await PasswordHash.verify(typed, stored)).toEqual({ match, plain: true });
  });

  it('matches nothing when the account has no password', async () => {
    expect(await PasswordHash.verify('secret1', undefined)).toEqual({ match: false, plain: false });
  });
});
