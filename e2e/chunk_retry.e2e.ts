import type { Page } from '@playwright/test';
import { dismissBars, expect, expectAccessible, openLanding, test, visibleRoute } from './fixtures';

const SCREEN_FAILED = 'This screen could not be opened. Please try again.';

/** Fails the first request for a chunk whose file name starts with `name`, in the given way; counts the requests. */
async function failOnce(page: Page, name: string, how: 'abort' | 'status') {
  const seen: string[] = [];
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`), async (route) => {
    seen.push(route.request().url());
    if (seen.length > 1) return route.continue();
    return how === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status: 503, body: 'unavailable' });
  });
  return seen;
}

test.describe('a screen whose code failed to load', () => {
  for (const how of ['abort', 'status'] as const) {
    test(`loads on the next press (${how})`, async ({ page }) => {
      const seen = await failOnce(page, 'login_screen', how);
      await openLanding(page);
      const login = page.getByRole('button', { name: 'Log In Here' });
      await login.click();
      // Whether the press or the ahead-of-time fetch met the failure, a press can fail once.
      const loginShown = page.getByText('LOGIN TO YOUR ACCOUNT');
      await expect(page.getByText(SCREEN_FAILED).or(loginShown)).toBeVisible();
      if (!(await loginShown.isVisible())) {
        await expect(page.getByTestId('open-screen')).toBeVisible();
        await login.click();
      }
      await expect(page.getByText('LOGIN TO YOUR ACCOUNT')).toBeVisible();
      expect(seen.length).toBe(2);
      await expectAccessible(page);
    });
  }

  // The landing fetches the register screen's code ahead: hold it back until the test lets it through.
  for (const offline of [false, true]) {
    test(`the first press fails ${offline ? 'offline' : 'on a failed file'}, the landing stays usable, the next press loads`, async ({ page, context }) => {
      const register = /\/assets\/register_screen-[\w-]+\.js/;
      const seen: string[] = [];
      let blocked = true;
      await page.route(register, (route) => {
        seen.push(route.request().url());
        return blocked ? route.abort('internetdisconnected') : route.continue();
      });
      await openLanding(page);
      if (offline) await context.setOffline(true);
      const button = page.getByRole('button', { name: 'Register User' });
      await button.click();
      await expect(page.getByText(SCREEN_FAILED)).toBeVisible();
      await expect(page.getByTestId('open-screen')).toBeVisible();
      await expectAccessible(page);
      blocked = false;
      if (offline) await context.setOffline(false);
      await button.click();
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/register');
      await expect(visibleRoute(page).getByRole('button').first()).toBeVisible();
      if (!offline) expect(seen.length).toBeGreaterThanOrEqual(2);
    });
  }

  test('the only page, offline: the failure page draws, and "Try again" recovers once online', async ({ page, context }) => {
    // The landing's code cannot be fetched until the page is offline for good.
    const landing = /\/assets\/app_startup-[\w-]+\.js/;
    const seen: string[] = [];
    await page.route(landing, (route) => (seen.push(route.request().url()), route.abort('internetdisconnected')));
    await page.goto('/');
    const again = page.getByRole('button', { name: 'Try again' });
    await expect(again).toBeVisible({ timeout: 10_000 });
    // The bar's own code loads while online, so the bar is drawn and can be sent away before axe.
    await expect(page.getByRole('status').filter({ hasText: 'could not be opened' })).toBeVisible();
    await context.setOffline(true);
    await page.unroute(landing);
    // The failure bar ends on its own and may fade out under axe: the page is what is checked here.
    await dismissBars(page);
    await expectAccessible(page);
    await again.click();
    await expect(again).toBeVisible();
    await context.setOffline(false);
    await again.click();
    await expect(page.getByRole('button', { name: 'Log In Here' })).toBeVisible();
    expect(seen.length).toBeGreaterThan(0);
  });
});
