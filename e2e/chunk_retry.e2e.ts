import type { Page } from '@playwright/test';
import { dismissBars, expect, expectAccessible, openLanding, signIn, SIGN_INS, test, visibleRoute } from './fixtures';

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

/**
 * How a code file fails: the connection goes (the browser fetches it again at
 * the next import), or it arrives cut short (the browser keeps the broken file
 * for the life of the page, so only a restart loads it again).
 */
type Failure = 'abort' | 'broken';

async function failFileOnce(page: Page, file: RegExp, how: Failure) {
  const seen: string[] = [];
  await page.route(file, async (route) => {
    seen.push(route.request().url());
    if (seen.length > 1) return route.continue();
    if (how === 'abort') return route.abort('internetdisconnected');
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: 'export const cut = ' });
  });
  return seen;
}

/** The files a code file imports, by their hashed names. */
async function importsOf(page: Page, url: string): Promise<string[]> {
  const text = await (await page.request.get(url)).text();
  return [...text.matchAll(/from\s*"\.\/([\w-]+\.js)"/g)].map((m) => m[1]);
}

const fetchedFiles = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));

const RESTART = 'Restart the app';

test.describe('a file that a screen imports failed to load', () => {
  for (const how of ['abort', 'broken'] as const) {
    test(`the client search opens after the sign-in all the same (${how})`, async ({ page }) => {
      // A file that the client search imports and that neither the landing nor the login screen needs.
      await openLanding(page);
      const landing = await fetchedFiles(page);
      await page.getByRole('button', { name: 'Log In Here' }).click();
      await expect(page.getByText('LOGIN TO YOUR ACCOUNT')).toBeVisible();
      const fileOf = async (name: string) => {
        await expect.poll(async () => (await fetchedFiles(page)).some((u) => u.includes(`/assets/${name}-`))).toBe(true);
        return (await fetchedFiles(page)).find((u) => u.includes(`/assets/${name}-`))!;
      };
      const loginImports = await importsOf(page, await fileOf('login_screen'));
      const candidates = (await importsOf(page, await fileOf('client_search'))).filter(
        (f) => !loginImports.includes(f) && !landing.some((u) => u.endsWith(`/${f}`)),
      );
      expect(candidates.length).toBeGreaterThan(0);
      const file = new RegExp(`/assets/${candidates[0].replace('.', '\\.')}(\\?.*)?$`);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Log In Here' })).toBeVisible();
      const seen = await failFileOnce(page, file, how);
      await page.getByRole('button', { name: 'Log In Here' }).click();
      await signIn(page, SIGN_INS.oneBranch.user, SIGN_INS.oneBranch.password);
      const search = page.getByText('Welcome thandi');
      const failed = page.getByText('This screen could not be opened.', { exact: true });
      await expect(search.or(failed)).toBeVisible();
      if (how === 'abort') {
        // The browser fetches the file again: at the latest "Try again" opens the screen.
        if (await failed.isVisible()) await page.getByRole('button', { name: 'Try again' }).click();
        await expect(search).toBeVisible();
        expect(seen.length).toBe(2);
      } else {
        // The browser keeps the broken file: "Try again" cannot load it, a restart does.
        await expect(failed).toBeVisible();
        await page.getByRole('button', { name: 'Try again' }).click();
        await expect(failed).toBeVisible();
        await dismissBars(page);
        await expectAccessible(page);
        await page.getByRole('button', { name: RESTART }).click();
        await expect(page.getByRole('button', { name: 'Log In Here' })).toBeVisible({ timeout: 10_000 });
        await page.getByRole('button', { name: 'Log In Here' }).click();
        await signIn(page, SIGN_INS.oneBranch.user, SIGN_INS.oneBranch.password);
        await expect(search).toBeVisible();
      }
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/clientsearch');
      await expectAccessible(page);
    });
  }
});

test.describe('the sign-in code failed to load', () => {
  // The login screen fetches the sign-in code once it has drawn; LOGIN fetches it again if that failed.
  const signInFile = /\/assets\/sign_in-[\w-]+\.js(\?.*)?$/;

  test('offline for a moment on the login screen, then LOGIN signs in', async ({ page, context }) => {
    const seen: string[] = [];
    await page.route(signInFile, (route) => (seen.push(route.request().url()), route.continue()));
    await openLanding(page);
    // The login screen's own code is fetched ahead on the landing; the sign-in's is not.
    await expect.poll(() => fetchedFiles(page).then((f) => f.some((u) => /\/login_screen-/.test(u)))).toBe(true);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Log In Here' }).click();
    await expect(page.getByText('LOGIN TO YOUR ACCOUNT')).toBeVisible();
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    await context.setOffline(false);
    await signIn(page, SIGN_INS.oneBranch.user, SIGN_INS.oneBranch.password);
    await expect(page.getByText('Welcome thandi')).toBeVisible();
  });

  for (const how of ['abort', 'broken'] as const) {
    test(`its file fails once (${how}): LOGIN signs in${how === 'broken' ? ' after a restart' : ''}`, async ({ page }) => {
      const seen = await failFileOnce(page, signInFile, how);
      await openLanding(page);
      await page.getByRole('button', { name: 'Log In Here' }).click();
      await expect.poll(() => seen.length).toBe(1);
      await signIn(page, SIGN_INS.oneBranch.user, SIGN_INS.oneBranch.password);
      if (how === 'broken') {
        const bar = page.getByRole('status').filter({ hasText: 'Restart the app to load it again' });
        await expect(bar).toBeVisible();
        await expectAccessible(page);
        await page.getByRole('button', { name: 'Restart', exact: true }).click();
        await expect(page.getByRole('button', { name: 'Log In Here' })).toBeVisible({ timeout: 10_000 });
        await page.getByRole('button', { name: 'Log In Here' }).click();
        await signIn(page, SIGN_INS.oneBranch.user, SIGN_INS.oneBranch.password);
      }
      await expect(page.getByText('Welcome thandi')).toBeVisible();
      // Fetched again at the press, or by the restart.
      expect(seen.length).toBeGreaterThanOrEqual(2);
      await expectAccessible(page);
    });
  }
});
