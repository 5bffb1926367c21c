import { dismissBars, expect, expectAccessible, tapFiveTimes, test, visibleRoute } from './fixtures';
import { writesFor } from './write_roads';

// Five taps 60 ms apart on a write button, sent to the button itself, at the
// stand-in's own speed: the button's guard lets one request go per press that
// counts, and the taps that come while it runs send nothing.

test.describe.configure({ timeout: 60_000 });

for (const write of writesFor('five taps')) {
  test(`five taps 60 ms apart on ${write.name} send one request`, async ({ page, standIn }) => {
    const target = await write.reach(page, standIn);
    await expect(target).toBeVisible();
    // The button's own screen, then the screen the taps end on.
    await dismissBars(page);
    await expectAccessible(page);
    const screen = (await visibleRoute(page).getAttribute('data-route'))!;
    const before = (await standIn.requestsTo(write.endpoint)).length;
    await tapFiveTimes(target);
    await write.ends(page, screen);
    expect((await standIn.requestsTo(write.endpoint)).length - before).toBe(1);
    // The bars' colours are checked where the bars are.
    await dismissBars(page);
    await expectAccessible(page);
  });
}
