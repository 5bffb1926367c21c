import SignaturePad, { type Options } from 'signature_pad';

// The client's signature on the loan agreement: drawn with the finger or the
// mouse on a canvas, captured at a high resolution and sent as a tiny PNG.

/** The size of the picture the server keeps with the loan. */
export const SIGNATURE_WIDTH = 120;
export const SIGNATURE_HEIGHT = 70;
/** Device pixels per logical pixel of the capture. */
export const CAPTURE_RATIO = 10;

const PAD_OPTIONS: Options = { minWidth: 0.1, maxWidth: 3.0, penColor: 'black', backgroundColor: 'white' };

/** RGBA pixels, four bytes each, row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A picture read row by row, so a resize need not read the rows it does not pick. */
export interface RowSource {
  readonly width: number;
  readonly height: number;
  /** Row `y`, four bytes a pixel. */
  row(y: number): Uint8ClampedArray;
}

/**
 * Nearest-neighbour resize without keeping the aspect ratio: pixel (x, y) of the
 * result is the source pixel (trunc(x × W / width), trunc(y × H / height)).
 * Only the rows that formula picks are read.
 */
export function nearestNeighbourRows(source: RowSource, width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  const xScale = source.width / width;
  const yScale = source.height / height;
  const columns = Array.from({ length: width }, (_, x) => Math.trunc(x * xScale) * 4);
  let lastSy = -1;
  let row: Uint8ClampedArray = new Uint8ClampedArray(0);
  for (let y = 0; y < height; y++) {
    const sy = Math.trunc(y * yScale);
    // Same formula as pickedRows.
    if (sy !== lastSy) {
      row = source.row(sy);
      lastSy = sy;
    }
    for (let x = 0; x < width; x++) {
      const from = columns[x];
      const to = (y * width + x) * 4;
      data[to] = row[from];
      data[to + 1] = row[from + 1];
      data[to + 2] = row[from + 2];
      data[to + 3] = row[from + 3];
    }
  }
  return { width, height, data };
}

/** The source rows that the resize of `sourceHeight` rows to `height` picks, in order, each once. */
export function pickedRows(sourceHeight: number, height: number): number[] {
  const scale = sourceHeight / height;
  return [...new Set(Array.from({ length: height }, (_, y) => Math.trunc(y * scale)))];
}

/** The same resize over a whole picture in memory. */
export function nearestNeighbour(source: Pixels, width: number, height: number): Pixels {
  const stride = source.width * 4;
  return nearestNeighbourRows(
    { width: source.width, height: source.height, row: (y) => source.data.subarray(y * stride, (y + 1) * stride) },
    width,
    height,
  );
}

/** A PNG of the pixels, in standard base64 (padded, no line breaks). */
export function pngBase64(pixels: Pixels): string {
  const canvas = document.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  const ctx = canvas.getContext('2d')!;
  const image = ctx.createImageData(pixels.width, pixels.height);
  image.data.set(pixels.data);
  ctx.putImageData(image, 0, 0);
  const url = canvas.toDataURL('image/png');
  return url.slice(url.indexOf(',') + 1);
}

/** A signature pad on a canvas of the given logical size. */
export class SignatureCapture {
  private readonly pad: SignaturePad;
  private width = 0;
  private height = 0;

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.pad = new SignaturePad(canvas, PAD_OPTIONS);
  }

  /** Sizes the canvas to the screen's pixel density; strokes already drawn are kept. */
  resize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    const data = this.pad.toData();
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    this.width = width;
    this.height = height;
    this.canvas.width = Math.round(width * ratio);
    this.canvas.height = Math.round(height * ratio);
    this.canvas.getContext('2d')!.scale(ratio, ratio);
    this.pad.clear();
    if (data.length) this.pad.fromData(data, { clear: false });
  }

  clear(): void {
    this.pad.clear();
  }

  isEmpty(): boolean {
    return this.pad.isEmpty();
  }

  /**
   * The drawing on its white background, redrawn at CAPTURE_RATIO device pixels
   * per logical pixel; with `rows`, only those rows of device pixels are drawn
   * (the rest stays blank), which spares filling millions of pixels no one reads.
   */
  private render(rows?: readonly number[]): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
    const big = document.createElement('canvas');
    big.width = Math.max(1, Math.round(this.width * CAPTURE_RATIO));
    big.height = Math.max(1, Math.round(this.height * CAPTURE_RATIO));
    const ctx = big.getContext('2d', { willReadFrequently: true })!;
    if (rows) {
      // Whole device pixels: a clip on pixel edges leaves the pixels inside as they would be.
      ctx.beginPath();
      for (const y of rows) ctx.rect(0, y, big.width, 1);
      ctx.clip();
    }
    // The pad paints its background when made, so the clip must come first.
    const redraw = new SignaturePad(big, PAD_OPTIONS);
    redraw.off();
    ctx.scale(CAPTURE_RATIO, CAPTURE_RATIO);
    redraw.fromData(this.pad.toData(), { clear: false });
    return { canvas: big, ctx };
  }

  /** The whole capture, read back at once (millions of pixels: the picture below reads only what it needs). */
  capture(): Pixels {
    const { canvas, ctx } = this.render();
    const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: image.width, height: image.height, data: image.data };
  }

  /** The 120 × 70 picture of the capture, drawing and reading back only the capture's rows it picks. */
  picture(): Pixels {
    const height = Math.max(1, Math.round(this.height * CAPTURE_RATIO));
    const rows = pickedRows(height, SIGNATURE_HEIGHT);
    const { canvas, ctx } = this.render(rows);
    return nearestNeighbourRows(
      { width: canvas.width, height: canvas.height, row: (y) => ctx.getImageData(0, y, canvas.width, 1).data },
      SIGNATURE_WIDTH,
      SIGNATURE_HEIGHT,
    );
  }

  /** The signature as the server takes it: a 120 × 70 PNG in base64. */
  toBase64Png(): string {
    const start = performance.now();
    const png = pngBase64(this.picture());
    // The bench reads it: the press waits for this before the activation is sent.
    performance.measure('signature:picture', { start });
    return png;
  }

  dispose(): void {
    this.pad.off();
  }
}
