import { expect, type Locator, type Page } from '@playwright/test';
import { clippedTexts } from './text_fit';

// Reaching controls as a finger does: the page is scrolled by the mouse wheel
// over the scrolling area or by a touch swipe, never by `scrollIntoView`, and a
// control counts as reached only once it lies in view and nothing covers it.
//
//   await reach(page, form.getByLabel('Occupation'));          // wheel
//   await reach(page, form.getByLabel('Occupation'), 'touch'); // swipe
//   await expectFingerReach(page);                             // every control of the screen
//
// A control that lies where no scroll brings it (a card that hides what
// overflows, a bar lying over it) fails with what was seen.

export type Scroll = 'wheel' | 'touch';

/** What the page sees of one control: how much of it shows, where to scroll, what covers it. */
interface Sight {
  /** The control's box, in the window's coordinates. */
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** The part of the window its clipping boxes let it show in. */
  viewTop: number;
  viewBottom: number;
  viewLeft: number;
  viewRight: number;
  /** A point over the area that scrolls it, for the wheel or the swipe, and that area's height. */
  x: number;
  y: number;
  areaTop: number;
  areaBottom: number;
  inView: boolean;
  /** What lies over its middle when it is in view and something else is hit there. */
  coveredBy: string | null;
  coverTop: number;
  coverBottom: number;
  /** The box that hides it, when one hides what overflows without scrolling. */
  clippedBy: string | null;
}

const MARK = 'data-finger';

function look(el: Element): Sight {
  const describe = (node: Element) => `${node.tagName.toLowerCase()}${node.id ? '#' + node.id : ''}${[...node.classList].slice(0, 3).map((c) => '.' + c).join('')}`;
  const box = el.getBoundingClientRect();
  let viewTop = 0;
  let viewBottom = window.innerHeight;
  let left = 0;
  let right = window.innerWidth;
  let clippedBy: string | null = null;
  // The area that scrolls it: its nearest box that scrolls on the vertical axis, or the page.
  let scroller: Element | null = null;
  for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
    const style = getComputedStyle(up);
    if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
    const edge = up.getBoundingClientRect();
    if (style.overflowY !== 'visible') {
      viewTop = Math.max(viewTop, edge.top);
      viewBottom = Math.min(viewBottom, edge.bottom);
    }
    left = Math.max(left, edge.left);
    right = Math.min(right, edge.right);
    const scrolls = (style.overflowY === 'auto' || style.overflowY === 'scroll') && up.scrollHeight > up.clientHeight;
    if (scrolls && !scroller) scroller = up;
    if (!scrolls && !scroller && (style.overflowY === 'hidden' || style.overflowY === 'clip') && up.scrollHeight > up.clientHeight + 1) clippedBy = describe(up);
  }
  // The part of the window where a finger can move what scrolls it.
  const area = scroller?.getBoundingClientRect();
  const areaTop = Math.max(area?.top ?? 0, 0);
  const areaBottom = Math.min(area?.bottom ?? window.innerHeight, window.innerHeight);
  const areaLeft = Math.max(area?.left ?? 0, 0);
  const areaRight = Math.min(area?.right ?? window.innerWidth, window.innerWidth);
  const x = Math.round((Math.max(left, areaLeft) + Math.min(right, areaRight)) / 2);
  const y = Math.round((areaTop + areaBottom) / 2);
  const shown = Math.min(box.bottom, viewBottom) - Math.max(box.top, viewTop);
  const across = Math.min(box.right, right) - Math.max(box.left, left);
  // Most of it across (a start icon's touch area may reach past the edge), and whole up and down.
  const inView = viewBottom > viewTop && shown >= Math.min(box.height, viewBottom - viewTop) - 2 && across >= box.width * 0.8;
  // Where the finger scrolls towards: the part of the view the clipping boxes leave, or, while they lie off the screen, the area.
  if (!(viewBottom > viewTop)) {
    viewTop = areaTop;
    viewBottom = areaBottom;
  }
  let coveredBy: string | null = null;
  let coverTop = 0;
  let coverBottom = 0;
  if (inView && getComputedStyle(el).pointerEvents !== 'none') {
    const cx = (Math.max(box.left, 0) + Math.min(box.right, window.innerWidth)) / 2;
    const cy = (Math.max(box.top, viewTop) + Math.min(box.bottom, viewBottom)) / 2;
    const hit = document.elementFromPoint(cx, cy);
    const own = hit && (el.contains(hit) || hit.closest('.MuiInputBase-root, .MuiFormControlLabel-root, label')?.contains(el));
    if (hit && !own) {
      // The box that lies over it, as far up as it still does not hold the control.
      let cover: Element = hit;
      while (cover.parentElement && cover.parentElement !== document.body && !cover.parentElement.contains(el)) cover = cover.parentElement;
      coveredBy = `${describe(cover)} "${(cover.textContent ?? '').trim().slice(0, 60)}"`;
      const edge = cover.getBoundingClientRect();
      coverTop = edge.top;
      coverBottom = edge.bottom;
    }
  }
  return { top: box.top, bottom: box.bottom, left: box.left, right: box.right, viewTop, viewBottom, viewLeft: left, viewRight: right, x, y, areaTop, areaBottom, inView, coveredBy, coverTop, coverBottom, clippedBy };
}

