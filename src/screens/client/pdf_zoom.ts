// How the report's pages zoom: fitted to the width at 1, up to four times that,
// the point under the fingers (or the view's middle) staying where it was.

export const FIT_ZOOM = 1;
export const MAX_ZOOM = 4;
/** What a double tap on fitted pages zooms to: a line of body text reads at about 14 px on a phone. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** The zoom buttons step through these. */
export const ZOOM_STEPS = [1, 1.5, 2, 3, 4] as const;
/**
 * The most canvas pixels one page may take: a zoomed page drawn at the
 * screen's full pixel ratio would need tens of megabytes, more than a phone's
 * WebView gives a canvas.
 */
export const MAX_PAGE_PIXELS = 6_000_000;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return FIT_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(FIT_ZOOM, zoom));
}

const EPSILON = 0.01;

/** The next step up from `zoom`; the top step stays. */
export function zoomIn(zoom: number): number {
  return ZOOM_STEPS.find((s) => s > zoom + EPSILON) ?? MAX_ZOOM;
}

/** The next step down from `zoom`; fitted stays fitted. */
export function zoomOut(zoom: number): number {
  return [...ZOOM_STEPS].reverse().find((s) => s < zoom - EPSILON) ?? FIT_ZOOM;
}

/** A double tap zooms fitted pages in, and zoomed pages back to fitted. */
export function doubleTapZoom(zoom: number): number {
  return zoom > FIT_ZOOM + EPSILON ? FIT_ZOOM : DOUBLE_TAP_ZOOM;
}

/** The zoom of a pinch that began at `startZoom` with the fingers `startDistance` apart. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !(distance > 0)) return clampZoom(startZoom);
  return clampZoom((startZoom * distance) / startDistance);
}

/**
 * Where a scroll position goes when the zoom changes from `from` to `to`, so
 * that the content under `focus` (a point in the view) stays under it.
 */
export function scrollAfterZoom(scroll: number, focus: number, from: number, to: number): number {
  return Math.max(0, ((scroll + focus) * to) / from - focus);
}

/**
 * The pixel ratio a page of `cssWidth` × `cssHeight` is drawn at: the screen's
 * own, but never more canvas pixels than a page may take.
 */
export function drawRatio(cssWidth: number, cssHeight: number, devicePixelRatio: number): number {
  const screen = Math.min(Math.max(devicePixelRatio || 1, 1), 3);
  const area = cssWidth * cssHeight;
  if (!(area > 0)) return screen;
  return Math.min(screen, Math.sqrt(MAX_PAGE_PIXELS / area));
}
