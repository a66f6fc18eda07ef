/*
 * Runs one wrapper through failure, retry and reuse, with a loader that rejects its first call and
 * resolves from then on.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('shares one load among callers at the same time, keeps what it brought, and loads again after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue('code');
    const once = loadOnce(load);
    expect(once.arrived).toBeUndefined();
    await expect(once()).rejects.toThrow('chunk lost');
    expect(once.arrived).toBeUndefined();

    const first = once();
    expect(once()).toBe(first);
    await expect(first).resolves.toBe('code');
    expect(once.arrived).toBe('code');
    expect(once()).toBe(first);
    // Four calls to the wrapper reach the loader twice: the failed load, then one shared by the
    // rest.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