/** Waits until nothing scrolls any more (smooth scrolling, a fling). */
async function restScroll(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const step = () => {
          const now = [...document.querySelectorAll('*')]
            .filter((e) => e.scrollTop || e.scrollLeft)
            .map((e) => `${e.scrollTop},${e.scrollLeft}`)
            .join(';') + `|${window.scrollY}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

async function swipe(page: Page, by: Scroll, sight: Sight, dy: number) {
  if (by === 'wheel') {
    await page.mouse.move(sight.x, sight.y);
    await page.mouse.wheel(0, dy);
  } else {
    // A finger moving up scrolls the content down: it starts low in the area and
    // ends high, both inside the area, as a thumb swipes; never so short that it taps.
    const top = sight.areaTop + 12;
    const bottom = sight.areaBottom - 12;
    const distance = Math.max(48, Math.min(Math.abs(dy), bottom - top));
    const [from, to] = dy > 0 ? [bottom, bottom - distance] : [top, top + distance];
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: sight.x, y: Math.round(y) }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 12) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
  await restScroll(page);
}

/**
 * Scrolls by wheel or swipe until `control` lies in view with nothing over it;
 * fails, saying what was seen, when no scroll brings it there.
 */
export async function reach(page: Page, control: Locator, by: Scroll = 'wheel'): Promise<void> {
  const problem = await reachOrSay(page, control, by);
  expect(problem, 'a control no finger can reach').toBeNull();
}

/**
 * Scrolls by the wheel until `control` lies in view, as a finger brings a field
 * up before it touches it; what lies over it is left to the press, which waits
 * for a bar or a closing list to go. Fails when no scroll brings it into view.
 */
export async function bringIntoView(page: Page, control: Locator): Promise<void> {
  const problem = await reachOrSay(page, control, 'wheel', false);
  if (problem) throw new Error(`A control no finger can reach: ${problem}`);
}

async function reachOrSay(page: Page, control: Locator, by: Scroll, uncovered = true): Promise<string | null> {
  let stuck = 0;
  let before = '';
  for (let turn = 0; turn < 40; turn++) {
    const sight = await control.evaluate(look);
    if (sight.inView && (!uncovered || !sight.coveredBy)) return null;
    const height = Math.max(sight.viewBottom - sight.viewTop, 100);
    let dy: number;
    if (!sight.inView) {
      dy = sight.top < sight.viewTop ? sight.top - sight.viewTop - 16 : sight.bottom - sight.viewBottom + 16;
    } else {
      // Something lies over it: move it out from under, to the side the cover leaves free.
      const coverAbove = (sight.coverTop + sight.coverBottom) / 2 < (sight.viewTop + sight.viewBottom) / 2;
      dy = coverAbove ? sight.top - sight.coverBottom - 16 : sight.bottom - sight.coverTop + 16;
    }
    dy = Math.max(-height * 0.8, Math.min(height * 0.8, dy));
    if (Math.abs(dy) < 8) dy = Math.sign(dy || 1) * 8;
    const where = `${Math.round(sight.top)}`;
    stuck = where === before ? stuck + 1 : 0;
    before = where;
    if (stuck >= 3) {
      const name = await describeControl(control);
      if (sight.clippedBy) return `${name} lies in ${sight.clippedBy}, which hides what overflows and does not scroll`;
      if (sight.coveredBy) return `${name} stays under ${sight.coveredBy}`;
      return `${name} lies at ${Math.round(sight.left)}..${Math.round(sight.right)} × ${Math.round(sight.top)}..${Math.round(sight.bottom)}, where no scroll brings it (view ${Math.round(sight.viewLeft)}..${Math.round(sight.viewRight)} × ${Math.round(sight.viewTop)}..${Math.round(sight.viewBottom)})`;
    }
    await swipe(page, by, sight, dy);
  }
  return `${await describeControl(control)} was not reached in 40 scrolls`;
}

async function describeControl(control: Locator): Promise<string> {
  return control.evaluate((el) => {
    const name = el.getAttribute('aria-label') || (el as HTMLInputElement).labels?.[0]?.textContent || el.textContent || (el as HTMLInputElement).placeholder || '';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name.trim().slice(0, 60)}"`;
  });
}

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="combobox"]',
  '[role="checkbox"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
].join(', ');

