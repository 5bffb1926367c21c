/*
 * Checks how long the report file exists, using an in-memory map in place of the device's cache
 * directory. Viewers share one file name, so the tests open and release them in overlapping orders
 * and look at what is left in the map. The browser version is checked to write nothing and hand
 * the bytes straight back.
 */
import { describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { createNativeReportFiles, createWebReportFiles } from './report_file';

/** The app's cache directory as the Filesystem plugin shows it. */
function fakeFilesystem({ failWrite = false } = {}) {
  const files = new Map<string, string>();
  // Directory and path together form the key, so a file written outside the cache would show up
  // under another name.
  const key = (o: { path: string; directory?: Directory }) => `${o.directory}/${o.path}`;
  const Filesystem = {
    writeFile: vi.fn(async (o: { path: string; directory?: Directory; data: string | Blob }) => {
      if (failWrite) throw new Error('No space left');
      files.set(key(o), o.data as string);
      return { uri: `file:///cache/${o.path}` };
    }),
    readFile: vi.fn(async (o: { path: string; directory?: Directory }) => {
      const data = files.get(key(o));
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    }),
    deleteFile: vi.fn(async (o: { path: string; directory?: Directory }) => {
      // The delay keeps a delete unfinished long enough for a later write to overtake it if the
      // two were not queued.
      await new Promise((r) => setTimeout(r, 5));
      files.delete(key(o));
    }),
  };
  const load = async () => ({ Filesystem, Directory }) as never;
  return { files, Filesystem, load };
}

/**
 * Includes bytes above 0x7f and a zero, which must survive the trip through base64 text.
 */
const report = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0xff, 0x00]);

describe('report file on Android', () => {
  it('lies in the private cache as document.pdf only while a viewer holds it', async () => {
    const fs = fakeFilesystem();
    const files = createNativeReportFiles(fs.load);
    const first = await files.open(report);
    expect([...fs.files.keys()]).toEqual(['CACHE/document.pdf']);
    expect(first.path).toBe('file:///cache/document.pdf');
    expect(Array.from(first.bytes)).toEqual(Array.from(report));

    // A second viewer opened over the first keeps the file until both are done.
    const second = await files.open(report);
    await first.release();
    // The repeated release must not count: otherwise two holders would drop to zero here and the
    // second viewer would lose its file.
    await first.release();
    expect(fs.files.size).toBe(1);
    await second.release();
    expect(fs.files.size).toBe(0);
    expect(fs.Filesystem.deleteFile).toHaveBeenCalledOnce();
  });

  it('a viewer that opens while an earlier one is being let go still finds its file', async () => {
    const fs = fakeFilesystem();
    const files = createNativeReportFiles(fs.load);
    const first = await files.open(report);
    // Not awaited on purpose: the open on the next line has to queue behind this delete. If it
    // wrote at once, the delete would finish later and remove the new file.
    const releasing = first.release();
    const second = files.open(report);
    await releasing;
    await second;
    expect(fs.files.size).toBe(1);
  });

  it('a file that cannot be written fails the viewer and leaves nothing', async () => {
    const fs = fakeFilesystem({ failWrite: true });
    // The write fails before a holder is counted, so there is nothing to give back or delete.
    await expect(createNativeReportFiles(fs.load).open(report)).rejects.toThrow('No space left');
    expect(fs.files.size).toBe(0);
  });
});

describe('report file in a browser', () => {
  it('keeps the report in memory', async () => {
    const file = await createWebReportFiles().open(report);
    expect(file.path).toBeNull();
    // Checks identity, not just equal content: the browser version makes no copy.
    expect(file.bytes).toBe(report);
  });
});
