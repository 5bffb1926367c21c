import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadImage } from '@napi-rs/canvas';
import { nearestNeighbour, pngBase64, SignatureCapture, SIGNATURE_HEIGHT, SIGNATURE_WIDTH, type Pixels } from './signature';

/** A picture whose pixel (x, y) holds x and y: low bytes in red and green, high ones in blue. */
function coordinates(width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([x % 256, y % 256, Math.floor(x / 256) * 16 + Math.floor(y / 256), 255], (y * width + x) * 4);
  return { width, height, data };
}

const at = (p: Pixels, x: number, y: number) => {
  const i = (y * p.width + x) * 4;
  return { x: p.data[i] + 256 * (p.data[i + 2] >> 4), y: p.data[i + 1] + 256 * (p.data[i + 2] & 15) };
};

async function decode(base64: string) {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const image = await loadImage(bytes);
  return { width: image.width, height: image.height };
}

describe('nearest-neighbour resize', () => {
  it.each([
    // source size, result pixel, source pixel picked
    [[10, 7], [3, 2], [2, 1], [6, 3]],
    [[2800, 2500], [120, 70], [119, 69], [2776, 2464]],
    [[2800, 2500], [120, 70], [1, 1], [23, 35]],
    [[360, 140], [120, 70], [119, 69], [357, 138]],
  ])('%j to %j takes pixel %j from %j', ([w, h], [tw, th], [x, y], [sx, sy]) => {
    expect(at(nearestNeighbour(coordinates(w, h), tw, th), x, y)).toEqual({ x: sx, y: sy });
  });

  it('copies a source of the target size unchanged', () => {
    const source = coordinates(120, 70);
    expect(nearestNeighbour(source, 120, 70).data).toEqual(source.data);
  });
});

/**
 * Draws a stroke on the pad's canvas as a finger would, through its pointer
 * events (logical pixels), a frame apart: the pad keeps at most one move a frame.
 */
function stroke(canvas: HTMLCanvasElement, points: Array<[number, number]>) {
  const event = (type: string, [x, y]: [number, number], buttons: number) =>
    new PointerEvent(type, { clientX: x, clientY: y, buttons, button: 0, pointerId: 1, pointerType: 'touch', bubbles: true, cancelable: true });
  canvas.dispatchEvent(event('pointerdown', points[0], 1));
  for (const p of points.slice(1)) {
    vi.advanceTimersByTime(20);
    canvas.dispatchEvent(event('pointermove', p, 1));
  }
  canvas.dispatchEvent(event('pointerup', points[points.length - 1], 0));
}

/** The picture's dark pixels, as the set of rows and of columns they lie in. */
function inked(p: Pixels) {
  const rows = new Set<number>();
  const columns = new Set<number>();
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++)
      if (p.data[(y * p.width + x) * 4] < 128) {
        rows.add(y);
        columns.add(x);
      }
  return { rows: [...rows], columns: [...columns] };
}

