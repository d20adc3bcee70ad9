import Database from 'better-sqlite3';
import { MemoryState } from '../state/expiring';
import { CODE_LIFE_MS, VerifyCodes } from './codes';
import { SESSION_IDLE_MS, Sessions } from './sessions';

describe('session tokens', () => {
  it('open their account while used, and nothing once idle longer than a session lives', () => {
    let now = 0;
    const sessions = new Sessions(new Database(':memory:'), () => now);
    const token = sessions.open('a1');
    expect(sessions.owner(token)).toBe('a1');
    // Used now and then, a session lives on.
    for (let i = 0; i < 4; i++) {
      now += SESSION_IDLE_MS / 2;
      expect(sessions.owner(token)).toBe('a1');
    }
    now += SESSION_IDLE_MS;
    expect(sessions.owner(token)).toBeUndefined();
  });

  it.each([
    ['a forged token', () => 'f'.repeat(64)],
    ['a token of another form', () => 'not a token'],
    ['no token', () => undefined],
  ])('refuse %s', (_, token) => {
    const sessions = new Sessions(new Database(':memory:'));
    sessions.open('a1');
    expect(sessions.owner(token())).toBeUndefined();
  });

  it('all end together for one account, and only for it', () => {
    const sessions = new Sessions(new Database(':memory:'));
    const [a, b, c] = [sessions.open('a1'), sessions.open('a1'), sessions.open('b2')];
    sessions.closeAll('a1');
    expect([sessions.owner(a), sessions.owner(b), sessions.owner(c)]).toEqual([undefined, undefined, 'b2']);
  });
});

describe('verification codes', () => {
  let now: number;
  let codes: VerifyCodes;
  beforeEach(() => {
    now = 0;
    codes = new VerifyCodes(new MemoryState(() => now), () => now);
  });

  it('are six digits from 0 to 8, bound to their address (in any case) and purpose', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) for (const digit of codes.create(`u${i}@x.cn`, 'bind')) seen.add(digit);
    expect([...seen].sort().join('')).toBe('012345678');
    const code = codes.create('amy@mail.cn', 'reset');
    expect(codes.check('amy@mail.cn', 'bind', code)).toBe(false);
    expect(codes.check('bob@mail.cn', 'reset', code)).toBe(false);
    expect(codes.check('AMY@mail.cn', 'reset', code)).toBe(true);
  });

  it('last ten minutes, and a new one replaces the one before', () => {
    const first = codes.create('amy@mail.cn', 'reset');
    const second = codes.create('amy@mail.cn', 'reset');
    if (first !== second) expect(codes.check('amy@mail.cn', 'reset', first)).toBe(false);
    now = CODE_LIFE_MS - 1;
    expect(codes.check('amy@mail.cn', 'reset', second)).toBe(true);
    now = CODE_LIFE_MS;
    expect(codes.check('amy@mail.cn', 'reset', second)).toBe(false);
  });
});
