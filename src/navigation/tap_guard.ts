// A tap belongs to the screen it was made on. A finger that taps a button
// several times quickly, or twice as a reply comes, must not press what the
// reply put under it: the next screen's "Proceed", "Back To Client", a row of
// the results just drawn. A press counts only where its control was on the
// screen when the series of quick taps it belongs to began; a pause of
// TAP_SERIES_GAP_MS ends a series, and a press after it counts wherever it lands.
//
// Presses without a finger (the keyboard, a screen reader) are not held.

/** Taps closer together than this are one series. */
export const TAP_SERIES_GAP_MS = 500;

/** Set on the root element while a tap series is open, so a test can wait until a tap would count. */
export const TAP_SERIES_MARK = 'data-tap-series';

const CONTROL = 'button, a[href], input, select, textarea, label, [role="button"], [role="option"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"], [tabindex]';

export interface TapGuard {
  uninstall(): void;
}

/**
 * Watches the document from now on. `now` is the clock of the events (the
 * page's own, by default), so a test can play a series at its own pace.
 */
export function installTapGuard(doc: Document = document, now: () => number = () => performance.now()): TapGuard {
  const win = doc.defaultView!;
  // When each element was put on the page, or its page shown again.
  const arrived = new WeakMap<Node, number>();
  const watch = new MutationObserver((records) => {
    const at = now();
    for (const r of records) {
      if (r.type === 'childList') r.addedNodes.forEach((n) => arrived.set(n, at));
      else if (r.type === 'attributes' && r.target instanceof Element && !r.target.hasAttribute('hidden')) arrived.set(r.target, at);
    }
  });
  watch.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });

  let lastTap = -Infinity;
  let seriesStart = -Infinity;
  let pressStart = -Infinity;
  let held = false;
  let unmark: ReturnType<typeof setTimeout> | undefined;

  /** Whether the control, or what holds it, arrived after `since`. */
  const arrivedAfter = (target: EventTarget | null, since: number): boolean => {
    if (!(target instanceof Element)) return false;
    let node: Node | null = target.closest(CONTROL) ?? target;
    while (node && node !== doc.documentElement) {
      const at = arrived.get(node);
      if (at !== undefined && at > since) return true;
      node = node.parentNode;
    }
    return false;
  };

  const stop = (event: Event) => {
    event.stopPropagation();
    event.stopImmediatePropagation();
    if (event.cancelable && event.type !== 'touchstart' && event.type !== 'touchmove') event.preventDefault();
  };

  const onDown = (event: PointerEvent) => {
    const at = now();
    if (at - lastTap >= TAP_SERIES_GAP_MS) seriesStart = at;
    lastTap = at;
    pressStart = at;
    held = arrivedAfter(event.target, seriesStart);
    doc.documentElement.setAttribute(TAP_SERIES_MARK, '');
    clearTimeout(unmark);
    unmark = setTimeout(() => doc.documentElement.removeAttribute(TAP_SERIES_MARK), TAP_SERIES_GAP_MS);
    if (held) stop(event);
  };

  // The rest of a held press goes nowhere; a press whose control arrived while
  // the finger was down (a reply drew it) is held at its end.
  const onRest = (event: Event) => {
    // A click without a pointer (the keyboard, a screen reader) is never the finger's.
    const pointerClick = !(event instanceof MouseEvent) || event.type !== 'click' || event.detail > 0;
    if (held && pointerClick) return stop(event);
    if (event.type === 'click' && (event as MouseEvent).detail > 0 && arrivedAfter(event.target, pressStart)) stop(event);
  };

  const onKey = () => {
    held = false;
  };

  const rest = ['pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick', 'contextmenu'] as const;
  win.addEventListener('pointerdown', onDown, { capture: true });
  for (const type of rest) win.addEventListener(type, onRest, { capture: true, passive: false });
  win.addEventListener('keydown', onKey, { capture: true });

  return {
    uninstall() {
      watch.disconnect();
      clearTimeout(unmark);
      win.removeEventListener('pointerdown', onDown, { capture: true });
      for (const type of rest) win.removeEventListener(type, onRest, { capture: true });
      win.removeEventListener('keydown', onKey, { capture: true });
      doc.documentElement.removeAttribute(TAP_SERIES_MARK);
    },
  };
}
