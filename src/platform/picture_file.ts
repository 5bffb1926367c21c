// A picture taken or picked on the device, held in memory until it is sent.
// Client documents are not left behind in the device's files.

export interface PictureFile {
  /** Where the picture came from; its last "/"-separated segment names the file. */
  readonly path: string;
  /** An address an image element can show the picture from. */
  readonly url: string;
  /** The picture's bytes, as stored by the camera or the picker. */
  read(): Promise<Uint8Array>;
  /** The picture is no longer shown; its address may stop working. */
  release(): void;
}

export function pictureFromBlob(path: string, blob: Blob): PictureFile {
  let url: string | null = null;
  return {
    path,
    get url() {
      return (url ??= URL.createObjectURL(blob));
    },
    read: async () => new Uint8Array(await blob.arrayBuffer()),
    release() {
      if (url) URL.revokeObjectURL(url);
      url = null;
    },
  };
}
