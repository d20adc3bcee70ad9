/*
 * Exercises the limiter over in-memory state, with a hand-moved clock in place of real waiting.
 * Each test starts with an empty state and a limit of three; `fill` uses up that limit, and later
 * steps depend on the clock it leaves behind.
 */
import { MemoryState } from './expiring';
import { RateLimit } from './rateLimit';

const WINDOW = 60_000;
const PROVISIONAL = 5_000;

describe('RateLimit', () => {
  let now: number;
  let limit: RateLimit;
  beforeEach(() => {
    now = 1_000_000;
    // State and limiter share one clock, so entries and the events inside them expire together.
    limit = new RateLimit(new MemoryState(() => now), 'test', 3, WINDOW, () => now);
  });

  const fill = async (provisional?: number) => {
    const taken = [];
    for (let i = 0; i < 3; i++) {
      const take = await limit.take('k', provisional);
      // Also narrows `take` to a counted event, which `release` and `confirm` require.
      if (take.waitMs !== undefined) throw new Error('refused');
      taken.push(take);
      now += 1000;
    }
    return taken;
  };

  it('refuses past its number in a window, until the oldest event leaves it', async () => {
    await fill();
    expect(await limit.take('k')).toEqual({ waitMs: WINDOW - 3000 });
    expect(await limit.waitFor('other')).toBe(0);
    // Exactly 60,000 ms after the first event: an event ending at `now` no longer counts.
    now += WINDOW - 3000;
    expect((await limit.take('k')).waitMs).toBeUndefined();
  });

  it('counts provisional events only while they are checked, unless confirmed', async () => {
    const [first, second, third] = await fill(PROVISIONAL);
    // Full while the checks run: the wait is until the first provisional event lapses.
    expect(await limit.waitFor('k')).toBe(PROVISIONAL - 3000);
    await limit.release('k', first);
    await limit.confirm('k', second);
    expect(await limit.waitFor('k')).toBe(0);
    // The unconfirmed one lapses; the confirmed one counts for the whole window.
    now += PROVISIONAL;
    await limit.take('k');
    await limit.take('k');
    // 1,001,000 + 60,000 - 1,008,000 = 53,000 ms.
    expect(await limit.waitFor('k')).toBe(second.at + WINDOW - now);
    // Confirmed after it lapsed (a slow check): counted all the same.
    await limit.confirm('k', third);
    expect(await limit.take('k')).toMatchObject({ waitMs: expect.any(Number) });
  });

  it('releases one event of several counted at the same moment', async () => {
    const a = await limit.take('k');
    const b = await limit.take('k');
    await limit.take('k');
    // Without an id, equal times make events interchangeable, so release must remove just one.
    expect(a).toEqual(b);
    if (a.waitMs === undefined) await limit.release('k', a);
    expect(await limit.waitFor('k')).toBe(0);
    expect((await limit.take('k')).waitMs).toBeUndefined();
    expect((await limit.take('k')).waitMs).toBe(WINDOW);
  });
});