describe('signature picture', () => {
  const ends: Array<() => void> = [];
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    for (const end of ends.splice(0)) end();
  });

  /** A pad on the page of 300 × 175 logical pixels: 2.5 to one against the picture in both directions. */
  function padOnPage() {
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    const pad = new SignatureCapture(canvas);
    pad.resize(300, 175);
    ends.push(() => {
      pad.dispose();
      canvas.remove();
    });
    return { canvas, pad };
  }

  it('from a drawn pad is byte for byte the resize of the whole capture, with the strokes where they were drawn', () => {
    const { canvas, pad } = padOnPage();
    // A level line across the middle and an upright one near the left edge.
    stroke(canvas, [[40, 87], [260, 87]]);
    stroke(canvas, [[25, 20], [25, 150]]);
    expect(pad.isEmpty()).toBe(false);

    const whole = nearestNeighbour(pad.capture(), SIGNATURE_WIDTH, SIGNATURE_HEIGHT);
    const picture = pad.picture();
    expect(Buffer.from(picture.data).equals(Buffer.from(whole.data))).toBe(true);

    const { rows, columns } = inked(picture);
    // The level line lands on rows about 87 / 2.5 = 35, from column 16 to 104; the upright one on column 10.
    expect(rows).toContain(35);
    expect(columns).toEqual(expect.arrayContaining([10, 16, 60, 103]));
    expect(rows).toEqual(expect.arrayContaining([8, 35, 59]));
    expect(Math.min(...columns)).toBeGreaterThanOrEqual(9);
    expect(Math.max(...columns)).toBeLessThanOrEqual(105);
    expect(Math.min(...rows)).toBeGreaterThanOrEqual(7);
    expect(Math.max(...rows)).toBeLessThanOrEqual(61);
    // Far from both strokes the picture stays white.
    const far = (picture.height - 5) * picture.width * 4 + (picture.width - 5) * 4;
    expect([...picture.data.subarray(far, far + 4)]).toEqual([255, 255, 255, 255]);
  });

  it('of curves and a tap is byte for byte the resize of the whole capture', () => {
    const { canvas, pad } = padOnPage();
    // A wave of curves between rows 40 and 140, then a tap above it.
    stroke(canvas, Array.from({ length: 25 }, (_, i): [number, number] => [30 + i * 10, 90 + 50 * Math.sin(i / 2)]));
    stroke(canvas, [[150, 15]]);

    const whole = nearestNeighbour(pad.capture(), SIGNATURE_WIDTH, SIGNATURE_HEIGHT);
    const picture = pad.picture();
    expect(Buffer.from(picture.data).equals(Buffer.from(whole.data))).toBe(true);
    const { rows, columns } = inked(picture);
    // Ink from column 12 to 108 (30 / 2.5 to 270 / 2.5), the tap on row 6 (15 / 2.5).
    expect(Math.min(...columns)).toBeGreaterThanOrEqual(11);
    expect(Math.max(...columns)).toBeLessThanOrEqual(109);
    expect(columns.length).toBeGreaterThan(90);
    expect(rows).toContain(6);
    expect(Math.min(...rows.filter((r) => r > 8))).toBeGreaterThanOrEqual(15);
    expect(Math.max(...rows)).toBeLessThanOrEqual(57);
  });

  it('is made while the pad rests, and a press after a new stroke or a clear gets the pad as it is then', () => {
    const { canvas, pad } = padOnPage();
    const made = () => performance.getEntriesByName('signature:picture').length;
    const whole = () => pngBase64(nearestNeighbour(pad.capture(), SIGNATURE_WIDTH, SIGNATURE_HEIGHT));

    stroke(canvas, Array.from({ length: 12 }, (_, i): [number, number] => [30 + i * 20, 60 + 30 * Math.cos(i)]));
    const before = made();
    vi.advanceTimersByTime(100);
    expect(made()).toBe(before + 1);
    const first = pad.toBase64Png();
    expect(made()).toBe(before + 1);
    expect(first).toBe(whole());

    // Pressed before the pad has rested: made then, with the new stroke drawn over the old.
    stroke(canvas, [[40, 150], [150, 120], [260, 150]]);
    const second = pad.toBase64Png();
    expect(second).not.toBe(first);
    expect(second).toBe(whole());

    // As many strokes again after the clear: none of the old ones may be left.
    pad.clear();
    stroke(canvas, [[100, 30], [100, 140]]);
    stroke(canvas, [[200, 30], [200, 140]]);
    expect(pad.toBase64Png()).toBe(whole());
  });

  it('encodes the pixels as a PNG in standard base64', async () => {
    const base64 = pngBase64(nearestNeighbour(coordinates(300, 200), 120, 70));
    expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await decode(base64)).toEqual({ width: 120, height: 70 });
  });

  it('captures the pad whole at ten pixels per logical pixel, white where nothing was drawn', async () => {
    const canvas = document.createElement('canvas');
    const pad = new SignatureCapture(canvas);
    pad.resize(28, 25);
    const picture = pad.capture();
    expect([picture.width, picture.height]).toEqual([280, 250]);
    expect(new Set(picture.data)).toEqual(new Set([255]));
    expect(await decode(pad.toBase64Png())).toEqual({ width: 120, height: 70 });
    pad.dispose();
  });
});
