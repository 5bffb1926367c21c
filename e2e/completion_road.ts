import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { TAP_SERIES_GAP_MS } from '../src/navigation/tap_guard';

// What the browser tests of the loan's last screens share.

/**
 * Every text in the box is drawn whole: not cut by its own box and not outside
 * the box; with an inset, the text keeps that far from the box's edges (a card's
 * value that touches its edge reads as outside it).
 */
export async function expectTextInside(box: Locator, inset = 0) {
  const faults = await box.evaluate((root, inset) => {
    const outer = root.getBoundingClientRect();
    const found: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!own) continue;
      const r = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') found.push(`cut: ${el.textContent}`);
      if (r.left < outer.left - 1 || r.right > outer.right + 1 || r.top < outer.top - 1 || r.bottom > outer.bottom + 1) found.push(`outside: ${el.textContent}`);
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      if (text.width > 0 && (text.left < outer.left + inset - 1 || text.right > outer.right - inset + 1)) found.push(`text outside: ${el.textContent}`);
    }
    return found;
  }, inset);
  expect(faults).toEqual([]);
}

/** The size of a box, rounded to whole pixels. */
export async function sizeOf(box: Locator): Promise<{ width: number; height: number }> {
  const b = (await box.boundingBox())!;
  return { width: Math.round(b.width), height: Math.round(b.height) };
}

/** Scrolled to its end, the screen shows the button clear of the message bar. */
export async function expectClearOfBar(button: Locator, bar: Locator) {
  await expect(bar).toBeVisible();
  await button.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) e.scrollTop = e.scrollHeight;
    document.scrollingElement!.scrollTop = document.scrollingElement!.scrollHeight;
  });
  const [box, over] = [(await button.boundingBox())!, (await bar.boundingBox())!];
  expect(box.y + box.height).toBeLessThanOrEqual(over.y);
}

/**
 * Waits until the quick taps just played (raw clicks, which the page's own
 * series mark does not see) are a pause behind: the next press is a press of its own.
 */
export async function afterTapSeries(page: Page) {
  const last = await page.evaluate(() => performance.now());
  await page.waitForFunction(([since, gap]) => performance.now() - since >= gap, [last, TAP_SERIES_GAP_MS]);
}
