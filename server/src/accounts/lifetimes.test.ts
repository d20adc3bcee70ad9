import { MemoryState } from '../state/expiring';
import { SqliteStorage } from '../storage/sqlite';
import { CODE_LIFE_MS, CODE_TRIES, VerifyCodes } from './codes';
import { SESSION_IDLE_MS, Sessions } from './sessions';

const storage = () => new SqliteStorage(':memory:', { migrate: true });

describe('session tokens', () => {
  it('open their account while used, and nothing once idle longer than a session lives', async () => {
    let now = 0;
    const sessions = new Sessions(storage(), () => now);
    const token = await sessions.open('a1');
    expect(await sessions.owner(token)).toBe('a1');
    // Used now and then, a session lives on.
    for (let i = 0; i < 4; i++) {
      now += SESSION_IDLE_MS / 2;
      expect(await sessions.owner(token)).toBe('a1');
    }
    now += SESSION_IDLE_MS;
    expect(await sessions.owner(token)).toBeUndefined();
  });

  it.each([
    ['a forged token', () => 'f'.repeat(64)],
    ['a token of another form', () => 'not a token'],
    ['no token', () => undefined],
  ])('refuse %s', async (_, token) => {
    const sessions = new Sessions(storage());
    await sessions.open('a1');
    expect(await sessions.owner(token())).toBeUndefined();
  });

  it('are removed with the expired state by a sweep, the living ones kept', async () => {
    let now = 0;
    const kept = storage();
    const sessions = new Sessions(kept, () => now);
    const [early, late] = [await sessions.open('a1'), (now = 1000, await sessions.open('b2'))];
    await kept.writeState('short', 1, 500, 'any', 0);
    await kept.writeState('long', 2, now + SESSION_IDLE_MS, 'any', 0);
    await kept.sweep(SESSION_IDLE_MS + 1);
    const count = (table: string) => kept.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
    expect([count('_sessions'), count('_state')]).toEqual([1, 1]);
    now = SESSION_IDLE_MS + 1;
    expect([await sessions.owner(early), await sessions.owner(late)]).toEqual([undefined, 'b2']);
  });

  it('all end together for one account, and only for it', async () => {
    const sessions = new Sessions(storage());
    const [a, b, c] = [await sessions.open('a1'), await sessions.open('a1'), await sessions.open('b2')];
    await sessions.closeAll('a1');
    expect([await sessions.owner(a), await sessions.owner(b), await sessions.owner(c)]).toEqual([undefined, undefined, 'b2']);
  });
});

describe('verification codes', () => {
  let now: number;
  let codes: VerifyCodes;
  beforeEach(() => {
    now = 0;
    codes = new VerifyCodes(new MemoryState(() => now), () => now);
  });

  it('are six digits from 0 to 8, bound to their address (in any case) and purpose', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) for (const digit of await codes.create(`u${i}@x.cn`, 'bind')) seen.add(digit);
    expect([...seen].sort().join('')).toBe('012345678');
    const code = await codes.create('amy@mail.cn', 'reset');
    expect(await codes.check('amy@mail.cn', 'bind', code)).toBe(false);
    expect(await codes.check('bob@mail.cn', 'reset', code)).toBe(false);
    expect(await codes.check('AMY@mail.cn', 'reset', code)).toBe(true);
  });

  it('last ten minutes, and a new one replaces the one before', async () => {
    const first = await codes.create('amy@mail.cn', 'reset');
    const second = await codes.create('amy@mail.cn', 'reset');
    if (first !== second) expect(await codes.check('amy@mail.cn', 'reset', first)).toBe(false);
    now = CODE_LIFE_MS - 1;
    expect(await codes.check('amy@mail.cn', 'reset', second)).toBe(true);
    now = CODE_LIFE_MS;
    expect(await codes.check('amy@mail.cn', 'reset', second)).toBe(false);
  });

  it('count every one of many wrong tries sent at once, and are taken by one of many right ones', async () => {
    const state = new MemoryState(() => now);
    const key = new Uint8Array(32).fill(7);
    // Two servers sharing the state and the key, as processes on one database do.
    const [one, two] = [new VerifyCodes(state, () => now, async () => key), new VerifyCodes(state, () => now, async () => key)];
    let code = await one.create('amy@mail.cn', 'reset');
    const wrong = code === '000000' ? '111111' : '000000';
    await Promise.all(Array.from({ length: CODE_TRIES }, (_, i) => (i % 2 ? one : two).check('amy@mail.cn', 'reset', wrong)));
    expect(await two.check('amy@mail.cn', 'reset', code)).toBe(false);

    code = await two.create('amy@mail.cn', 'reset');
    expect(await one.check('amy@mail.cn', 'reset', code)).toBe(true);
    const taken = await Promise.all(Array.from({ length: 6 }, (_, i) => (i % 2 ? one : two).take('amy@mail.cn', 'reset', code)));
    expect(taken.filter(Boolean)).toHaveLength(1);
  });
});
