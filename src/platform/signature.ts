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

/** Device pixels beyond a shape's outline that its smoothed edge may colour. */
const AA_MARGIN = 2;

type Paint = (ctx: CanvasRenderingContext2D) => void;
/** A painted shape: its path and paint calls, and the logical rows it reaches. */
interface Shape {
  calls: Paint[];
  top: number;
  bottom: number;
}

/**
 * The pad's drawing as calls on a 2D context: settings (always played) and
 * shapes (played where they reach). signature_pad draws each piece of a stroke
 * as one path of circles, filled, or a line, stroked; only the settings its
 * drawing uses are kept.
 */
class DrawingRecorder {
  private readonly items: Array<Paint | Shape> = [];
  private shape: Shape | null = null;
  private width = 1;

  private setting(call: Paint) {
    // Settings only matter at the paint call, so one made amid a path is played before it.
    this.items.push(call);
  }
  private reach(y: number, r = 0) {
    const s = this.shape;
    if (!s) return;
    s.top = Math.min(s.top, y - r);
    s.bottom = Math.max(s.bottom, y + r);
  }
  private paint(call: Paint, r: number) {
    const s = this.shape;
    if (!s) return;
    s.calls.push(call);
    s.top -= r;
    s.bottom += r;
    this.items.push(s);
    this.shape = null;
  }

  // The part of CanvasRenderingContext2D that signature_pad draws with.
  set fillStyle(v: string) {
    this.setting((ctx) => (ctx.fillStyle = v));
  }
  set strokeStyle(v: string) {
    this.setting((ctx) => (ctx.strokeStyle = v));
  }
  set globalCompositeOperation(v: GlobalCompositeOperation) {
    this.setting((ctx) => (ctx.globalCompositeOperation = v));
  }
  set lineWidth(v: number) {
    this.width = v;
    this.setting((ctx) => (ctx.lineWidth = v));
  }
  set lineCap(v: CanvasLineCap) {
    this.setting((ctx) => (ctx.lineCap = v));
  }
  save() {
    this.setting((ctx) => ctx.save());
  }
  restore() {
    this.setting((ctx) => ctx.restore());
  }
  beginPath() {
    this.shape = { calls: [(ctx) => ctx.beginPath()], top: Infinity, bottom: -Infinity };
  }
  moveTo(x: number, y: number) {
    this.shape?.calls.push((ctx) => ctx.moveTo(x, y));
    this.reach(y);
  }
  lineTo(x: number, y: number) {
    this.shape?.calls.push((ctx) => ctx.lineTo(x, y));
    this.reach(y);
  }
  arc(x: number, y: number, r: number, from: number, to: number, anticlockwise?: boolean) {
    this.shape?.calls.push((ctx) => ctx.arc(x, y, r, from, to, anticlockwise));
    this.reach(y, r);
  }
  closePath() {
    this.shape?.calls.push((ctx) => ctx.closePath());
  }
  fill() {
    this.paint((ctx) => ctx.fill(), 0);
  }
  stroke() {
    // A round cap reaches half the line's width past its ends too.
    this.paint((ctx) => ctx.stroke(), this.width / 2);
  }
  // The pad clears its canvas when made; the picture paints its own background.
  clearRect() {}
  fillRect() {}

  /** Plays the drawing, leaving out the shapes whose logical rows, from `top` to `bottom`, are not `wanted`. */
  play(ctx: CanvasRenderingContext2D, wanted: (top: number, bottom: number) => boolean) {
    for (const item of this.items) {
      if (typeof item === 'function') item(ctx);
      else if (wanted(item.top, item.bottom)) for (const call of item.calls) call(ctx);
    }
  }
}

/** The calls signature_pad makes to draw `data` on a canvas of the given device size. */
function recordDrawing(data: ReturnType<SignaturePad['toData']>, width: number, height: number): DrawingRecorder {
  const recorder = new DrawingRecorder();
  // A stand-in canvas: the pad only sizes it, styles it and listens on it.
  const canvas = {
    width,
    height,
    style: {},
    ownerDocument: document,
    getContext: () => recorder,
    addEventListener() {},
    removeEventListener() {},
  } as unknown as HTMLCanvasElement;
  const pad = new SignaturePad(canvas, PAD_OPTIONS);
  pad.off();
  pad.fromData(data, { clear: false });
  return recorder;
}

/** The capture-sized canvas the picture is read from, with the pad's strokes drawn on it so far. */
interface Sheet {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  /** The capture rows the resize picks. */
  rows: number[];
  /** The pad's strokes drawn on it, from the first. */
  drawn: number;
}

type IdleHandle = { cancel(): void };
const whenIdle = (run: () => void): IdleHandle => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 500 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(run, 50);
  return { cancel: () => clearTimeout(id) };
};

