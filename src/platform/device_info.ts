import { Device } from '@capacitor/device';

let cached: Promise<string> | undefined;
let source: () => Promise<string> = async () => (await Device.getId()).identifier;

/** The device's id for the "X-Device-Id" header, read once per process. */
export function getDeviceId(): Promise<string> {
  cached ??= source().catch(() => '');
  return cached;
}

/** Replaces where the id is read from and forgets the cached one (tests). */
export function setDeviceIdSourceForTesting(read: () => Promise<string>): void {
  source = read;
  cached = undefined;
}
