import { SendLimits } from './limits';

describe('SendLimits over time', () => {
  it('allows an address again after a minute and a client again an hour after its first send', () => {
    let now = 0;
    const limits = new SendLimits(2, () => now);
    expect(limits.take('a@x.com', 'c1')).toBeUndefined();
    now = 59_999;
    expect(limits.take('a@x.com', 'c1')).toBe('address');
    now = 60_000;
    expect(limits.take('a@x.com', 'c1')).toBeUndefined();
    expect(limits.take('b@x.com', 'c1')).toBe('client');
    expect(limits.take('b@x.com', 'c2')).toBeUndefined();
    now = 3_600_000;
    expect(limits.take('c@x.com', 'c1')).toBeUndefined();
  });

  it('forgets expired entries once many addresses were seen', () => {
    let now = 0;
    const limits = new SendLimits(5000, () => now);
    for (let i = 0; i < 1500; i++) limits.take(`u${i}@x.com`, 'c');
    now = 2 * 3_600_000;
    limits.take('late@x.com', 'c');
    const sizes = limits as unknown as { lastByAddress: Map<string, number>; sendsByClient: Map<string, number[]> };
    expect(sizes.lastByAddress.size).toBe(1);
  });
});
