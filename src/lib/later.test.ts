/*
 * Exercises `later` with loaders that answer at once or fail the first time, checking that callers
 * share one load and that a failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { later } from './later';

describe('code loaded later', () => {
  it('loads once, however often it is asked for, ahead or not', async () => {
    const load = vi.fn(async () => ({ answer: 42 }));
    const module = later(load);
    expect(load).not.toHaveBeenCalled();
    module.preload();
    const [a, b] = await Promise.all([module.get(), module.get()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs work within the call once loaded, and after the load before', async () => {
    const module = later(async () => ({ answer: 42 }));
    const seen: number[] = [];
    const first = module.use(({ answer }) => seen.push(answer));
    expect(seen).toEqual([]);
    await first;
    // Not awaited, since the point is that the push happens before `use` returns; put off by even
    // a microtask, 43 would be missing below.
    void module.use(({ answer }) => seen.push(answer + 1));
    expect(seen).toEqual([42, 43]);
    await expect(module.use(({ answer }) => answer * 2)).resolves.toBe(84);
  });

  it('tries again after a failed load, and a failed preload throws nowhere', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('loaded');
    const module = later(load);
    // This preload uses up the one rejection, and the `get` below joins the same pending load; the
    // later `use` loads anew, making two calls.
    module.preload();
    await expect(module.get()).rejects.toThrow('offline');
    await expect(module.use((text) => text)).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
