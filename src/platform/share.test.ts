import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { capturePng, setNativeShareForTesting, setPngCapturerForTesting, sharePng } from './share';

// A 1×1 PNG.
const dataUrl =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const options = { dataUrl, fileName: 'gatepass7.png', title: 'Gate pass', text: 'AB12CD' };

afterEach(() => {
  setPngCapturerForTesting(undefined);
  setNativeShareForTesting(undefined);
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

  it('sends no text at all when there is none', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    await sharePng({ dataUrl, fileName: 'gatepass7.png', title: 'Gate pass' });
    expect('text' in share.mock.calls[0]![0]).toBe(false);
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

describe('sharePng on a device', () => {
  it('writes the picture into the cache under its plain name and shares that file', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const written = vi.fn(async () => ({ uri: 'file:///cache/gatepass7.png' }));
    const shared = vi.fn(async () => ({}));
    setNativeShareForTesting({ writeFile: written, share: shared });
    await sharePng({ ...options, fileName: '../gatepass7.png' });
    expect(written).toHaveBeenCalledWith({ path: 'shared/gatepass7.png', data: dataUrl.slice(dataUrl.indexOf(',') + 1), directory: 'CACHE', recursive: true });
    expect(shared).toHaveBeenCalledWith({ title: 'Gate pass', text: 'AB12CD', files: ['file:///cache/gatepass7.png'], dialogTitle: 'Gate pass' });
  });
});

describe('capturePng', () => {
  const element = document.createElement('div');

  it.each([
    ['a PNG', async () => dataUrl, dataUrl],
    ['an empty picture', async () => 'data:,', undefined],
    ['a failed render', () => Promise.reject(new Error('tainted canvas')), undefined],
  ])('of %s gives %s', async (_case, render, expected) => {
    setPngCapturerForTesting(render);
    expect(await capturePng(element, 6)).toBe(expected);
  });

  it('renders at the asked pixel ratio', async () => {
    const render = vi.fn(async () => dataUrl);
    setPngCapturerForTesting(render);
    await capturePng(element, 6);
    expect(render).toHaveBeenCalledWith(element, 6);
  });
});
