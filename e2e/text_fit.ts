import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Whether every text the user can see is drawn whole: inside the screen, inside
// its own box, and not cut by a box that hides what overflows it. Pages of a
// pager that are not shown (inert) and texts scrolled out of view are left out.

/** The phone size the layout is checked at. */
export const PHONE_393 = { width: 393, height: 851 };

export interface TextFitOptions {
  /** Texts that must stand on one line, such as an app-bar title. */
  oneLine?: readonly string[];
}

/** The texts that are cut, outside the screen or outside their box, with what is wrong. */
export async function clippedTexts(page: Page, options: TextFitOptions = {}): Promise<string[]> {
  return page.evaluate(({ oneLine }) => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const near = 1;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[inert], [aria-hidden="true"], script, style')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const box = element.getBoundingClientRect();
      const lines = new Set(rects.map((r) => Math.round(r.top))).size;
      for (const r of rects) {
        if (r.left < -near || r.right > width + near) problems.push(`"${text}" is outside the screen`);
        else if (r.left < box.left - near || r.right > box.right + near) problems.push(`"${text}" is outside its box`);
        else {
          // An ancestor that hides its overflow on an axis cuts what lies beyond it;
          // past a box that scrolls on an axis, the text can be scrolled to on it.
          let reachX = true;
          let reachY = true;
          for (let up = element.parentElement; up && (reachX || reachY); up = up.parentElement) {
            const style = getComputedStyle(up);
            const edge = up.getBoundingClientRect();
            const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
            const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
            const cutX = reachX && hides(style.overflowX) && (r.left < edge.left - near || r.right > edge.right + near);
            const cutY = reachY && hides(style.overflowY) && (r.top < edge.top - near || r.bottom > edge.bottom + near);
            if (scrolls(style.overflowX)) reachX = false;
            if (scrolls(style.overflowY)) reachY = false;
            if (cutX || cutY) {
              problems.push(`"${text}" is cut by its ${up.tagName.toLowerCase()}.${[...up.classList].join('.')}`);
              break;
            }
          }
        }
        if (problems.length && problems[problems.length - 1].startsWith(`"${text}"`)) break;
      }
      if (getComputedStyle(element).textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + near) {
        problems.push(`"${text}" ends in an ellipsis`);
      }
      if (oneLine.includes(text) && lines > 1) problems.push(`"${text}" takes ${lines} lines`);
    }
    return [...new Set(problems)];
  }, { oneLine: [...(options.oneLine ?? [])] });
}

/** Fails when a text the user can see is not drawn whole. */
export async function expectTextsFit(page: Page, options: TextFitOptions = {}) {
  expect(await clippedTexts(page, options), 'texts not drawn whole').toEqual([]);
}

/**
 * Every button, label, field and line of text inside `root` that is cut by its
 * own box (across, or below where the box hides what overflows) or lies outside
 * the window's width, described; an empty list when all fit.
 */
export async function clippedBoxes(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const describe = (el: HTMLElement) =>
      `${el.tagName.toLowerCase()} "${(el as HTMLInputElement).value || el.textContent || el.getAttribute('aria-label') || ''}"`.slice(0, 80);
    for (const el of Array.from(top.querySelectorAll<HTMLElement>('button, label, input, legend, h1, h2, h6, p, span, dt, dd, li, [data-part]'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const hidesAcross = el.tagName === 'INPUT' || style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (el.scrollWidth > el.clientWidth + 1 && hidesAcross) found.push(`${describe(el)} is cut across (${el.scrollWidth} > ${el.clientWidth})`);
      if (el.scrollHeight > el.clientHeight + 1 && style.overflowY === 'hidden') found.push(`${describe(el)} is cut below`);
      if (box.left < -1 || box.right > width + 1) found.push(`${describe(el)} lies outside the window (${Math.round(box.left)}..${Math.round(box.right)})`);
    }
    return found;
  });
}

/** Fails when a text or field inside `root` is not drawn whole. */
export async function expectBoxesFit(root: Locator) {
  await expect.poll(() => clippedBoxes(root), { message: 'texts not drawn whole' }).toEqual([]);
}

/** Sets the phone's size and finds every text and field inside `root` drawn whole. */
export async function expectWholeAtPhoneSize(page: Page, root: Locator) {
  await page.setViewportSize(PHONE_393);
  await expectBoxesFit(root);
}
