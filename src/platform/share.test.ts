import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharePng } from './share';

// A 1×1 PNG.
const dataUrl =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const options = { dataUrl, fileName: 'gatepass7.png', title: 'Gate pass', text: 'AB12CD' };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sharePng in the browser', () => {
  it('shares the picture as a PNG file with its title and text', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    await sharePng(options);
    const data = share.mock.calls[0]![0];
    const file = data.files![0]!;
    expect([file.name, file.type, data.title, data.text]).toEqual(['gatepass7.png', 'image/png', 'Gate pass', 'AB12CD']);
    expect(Array.from(new Uint8Array(await file.arrayBuffer()).slice(1, 4))).toEqual([80, 78, 71]); // "PNG"
  });

  it('takes a cancelled share sheet quietly', async () => {
    const cancel = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    vi.stubGlobal('navigator', { ...navigator, share: () => Promise.reject(cancel), canShare: () => true });
    await expect(sharePng(options)).resolves.toBeUndefined();
  });

  it('downloads the file where the browser cannot share files', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    const created = vi.fn((_file: Blob) => 'blob:gatepass');
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: created, revokeObjectURL: vi.fn() }));
    const clicked: { download: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await sharePng(options);
    expect(clicked).toEqual([{ download: 'gatepass7.png', href: 'blob:gatepass' }]);
    expect((created.mock.calls[0]![0] as File).type).toBe('image/png');
  });

  it('refuses a text that is not a data URL', async () => {
    await expect(sharePng({ ...options, dataUrl: 'https://example.com/x.png' })).rejects.toThrow('Not a data URL.');
  });
});
