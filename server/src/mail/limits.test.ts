import { MemoryState } from '../state/expiring';
import { normaliseAddress, SendLimits } from './limits';

describe('SendLimits over time', () => {
  it('allows an address again after a minute and a client again an hour after its first send', async () => {
    let now = 0;
    const limits = new SendLimits(2, () => now);
    expect(await limits.take('a@x.com', 'c1')).toBeUndefined();
    now = 59_000;
    expect(await limits.take('a@x.com', 'c1')).toEqual({ reason: 'address', retryAfterMs: 1000 });
    now = 60_000;
    expect(await limits.take('a@x.com', 'c1')).toBeUndefined();
    expect(await limits.take('b@x.com', 'c1')).toEqual({ reason: 'client', retryAfterMs: 3_540_000 });
    // The refused send did not use up the address's minute.
    expect(await limits.take('b@x.com', 'c2')).toBeUndefined();
    now = 3_600_000;
    expect(await limits.take('c@x.com', 'c1')).toBeUndefined();
  });

  it('lets only one of many sends to one address asked for at once through', async () => {
    const limits = new SendLimits(100, () => 0);
    const refusals = await Promise.all(Array.from({ length: 20 }, (_, i) => limits.take('amy@mail.cn', `c${i}`)));
    expect(refusals.filter((refusal) => refusal === undefined)).toHaveLength(1);
  });

  it.each([
    ['capitals', 'Amy@Mail.CN'],
    ['a +tag', 'amy+shop@mail.cn'],
    ['both', 'AMY+Shop@mail.cn'],
  ])('counts an address with %s as the plain one', async (_, address) => {
    expect(normaliseAddress(address)).toBe('amy@mail.cn');
    const limits = new SendLimits(10, () => 0);
    expect(await limits.take('amy@mail.cn', 'c1')).toBeUndefined();
    expect((await limits.take(address, 'c2'))?.reason).toBe('address');
  });

  it('forgets expired entries once many addresses were seen', async () => {
    let now = 0;
    const state = new MemoryState(() => now);
    const limits = new SendLimits(5000, () => now, state);
    for (let i = 0; i < 1500; i++) await limits.take(`u${i}@x.com`, 'c');
    now = 2 * 3_600_000;
    await limits.take('late@x.com', 'c');
    // The late address and the client's own counter, nothing of the 1500 before.
    expect(state.size).toBe(2);
  });
});
