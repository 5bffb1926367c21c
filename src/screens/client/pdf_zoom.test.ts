import { describe, expect, it } from 'vitest';
import { clampZoom, doubleTapZoom, drawRatio, MAX_PAGE_PIXELS, pinchZoom, scrollAfterZoom, zoomIn, zoomOut } from './pdf_zoom';

describe('report zoom', () => {
  it.each([
    // zoom, in, out, double tap
    [1, 1.5, 1, 2.5],
    [1.2, 1.5, 1, 1],
    [1.5, 2, 1, 1],
    [2.5, 3, 2, 1],
    [4, 4, 3, 1],
  ])('from %s the buttons go to %s and %s, a double tap to %s', (zoom, up, down, tap) => {
    expect([zoomIn(zoom), zoomOut(zoom), doubleTapZoom(zoom)]).toEqual([up, down, tap]);
  });

  it.each([
    [1, 100, 200, 2],
    [2, 200, 100, 1],
    [1, 100, 50, 1], // never smaller than fitted
    [3, 100, 300, 4], // never above four times
    [2, 0, 100, 2], // fingers on one spot: no change
    [Number.NaN, 100, 100, 1],
  ])('a pinch from %s with the fingers %s apart, then %s, zooms to %s', (start, from, to, zoom) => {
    expect(pinchZoom(start, from, to)).toBe(zoom);
    expect(clampZoom(pinchZoom(start, from, to))).toBe(zoom);
  });

  it('keeps the content under the fingers where it was', () => {
    // 300 px into the content at the top of the view, the focus 100 px down: content point 400.
    expect(scrollAfterZoom(300, 100, 1, 2)).toBe(700);
    expect(scrollAfterZoom(700, 100, 2, 1)).toBe(300);
    // Back to fitted near the top never scrolls above the start.
    expect(scrollAfterZoom(10, 200, 2, 1)).toBe(0);
  });

  it('draws sharp at the screen\'s ratio, but a zoomed page within what a canvas can hold', () => {
    expect(drawRatio(377, 533, 2)).toBe(2);
    const zoomed = drawRatio(377 * 4, 533 * 4, 2);
    expect(zoomed).toBeLessThan(2);
    expect(zoomed).toBeGreaterThan(1);
    expect(377 * 4 * zoomed * 533 * 4 * zoomed).toBeLessThanOrEqual(MAX_PAGE_PIXELS + 1);
    expect(drawRatio(377, 533, 0)).toBe(1);
  });
});
