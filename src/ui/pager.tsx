import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

// The swiped pages of the address, precheck and documents screens, with their
// dot indicator. The pages scroll sideways with CSS scroll snap, so a finger
// swipes them natively; a mouse drags them the same way. Every page stays
// mounted, so what a page holds survives the swipes.

export interface PagerPage {
  /** The page's name for assistive technology. */
  readonly title: string;
  readonly content: ReactNode;
}

/**
 * "worm": grey dots with an indigo mark that stretches and slides from dot to dot;
 * "expanding": outlined dots, the current one drawn stretched.
 */
export type IndicatorStyle = 'worm' | 'expanding';

export const DOT = 16;
export const DOT_GAP = 8;
const STEP = DOT + DOT_GAP;
export const MARK_COLOUR = '#3F51B5';
const DOT_COLOUR = '#9E9E9E';

/** The page shown when the pages have scrolled by `progress` page widths. */
export function currentPage(progress: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(progress)));
}

/** Where the worm mark lies, in pixels from the first dot's left edge. */
export function wormMark(progress: number, count: number): { left: number; width: number } {
  const p = Math.min(count - 1, Math.max(0, progress));
  const i = Math.min(count - 1, Math.floor(p));
  const f = p - i;
  // The front runs ahead in the first half of a move, the back catches up in the second.
  const start = f <= 0.5 ? i : i + (2 * f - 1);
  const end = f <= 0.5 ? i + 2 * f : i + 1;
  return { left: start * STEP, width: DOT + (end - start) * STEP };
}

/** The width of dot `k` in the expanding style: twice as wide on its own page. */
export function expandingDotWidth(progress: number, k: number): number {
  return DOT + DOT * Math.max(0, 1 - Math.abs(progress - k));
}

function Indicator({ count, progress, variant }: { count: number; progress: number; variant: IndicatorStyle }) {
  const page = currentPage(progress, count);
  const frame: CSSProperties = {
    position: 'absolute',
    top: '87.5%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
    display: 'flex',
    gap: DOT_GAP,
    pointerEvents: 'none',
  };
  if (variant === 'expanding') {
    return (
      <div aria-hidden data-testid="pager-indicator" data-page={page} style={frame}>
        {Array.from({ length: count }, (_, k) => (
          <span
            key={k}
            data-dot={k}
            style={{
              width: expandingDotWidth(progress, k),
              height: DOT,
              borderRadius: DOT,
              border: '2px solid #FFFFFF',
              boxSizing: 'border-box',
            }}
          />
        ))}
      </div>
    );
  }
  const mark = wormMark(progress, count);
  return (
    <div aria-hidden data-testid="pager-indicator" data-page={page} style={frame}>
      {Array.from({ length: count }, (_, k) => (
        <span key={k} data-dot={k} style={{ width: DOT, height: DOT, borderRadius: DOT, background: DOT_COLOUR }} />
      ))}
      <span
        data-mark
        style={{ position: 'absolute', top: 0, left: mark.left, width: mark.width, height: DOT, borderRadius: DOT, background: MARK_COLOUR }}
      />
    </div>
  );
}

// A mouse drag shorter than this is a click; longer, it moves the pages.
const DRAG_START_PX = 6;
// A drag over this share of the width turns the page in its direction.
const TURN_SHARE = 0.15;

interface Drag {
  pointerId: number;
  startX: number;
  startScroll: number;
  moved: boolean;
}

export function Pager({ label, pages, indicator }: { label: string; pages: readonly PagerPage[]; indicator: IndicatorStyle }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState(0);
  const drag = useRef<Drag | null>(null);
  // Snapping is off from the start of a drag until the pages have settled on a page.
  const [dragging, setDragging] = useState(false);
  const suppressClick = useRef(false);
  const count = pages.length;
  const page = currentPage(progress, count);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el || el.clientWidth <= 0) return;
    setProgress(el.scrollLeft / el.clientWidth);
  }, []);

  useEffect(() => {
    // A change of width (a turned phone) keeps the same page in view.
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth > 0 && width > 0 && el.clientWidth !== width) {
        el.scrollLeft = Math.round(el.scrollLeft / width) * el.clientWidth;
      }
      width = el.clientWidth;
      measure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    suppressClick.current = false;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startScroll: e.currentTarget.scrollLeft, moved: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.moved) {
      if (Math.abs(dx) < DRAG_START_PX) return;
      d.moved = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    e.currentTarget.scrollLeft = d.startScroll - dx;
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    const el = e.currentTarget;
    const width = el.clientWidth;
    const dx = e.clientX - d.startX;
    const from = currentPage(d.startScroll / width, count);
    const to = dx < -width * TURN_SHARE ? from + 1 : dx > width * TURN_SHARE ? from - 1 : from;
    const target = Math.min(count - 1, Math.max(0, to)) * width;
    suppressClick.current = true;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      el.removeEventListener('scrollend', settle);
      el.scrollLeft = target;
      suppressClick.current = false;
      setDragging(false);
    };
    el.addEventListener('scrollend', settle);
    // A browser without the settle event, or a page already in place, ends here.
    setTimeout(settle, 800);
    el.scrollTo({ left: target, behavior: 'smooth' });
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, width: '100%' }}>
      <div
        ref={scroller}
        role="region"
        aria-roledescription="pages"
        aria-label={label}
        tabIndex={0}
        onScroll={measure}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClickCapture={(e) => {
          // The click that ends a drag is not a press on what lies under the mouse.
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.stopPropagation();
        }}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: dragging ? 'none' : 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
          userSelect: dragging ? 'none' : undefined,
          outline: 'none',
        }}
      >
        {pages.map((p, k) => (
          <div
            key={k}
            role="group"
            aria-roledescription="page"
            aria-label={p.title}
            data-page-index={k}
            inert={k !== page}
            // A page taller than the screen scrolls; the keyboard must reach it even with nothing to focus on it.
            tabIndex={0}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflowY: 'auto', position: 'relative' }}
          >
            {p.content}
          </div>
        ))}
      </div>
      <Indicator count={count} progress={progress} variant={indicator} />
    </div>
  );
}
