import { isNative } from './native';

// The enquiry report is a credit record of a person. On Android it lies in the
// app's private cache only while a viewer shows it; a browser keeps it in memory.

export const REPORT_FILE_NAME = 'document.pdf';

export interface ReportFile {
  /** The report as the viewer draws it. */
  readonly bytes: Uint8Array;
  /** Where the report lies on the device; null when it is held in memory only. */
  readonly path: string | null;
  /** The viewer is done with the report. Calling it again does nothing. */
  release(): Promise<void>;
}

export interface ReportFiles {
  /** Keeps the report for a viewer; rejects when it cannot be written or read back. */
  open(bytes: Uint8Array): Promise<ReportFile>;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// ---- Android: the app's cache directory ----

type FilesystemModule = Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory'>;

export function createNativeReportFiles(
  load: () => Promise<FilesystemModule> = () => import('@capacitor/filesystem'),
): ReportFiles {
  // Every viewer writes the same file: it goes when the last one is done, and
  // a write never overtakes the delete of an earlier viewer.
  let holders = 0;
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op, op);
    tail = run.catch(() => undefined);
    return run;
  };

  const dropHolder = async () => {
    holders--;
    if (holders > 0) return;
    const { Filesystem, Directory } = await load();
    try {
      await Filesystem.deleteFile({ path: REPORT_FILE_NAME, directory: Directory.Cache });
    } catch (error) {
      console.warn('Report file not deleted', error instanceof Error ? error.name : typeof error);
    }
  };

  return {
    open: (bytes) =>
      serial(async () => {
        const { Filesystem, Directory } = await load();
        const written = await Filesystem.writeFile({
          path: REPORT_FILE_NAME,
          directory: Directory.Cache,
          data: bytesToBase64(bytes),
        });
        holders++;
        let shown: Uint8Array;
        try {
          const read = await Filesystem.readFile({ path: REPORT_FILE_NAME, directory: Directory.Cache });
          shown = typeof read.data === 'string' ? base64ToBytes(read.data) : new Uint8Array(await read.data.arrayBuffer());
        } catch (error) {
          await dropHolder();
          throw error;
        }
        let released = false;
        return {
          bytes: shown,
          path: written.uri,
          release: () => {
            if (released) return Promise.resolve();
            released = true;
            return serial(dropHolder);
          },
        };
      }),
  };
}

// ---- Browser: nothing is written ----

export function createWebReportFiles(): ReportFiles {
  return {
    open: async (bytes) => ({ bytes, path: null, release: async () => undefined }),
  };
}

/** Where the viewer keeps a report, for the platform the app runs on. */
export const reportFiles: ReportFiles = isNative() ? createNativeReportFiles() : createWebReportFiles();
