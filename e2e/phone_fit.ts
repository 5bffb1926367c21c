import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Whether a screen's texts are drawn whole at the size of a common Android phone.

export const PHONE_393 = { width: 393, height: 851 };

/**
 * Every text and field inside `root` that is wider than its own box, or that
 * lies outside the window's width, described; an empty list when all fit.
 */
export async function clippedTexts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const found: string[] = [];
    const width = window.innerWidth;
    const describe = (el: Element) => `${el.tagName.toLowerCase()} "${(el as HTMLInputElement).value || el.textContent || el.getAttribute('aria-label') || ''}"`.slice(0, 80);
    for (const el of Array.from(top.querySelectorAll('button, label, h1, h2, p, span, dt, dd, input, legend'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const own = el instanceof HTMLElement ? el : null;
      // A field whose value runs past its box; a text cut by its own box.
      if (own && own.scrollWidth > own.clientWidth + 1 && (el.tagName === 'INPUT' || style.overflow !== 'visible' || style.textOverflow === 'ellipsis'))
        found.push(`${describe(el)} is cut (${own.scrollWidth} > ${own.clientWidth})`);
      if (box.left < -1 || box.right > width + 1) found.push(`${describe(el)} lies outside the window (${Math.round(box.left)}..${Math.round(box.right)})`);
    }
    return found;
  });
}

/** Sets the phone's size and finds every text of the page shown drawn whole. */
export async function expectWholeAtPhoneSize(page: Page, root: Locator) {
  await page.setViewportSize(PHONE_393);
  await expect.poll(() => clippedTexts(root)).toEqual([]);
}
