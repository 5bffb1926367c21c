import { isNative } from './native';
import { pictureFromBlob, type PictureFile } from './picture_file';
import { base64ToBytes } from './report_file';

// One picture from the gallery or the camera: the camera plugin's picker on
// Android, a file input in a browser. A cancelled pick gives null.

export type PickSource = 'gallery' | 'camera';

export interface PickOptions {
  source: PickSource;
  /** Wider pictures come back scaled down to this width. */
  maxWidth?: number;
}

export interface ImagePicker {
  pickImage(options: PickOptions): Promise<PictureFile | null>;
}

const CANCELLED = 'User cancelled photos app';

// ---- Android: the camera plugin ----

type CameraModule = Pick<typeof import('@capacitor/camera'), 'Camera' | 'CameraSource' | 'CameraResultType'>;

/** The bytes of a file the plugin saved, read through the file plugin. */
async function readDeviceFile(path: string): Promise<Uint8Array> {
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/** Deletes a file the plugin saved; a file already gone is fine. */
async function deleteDeviceFile(path: string): Promise<void> {
  const { Filesystem } = await import('@capacitor/filesystem');
  await Filesystem.deleteFile({ path });
}

export function createNativePicker(
  load: () => Promise<CameraModule> = () => import('@capacitor/camera'),
  readFile: (path: string) => Promise<Uint8Array> = readDeviceFile,
  deleteFile: (path: string) => Promise<void> = deleteDeviceFile,
): ImagePicker {
  return {
    async pickImage({ source, maxWidth }) {
      const { Camera, CameraSource, CameraResultType } = await load();
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: source === 'gallery' ? CameraSource.Photos : CameraSource.Camera,
          resultType: CameraResultType.Uri,
          ...(maxWidth ? { width: maxWidth } : {}),
        });
      } catch (error) {
        if (error instanceof Error && error.message === CANCELLED) return null;
        throw error;
      }
      if (!photo.path) return null;
      let bytes: Uint8Array;
      try {
        bytes = await readFile(photo.path);
      } finally {
        // The plugin's resized copy lies in the app's cache: once read (or not
        // readable), it goes, so no client document stays on the device.
        await deleteFile(photo.path).catch((error: unknown) => console.error('Picture copy not deleted', error instanceof Error ? error.name : typeof error));
      }
      return pictureFromBlob(photo.path, new Blob([bytes as BlobPart], { type: `image/${photo.format}` }));
    },
  };
}

// ---- Browser: a file input ----

function chooseFile(source: PickSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The picture scaled down to `maxWidth`, as PNG when it was PNG and as JPEG otherwise; null when it is narrow enough. */
async function scaledDown(file: File, maxWidth: number): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not a picture the browser can draw: it goes as it is, and the server judges it.
    return null;
  }
  try {
    if (bitmap.width <= maxWidth) return null;
    const canvas = document.createElement('canvas');
    canvas.width = maxWidth;
    canvas.height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    return await new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture not encoded'))), type, 0.92),
    );
  } finally {
    bitmap.close();
  }
}

/** The file's name with the extension of the type it was turned into. */
export function renamed(name: string, type: string): string {
  const ext = type === 'image/png' ? 'png' : 'jpg';
  const base = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
  const current = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const same = ext === 'jpg' ? current === 'jpg' || current === 'jpeg' : current === ext;
  return same ? name : `${base || 'picture'}.${ext}`;
}

export function createWebPicker(choose: (source: PickSource) => Promise<File | null> = chooseFile): ImagePicker {
  return {
    async pickImage({ source, maxWidth }) {
      const file = await choose(source);
      if (!file) return null;
      const scaled = maxWidth ? await scaledDown(file, maxWidth) : null;
      return scaled ? pictureFromBlob(renamed(file.name, scaled.type), scaled) : pictureFromBlob(file.name, file);
    },
  };
}

export const imagePicker: ImagePicker = isNative() ? createNativePicker() : createWebPicker();
