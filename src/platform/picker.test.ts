/*
 * Runs both pickers with their outside calls replaced by functions passed in, so no device plugin
 * or file dialog is needed. The Android cases follow a photo from getPhoto through reading to
 * deletion of the cached copy, including failures at each step. The browser cases cover the
 * untouched file, a cancelled choice and the naming of scaled pictures.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativePicker, createWebPicker, renamed } from './picker';

const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Each test supplies its own getPhoto, which decides whether the pick succeeds, is cancelled or
 * fails; the spy around it records the options passed.
 */
function nativeModule(getPhoto: (o: unknown) => Promise<unknown>) {
  const Camera = { getPhoto: vi.fn(getPhoto) };
  const load = async () => ({ Camera, CameraSource: { Photos: 'PHOTOS', Camera: 'CAMERA' }, CameraResultType: { Uri: 'uri' } }) as never;
  return { Camera, load };
}

describe('Android picker', () => {
  it('asks the gallery for a picture at most 600 wide and keeps its path', async () => {
    const { Camera, load } = nativeModule(async () => ({ path: '/data/cache/IMG_1.jpg', webPath: 'https://localhost/_capacitor_file_/IMG_1.jpg', format: 'jpeg' }));
    const readFile = vi.fn(async () => pngBytes);
    const deleteFile = vi.fn(async () => undefined);
    const picture = await createNativePicker(load, readFile, deleteFile).pickImage({ source: 'gallery', maxWidth: 600 });
    expect(Camera.getPhoto).toHaveBeenCalledWith({ source: 'PHOTOS', resultType: 'uri', width: 600 });
    expect(readFile).toHaveBeenCalledWith('/data/cache/IMG_1.jpg');
    expect(picture!.path).toBe('/data/cache/IMG_1.jpg');
    // These bytes come from the Blob filled before the delete, so reading works without the file.
    expect(await picture!.read()).toEqual(pngBytes);
    // The copy in the app's cache is gone once read; the picture lives on in memory.
    expect(deleteFile).toHaveBeenCalledWith('/data/cache/IMG_1.jpg');
  });

  it('the cached copy is deleted also when it cannot be read, and a failed delete does not lose the picture', async () => {
    const { load } = nativeModule(async () => ({ path: '/data/cache/IMG_2.jpg', format: 'jpeg' }));
    const deleteFile = vi.fn(async () => undefined);
    // The delete runs in a finally block, so the read error still reaches the caller afterwards.
    await expect(createNativePicker(load, () => Promise.reject(new Error('gone')), deleteFile).pickImage({ source: 'gallery' })).rejects.toThrow('gone');
    expect(deleteFile).toHaveBeenCalledWith('/data/cache/IMG_2.jpg');
    // A failed delete is logged rather than thrown; the mock keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kept = await createNativePicker(load, async () => pngBytes, () => Promise.reject(new Error('busy'))).pickImage({ source: 'gallery' });
    expect(await kept!.read()).toEqual(pngBytes);
  });

  it('a cancelled pick gives nothing; another failure goes to the caller', async () => {
    // Only this exact message counts as a cancel. The pick fails before any file is touched, so
    // the default read and delete functions are not reached.
    const cancelled = nativeModule(() => Promise.reject(new Error('User cancelled photos app')));
    expect(await createNativePicker(cancelled.load).pickImage({ source: 'camera' })).toBeNull();
    expect(cancelled.Camera.getPhoto).toHaveBeenCalledWith({ source: 'CAMERA', resultType: 'uri' });
    const refused = nativeModule(() => Promise.reject(new Error('User denied access to photos')));
    await expect(createNativePicker(refused.load).pickImage({ source: 'gallery' })).rejects.toThrow('denied');
  });
});

describe('browser picker', () => {
  it('gives the chosen file as it is, by its name, or nothing when the choice is cancelled', async () => {
    const file = new File([pngBytes], 'id card.png', { type: 'image/png' });
    // These few bytes cannot be decoded as a picture, so scaling gives up and the file passes
    // through under its own name despite maxWidth.
    const picture = await createWebPicker(async () => file).pickImage({ source: 'gallery', maxWidth: 600 });
    expect(picture!.path).toBe('id card.png');
    expect(await picture!.read()).toEqual(pngBytes);
    expect(await createWebPicker(async () => null).pickImage({ source: 'gallery' })).toBeNull();
  });

  // An extension that already fits the type is kept with its case, and jpeg counts as jpg.
  // Otherwise the part after the last dot is replaced: scan.webp becomes scan.jpg. For .hidden
  // nothing stands before the dot, so the base falls back to picture.
  it.each([
    ['photo.jpeg', 'image/jpeg', 'photo.jpeg'],
    ['photo.JPG', 'image/jpeg', 'photo.JPG'],
    ['scan.png', 'image/png', 'scan.png'],
    ['scan.webp', 'image/jpeg', 'scan.jpg'],
    ['noname', 'image/jpeg', 'noname.jpg'],
    ['.hidden', 'image/png', 'picture.png'],
  ])('a scaled %s saved as %s is named %s', (name, type, expected) => {
    expect(renamed(name, type)).toBe(expected);
  });
});
