/*
 * Checks that the device id is read once and kept for later callers, with an empty string in place
 * of a failed read.
 */
import { describe, expect, it, vi } from 'vitest';
import { getDeviceId, setDeviceIdSourceForTesting } from './device_info';

describe('getDeviceId', () => {
  // Has to come first: the tests below replace the source, and nothing puts the plugin read back.
  it('reads the device plugin by default', async () => {
    const id = await getDeviceId();
    expect(id).toMatch(/\S/);
    await expect(getDeviceId()).resolves.toBe(id);
  });

  it('reads the id once, also when asked many times at once', async () => {
    const read = vi.fn(() => Promise.resolve('device-1'));
    setDeviceIdSourceForTesting(read);
    await expect(Promise.all([getDeviceId(), getDeviceId()])).resolves.toEqual(['device-1', 'device-1']);
    await expect(getDeviceId()).resolves.toBe('device-1');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('answers an empty id when the device cannot tell', async () => {
    setDeviceIdSourceForTesting(() => Promise.reject(new Error('unavailable')));
    await expect(getDeviceId()).resolves.toBe('');
  });
});