/**
 * A signature pad on a canvas of the given logical size. The picture the
 * server takes is made while the pad rests (after each stroke, when the page
 * is idle), so "Accept" need not wait for it.
 */
export class SignatureCapture {
  private readonly pad: SignaturePad;
  private width = 0;
  private height = 0;
  private sheet: Sheet | null = null;
  /** Counts every change of the drawing; the PNG made is kept with the count it shows. */
  private version = 0;
  private made: { version: number; png: string } | null = null;
  private stroking = false;
  private pending: IdleHandle | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.pad = new SignaturePad(canvas, PAD_OPTIONS);
    this.pad.addEventListener('beginStroke', () => {
      this.stroking = true;
      this.changed();
    });
    this.pad.addEventListener('endStroke', () => {
      this.stroking = false;
      this.changed();
      this.pending = whenIdle(() => {
        this.pending = null;
        if (!this.stroking) this.toBase64Png();
      });
    });
  }

  private changed() {
    this.version++;
    this.pending?.cancel();
    this.pending = null;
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
    this.releaseSheet();
    this.changed();
  }

  clear(): void {
    this.pad.clear();
    if (this.sheet) this.sheet.drawn = Infinity;
    this.changed();
  }

  isEmpty(): boolean {
    return this.pad.isEmpty();
  }

  /** An empty canvas of the capture's size: CAPTURE_RATIO device pixels per logical pixel. */
  private blank(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(this.width * CAPTURE_RATIO));
    canvas.height = Math.max(1, Math.round(this.height * CAPTURE_RATIO));
    return { canvas, ctx: canvas.getContext('2d', { willReadFrequently: true })! };
  }

  /** The drawing on its white background, redrawn on a capture-sized canvas. */
  private render(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
    const { canvas: big, ctx } = this.blank();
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

  /**
   * The sheet with every stroke of the pad drawn on it. Only what the resize
   * reads is drawn: the background of the rows it picks, and the shapes that
   * reach one of them. Each shape is still drawn whole, where it lies on the
   * full-size capture: smoothing a shape that is cut off or moved gives its
   * edge pixels other values. Strokes are added as they come; a cleared pad
   * starts the sheet again.
   */
  private drawnSheet(): Sheet {
    if (!this.sheet) {
      const { canvas, ctx } = this.blank();
      this.sheet = { canvas, ctx, rows: pickedRows(canvas.height, SIGNATURE_HEIGHT), drawn: Infinity };
    }
    const sheet = this.sheet;
    const { ctx, rows } = sheet;
    const strokes = this.pad.toData();
    if (sheet.drawn > strokes.length) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalCompositeOperation = 'source-over';
      ctx.fillStyle = PAD_OPTIONS.backgroundColor!;
      for (const y of rows) ctx.fillRect(0, y, sheet.canvas.width, 1);
      sheet.drawn = 0;
    }
    ctx.setTransform(CAPTURE_RATIO, 0, 0, CAPTURE_RATIO, 0, 0);
    recordDrawing(strokes.slice(sheet.drawn), sheet.canvas.width, sheet.canvas.height).play(ctx, (top, bottom) => {
      // In device pixels, widened by the edge pixels that smoothing can touch.
      const from = top * CAPTURE_RATIO - AA_MARGIN;
      const to = bottom * CAPTURE_RATIO + AA_MARGIN;
      return rows.some((y) => y + 1 >= from && y <= to);
    });
    // A stroke still being drawn is drawn again, whole, next time.
    sheet.drawn = this.stroking ? Infinity : strokes.length;
    return sheet;
  }

  private releaseSheet() {
    if (!this.sheet) return;
    // Gives the capture's memory back at once.
    this.sheet.canvas.width = 0;
    this.sheet.canvas.height = 0;
    this.sheet = null;
  }

  /** The 120 × 70 picture of the capture, read from the capture rows it picks. */
  picture(): Pixels {
    const { canvas, ctx } = this.drawnSheet();
    return nearestNeighbourRows(
      { width: canvas.width, height: canvas.height, row: (y) => ctx.getImageData(0, y, canvas.width, 1).data },
      SIGNATURE_WIDTH,
      SIGNATURE_HEIGHT,
    );
  }

  /** The signature as the server takes it: a 120 × 70 PNG in base64, made once for each state of the pad. */
  toBase64Png(): string {
    if (this.made?.version === this.version) return this.made.png;
    const start = performance.now();
    const png = pngBase64(this.picture());
    this.made = { version: this.version, png };
    // The bench reads it: made at a press, the activation waits for it.
    performance.measure('signature:picture', { start });
    return png;
  }

  dispose(): void {
    this.pending?.cancel();
    this.pad.off();
    this.releaseSheet();
  }
}
