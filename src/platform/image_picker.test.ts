import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { NativeImagePicker } from './image_picker';

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));

vi.mock('@capacitor/camera', async (importActual) => ({
  ...(await importActual<typeof import('@capacitor/camera')>()),
  Camera: camera,
}));

afterEach(() => {
  vi.resetAllMocks();
  vi.unstubAllGlobals();
});

describe('NativeImagePicker', () => {
  it('takes a rear-camera photo and reads its bytes from the web path', async () => {
    camera.takePhoto.mockResolvedValue({ uri: 'file:///data/p.jpg', webPath: 'http://localhost/_capacitor_file_/p.jpg' });
    const bytes = new Blob(['jpeg']);
    const fetchMock = vi.fn().mockResolvedValue({ ok: true, status: 200, blob: () => Promise.resolve(bytes) });
    vi.stubGlobal('fetch', fetchMock);
    const file = await new NativeImagePicker().pickImage('camera');
    expect(camera.takePhoto).toHaveBeenCalledWith({ cameraDirection: CameraDirection.Rear, includeMetadata: true });
    expect(file?.path).toBe('file:///data/p.jpg');
    expect(await file!.read()).toBe(bytes);
    expect(fetchMock).toHaveBeenCalledWith('http://localhost/_capacitor_file_/p.jpg');
  });

  it('picks one photo from the gallery', async () => {
    camera.chooseFromGallery.mockResolvedValue({ results: [{ webPath: 'blob:one' }] });
    const file = await new NativeImagePicker().pickImage('gallery');
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      includeMetadata: true,
    });
    expect(file?.path).toBe('blob:one');
  });

  it.each([
    ['camera', { code: 'OS-PLUG-CAMR-0006' }],
    ['gallery', { code: 'OS-PLUG-CAMR-0020' }],
    ['camera', new Error('User cancelled photos app')],
  ] as const)('gives nothing when the user cancels (%s, %o)', async (source, error) => {
    camera.takePhoto.mockRejectedValue(error);
    camera.chooseFromGallery.mockRejectedValue(error);
    await expect(new NativeImagePicker().pickImage(source)).resolves.toBeUndefined();
  });

  it('passes other failures on', async () => {
    camera.takePhoto.mockRejectedValue({ code: 'OS-PLUG-CAMR-0003', message: 'No camera permission' });
    await expect(new NativeImagePicker().pickImage('camera')).rejects.toMatchObject({ code: 'OS-PLUG-CAMR-0003' });
  });
});