/**
 * Marks every control the user can see on the page (or in `root`): not inert,
 * not hidden from readers (a drop-down's own native input), drawn.
 */
async function markControls(page: Page, root?: Locator): Promise<number> {
  const scope = root ?? page.locator('body');
  return scope.evaluate(
    (top, { selector, mark }) => {
      document.querySelectorAll(`[${mark}]`).forEach((e) => e.removeAttribute(mark));
      const found = [...top.querySelectorAll(selector)].filter((el) => {
        if (el.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
        // Only what the page's top layer shows: with a dialog open, the page below it is out of reach.
        const modal = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].at(-1);
        if (modal && !modal.contains(el)) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
      });
      // One mark per control: a button inside a button-role wrapper counts once.
      const controls = found.filter((el) => !found.some((other) => other !== el && other.contains(el)));
      controls.forEach((el, i) => el.setAttribute(mark, String(i)));
      return controls.length;
    },
    { selector: CONTROLS, mark: MARK },
  );
}

export interface FingerReachOptions {
  /** Only the controls inside this box (a dialog, say). */
  root?: Locator;
  /** Texts that must stand on one line (an app-bar title). */
  oneLine?: readonly string[];
}

/**
 * What no finger can reach on the screen as it stands: each control, in page
 * order, is scrolled to by the wheel on the way down and by a swipe on the way
 * back up; with the cut texts of each view. Empty when all is well.
 */
export async function fingerProblems(page: Page, options: FingerReachOptions = {}): Promise<string[]> {
  const count = await markControls(page, options.root);
  const problems: string[] = [];
  const texts = new Set<string>();
  const noteTexts = async () => {
    for (const t of await clippedTexts(page, { oneLine: options.oneLine })) texts.add(t);
  };
  await noteTexts();
  // A page wider than the screen slides sideways under the finger.
  const wider = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  if (wider > 0) problems.push(`the page is ${wider} px wider than the screen`);
  const order = [...Array(count).keys()];
  for (const [by, list] of [['wheel', order], ['touch', [...order].reverse()]] as const) {
    for (const i of list) {
      const control = page.locator(`[${MARK}="${i}"]`);
      if (!(await control.count())) continue;
      const problem = await reachOrSay(page, control, by);
      if (problem) problems.push(`${problem} (${by})`);
      else if (by === 'wheel') await noteTexts();
    }
  }
  return [...new Set(problems), ...[...texts].map((t) => `text: ${t}`)];
}

/** Fails when a control of the screen lies where no wheel or swipe reaches, or a text is cut. */
export async function expectFingerReach(page: Page, options: FingerReachOptions = {}) {
  expect(await fingerProblems(page, options), 'what a finger cannot reach or read').toEqual([]);
}
