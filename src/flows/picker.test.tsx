/*
 * Drives `Picker` through the real dialogs, which `PickerHost` shows on the page, while the image
 * source and the JPEG rendering are mocks. A test starts a pick, answers the dialogs as they
 * appear, and only then awaits the result. Further cases check `BrowserImagePicker` against a file
 * input in the document, and how the back action closes the dialogs one at a time.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker, memoryFile, type DeviceFile, type ImagePicker, type ImageSource } from '../platform/image_picker';
import { takeBackByOverlay } from '../widgets/back_guard';
import { PickerHost } from '../widgets/picker_host';
import { pickerDialogs } from '../widgets/picker_dialogs';
import { Picker, PickerSource } from './picker';

const picked = memoryFile('/storage/emulated/0/DCIM/img_001.jpg', new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
const cropped = memoryFile('image_cropper_1.jpg', new Blob(['cropped'], { type: 'image/jpeg' }));

/**
 * The default applies only when no argument is given. `setup({ result: undefined })` thus keeps
 * its undefined and plays a cancelled pick, which a plain optional parameter could not tell from
 * leaving it out.
 */
function setup(options: { result?: DeviceFile } = { result: picked }) {
  const pickImage = vi.fn<(source: ImageSource) => Promise<DeviceFile | undefined>>(() => Promise.resolve(options.result));
  const imagePicker: ImagePicker = { pickImage };
  const renderCrop = vi.fn(() => Promise.resolve(cropped));
  render(<PickerHost />);
  // `PickerHost` is rendered before the picker is used, because `pickerDialogs` needs it on the
  // page to show anything a test can click.
  return { pickImage, renderCrop, picker: new Picker(imagePicker, pickerDialogs, renderCrop) };
}

async function cropDialog() {
  return screen.findByRole('dialog', { name: 'Adjust Image' });
}

describe('PickerSource', () => {
  it('reads as its enumeration name', () => {
    expect(String(PickerSource.camera)).toBe('PickerSource.camera');
    expect(`${PickerSource.ask}`).toBe('PickerSource.ask');
  });
});

