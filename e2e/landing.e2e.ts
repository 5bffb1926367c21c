/*
 * Opens the landing once at phone width and checks that its picture and two buttons sit where they
 * should. A layout-shift counter goes into the page before it loads, the geometry is measured
 * after loading, and the counter is read near the end, so that it covers the whole opening.
 */
import { expect, expectAccessible, openLanding, test } from './fixtures';

// The landing as it follows the splash, whose time fetches its picture.
test.use({ viewport: { width: 393, height: 851 }, splash: true });

test('the landing at phone size: its picture keeps its place, nothing moves or is clipped', async ({ page }) => {
  // Layout shifts from the start, as the browser counts them.
  await page.addInitScript(() => {
    // Kept on window because this callback runs inside the page, where the test's own variables
    // don't exist; the later evaluate reads it back.
    (window as unknown as { shifts: number }).shifts = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>)
        if (!e.hadRecentInput) (window as unknown as { shifts: number }).shifts += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openLanding(page);
  const picture = page.getByTestId('open-screen').locator('img[alt=""]').first();
  await expect(picture).toHaveAttribute('width', '600');
  await expect(picture).toHaveAttribute('height', '450');
  // A picture that failed to load is also "complete", so the poll waits for its natural width as
  // well.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600);
  const box = (await picture.boundingBox())!;
  // Within 0.02 of 4:3, so a box 360 wide may be about 266 to 274 high.
  expect(Math.abs(box.width / box.height - 600 / 450)).toBeLessThan(0.02);
  for (const name of ['Log In Here', 'Register User']) {
    const button = page.getByRole('button', { name });
    const fits = await button.evaluate((b) => b.scrollWidth <= b.clientWidth && b.getBoundingClientRect().right <= window.innerWidth);
    expect(fits, name).toBe(true);
  }
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBeLessThan(0.01);
  await expectAccessible(page);
});
