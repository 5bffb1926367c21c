import { dismissBars, expect, expectAccessible, settled, test, UNREACHABLE, UNREADABLE, visibleRoute } from './fixtures';
import { reach } from './finger';
import { busy } from './loan_road';
import { writesFor } from './write_roads';

// A write's busy dialog holds until its request ends: the back key (twice) and
// a tap outside it leave it and the screen below, so the outcome is told once,
// on the screen that asked, and one request went.

test.describe.configure({ timeout: 60_000 });

for (const write of writesFor('busy dialog')) {
  test(`${write.name}: the busy dialog holds against the back key and a tap outside; told once, one request`, async ({ page, standIn }) => {
    const target = await write.reach(page, standIn);
    await reach(page, target);
    await dismissBars(page);
    await expectAccessible(page);
    const screen = (await visibleRoute(page).getAttribute('data-route'))!;
    const before = (await standIn.requestsTo(write.endpoint)).length;

    await standIn.fault({ endpoint: write.endpoint, kind: 'delay', delay_ms: 3000 });
    await target.click();
    await expect(busy(page)).toBeVisible();
    await page.goBack();
    await page.goBack();
    await page.mouse.click(5, 5);
    // Whatever the key and the tap set off has run, a closing dialog's fade too.
    await settled(page);
    await expect(busy(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Please wait' })).toHaveCount(1);
    await expect(visibleRoute(page)).toHaveAttribute('data-route', screen);
    await expectAccessible(page);

    await write.ends(page, screen);
    await expect(busy(page)).toHaveCount(0);
    for (const failure of [UNREACHABLE, UNREADABLE]) await expect(page.getByText(failure)).toHaveCount(0);
    expect((await standIn.requestsTo(write.endpoint)).length - before).toBe(1);
    await dismissBars(page);
    await expectAccessible(page);
  });
}