describe('Picker.pickImageFile', () => {
  it('asks for the source, picks from it and yields the cropped JPEG', async () => {
    const { pickImage, renderCrop, picker } = setup();
    // Not awaited yet: the promise settles only after both dialogs are answered, so awaiting it
    // here would hang the test.
    const result = picker.pickImageFile(PickerSource.ask, true);

    const choice = await screen.findByRole('dialog', { name: 'Select Image' });
    const buttons = within(choice).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Camera', 'Gallery']);
    await userEvent.click(buttons[1]!);

    const crop = await cropDialog();
    expect(pickImage).toHaveBeenCalledWith('gallery');
    // A square-only crop offers no other frame.
    expect(within(crop).queryByRole('group')).not.toBeInTheDocument();
    await userEvent.click(within(crop).getByRole('button', { name: 'done' }));

    await expect(result).resolves.toBe(cropped);
    // The area is undefined because the crop was confirmed without moving the frame. That differs
    // from a cancelled crop, where the outcome itself is missing and `renderCrop` is not called at
    // all. The 0.9 is the quality `pickImageFile` passes.
    expect(renderCrop).toHaveBeenCalledWith(picked, undefined, 0.9);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('offers the five frames when the crop is free, the picture\'s own proportions first', async () => {
    const { picker } = setup();
    const result = picker.pickImageFile(PickerSource.camera, false);
    // A named source skips the source dialog, so the cropper is the first to appear.
    const crop = await cropDialog();
    const frames = within(within(crop).getByRole('group')).getAllByRole('button');
    expect(frames.map((f) => f.getAttribute('aria-label'))).toEqual(['Original', '1:1', '3:2', '4:3', '16:9']);
    expect(frames[0]).toHaveAttribute('aria-pressed', 'true');
    // Index 3 is the frame labelled 4:3. Choosing a frame commits nothing: the cancel that follows
    // still yields the picked file untouched.
    await userEvent.click(frames[3]!);
    expect(frames[3]).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(crop).getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBe(picked);
  });

  it('yields the picked picture itself when the crop is cancelled', async () => {
    const { renderCrop, picker } = setup();
    const result = picker.pickImageFile(PickerSource.gallery, true);
    const crop = await cropDialog();
    await userEvent.click(within(crop).getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBe(picked);
    expect(renderCrop).not.toHaveBeenCalled();
  });

  it('yields nothing and opens no picker when the source dialog is closed', async () => {
    const { pickImage, picker } = setup();
    const result = picker.pickImageFile(PickerSource.ask, false);
    await screen.findByRole('dialog', { name: 'Select Image' });
    // Escape leaves `chooseSource` with undefined, and `pickImageFile` returns before it reaches
    // the image picker.
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
    expect(pickImage).not.toHaveBeenCalled();
  });

  it('yields nothing when the pick is cancelled, without a crop', async () => {
    const { picker } = setup({ result: undefined });
    await expect(picker.pickImageFile(PickerSource.camera, true)).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('passes a failure of the camera on', async () => {
    render(<PickerHost />);
    const failing: ImagePicker = { pickImage: () => Promise.reject(new Error('No camera')) };
    // Only the image picker is given, so the dialogs and the renderer are the defaults; the
    // rejection comes before either is used. `pickImageFile` catches nothing, and it is
    // `pickAndUploadPhoto` that turns such a failure into undefined.
    await expect(new Picker(failing).pickImageFile(PickerSource.camera, true)).rejects.toThrow('No camera');
  });
});

describe('BrowserImagePicker', () => {
  it('picks the chosen file of a file input, the camera asked for the rear lens', async () => {
    const result = new BrowserImagePicker().pickImage('camera');
    // Found without waiting, so `pickImage` has to add the input to the document before it returns
    // its promise.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input).toHaveAttribute('capture', 'environment');
    expect(input).toHaveAttribute('accept', 'image/*');
    const file = new File(['png'], 'photo.png', { type: 'image/png' });
    await userEvent.upload(input, file);
    const got = await result;
    expect(got?.path).toBe('photo.png');
    // `toBe` asks for the very same `File` object, so reading must not copy or convert what was
    // chosen.
    await expect(got!.read()).resolves.toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('yields nothing when the file choice is cancelled', async () => {
    const result = new BrowserImagePicker().pickImage('gallery');
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input).not.toHaveAttribute('capture');
    // A browser sends `cancel` when its file dialog is dismissed; no such dialog opens in the
    // test, so the event is dispatched by hand.
    act(() => {
      input.dispatchEvent(new Event('cancel'));
    });
    await expect(result).resolves.toBeUndefined();
    // Leftover inputs would also be found by `querySelector` in a later test, so the input must go
    // on cancel as well as on a choice.
    await waitFor(() => expect(document.querySelector('input[type=file]')).toBeNull());
  });
});

describe('Picker dialogs and the back action', () => {
  it('closes the source dialog without a choice, then the cropper as cancelled', async () => {
    const { pickImage, picker } = setup();
    const asked = picker.pickImageFile(PickerSource.ask, true);
    await screen.findByRole('dialog', { name: 'Select Image' });
    // Wrapped in `act` because closing the dialog updates React state; `void` drops the returned
    // boolean, so `act` gets a callback with no result.
    act(() => void takeBackByOverlay());
    await expect(asked).resolves.toBeUndefined();
    expect(pickImage).not.toHaveBeenCalled();

    const cropping = picker.pickImageFile(PickerSource.gallery, true);
    await cropDialog();
    act(() => void takeBackByOverlay());
    await expect(cropping).resolves.toBe(picked);
    // False means that no overlay took the back action, so neither dialog stayed registered after
    // closing.
    expect(takeBackByOverlay()).toBe(false);
  });
});
