import { expect, expectAccessible, nextFrames, openLanding, openLogin, signIn, SIGN_INS, test, visibleRoute } from './fixtures';


test.describe('the start', () => {
  // Set inside the group, the option holds for this test alone; the tests below run without asking
  // for the splash.
  test.use({ splash: true });

  test('splash, landing and a one-branch sign-in reach the client search with the sign-in context', async ({ page, standIn }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash').locator('svg')).toBeVisible();
    // This wait spans the whole splash, so it gets 10 s in place of Playwright's default 5 s for
    // an expectation.
    await expect(page.getByRole('button', { name: 'Log In Here' })).toBeVisible({ timeout: 10_000 });
    // A count of 0 asks for the splash to be gone from the document, not merely hidden.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Log In Here' }).click();
    await expectAccessible(page);
    await signIn(page, SIGN_INS.oneBranch.user, SIGN_INS.oneBranch.password);
    const clientSearch = visibleRoute(page);
    await expect(clientSearch).toHaveAttribute('data-route', '/clientsearch');
    await expect(clientSearch.getByText('Welcome thandi')).toBeVisible();
    await expect(clientSearch.getByTestId('Cashbox')).toHaveText('Sandton Till 1');
    await expect(clientSearch.getByTestId('Merchant Legal Entity')).toHaveText('Ferrovan Finance (Pty) Ltd');
    await expectAccessible(page);
    const sent = await standIn.requests();
    // Only the first two requests are compared, in order; whatever the client search loads after
    // them does not matter here.
    expect(sent.slice(0, 2).map((r) => r.endpoint)).toEqual(['/login', '/cashbox_preselected']);
    // The one-branch sign-in sends its ids as numbers.
    expect(sent[1].body).toMatchObject({ branch_id: 11, user_id: expect.any(Number), mle_id: 3 });
  });
});

test('each sign-in failure says why on the login screen', async ({ page }) => {
  await openLogin(page);
  // A locator looks the element up anew at each expectation, so this one serves all the attempts
  // below.
  const errorLine = page.getByTestId('error-line');

  await signIn(page, SIGN_INS.oneBranch.user, 'wrong-password');
  await expect(errorLine).toHaveText('Invalid Login. Register User or Enter Correct Login Details.');
  await expectAccessible(page);

  // Each attempt here expects a text different from the one before it, so a message left from the
  // last attempt cannot satisfy the retrying check.
  await signIn(page, SIGN_INS.noCashbox.user, SIGN_INS.noCashbox.password);
  await expect(errorLine).toHaveText('No Default Cashbox Setup for Branch');

  await signIn(page, SIGN_INS.tokenPair.user, SIGN_INS.tokenPair.password);
  await expect(errorLine).toHaveText(/password has expired/);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/login');

  // Without a fingerprint check on this device the button changes nothing.
  await page.getByRole('button', { name: 'Sign in with fingerprint' }).click();
  // The text expected next is already on screen and would match at once. Letting frames pass first
  // gives an unwanted change time to show.
  await nextFrames(page);
  await expect(errorLine).toHaveText(/password has expired/);
});

test('a user with several branches is led to the branch screen', async ({ page }) => {
  await openLogin(page);
  await signIn(page, SIGN_INS.twoBranches.user, SIGN_INS.twoBranches.password);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/branch');
  await expectAccessible(page);
});

test('the back key is blocked on the login screen and pops the landing screen\'s next screen', async ({ page }) => {
  await openLogin(page);
  await page.goBack();
  await expect(page.getByText('LOGIN TO YOUR ACCOUNT')).toBeVisible();
  // The button on the screen acts differently from the back key: it puts a landing screen on top
  // of the login screen.
  await page.getByRole('button', { name: 'BACK' }).click();
  await expect(page.getByRole('button', { name: 'Log In Here' })).toBeVisible();
  // The new landing screen is not blocked: back returns to the login screen below it.
  await page.goBack();
  await expect(page.getByText('LOGIN TO YOUR ACCOUNT')).toBeVisible();
});

test('the fingerprint sign-in with the simulated check uses the last stored sign-in', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so it must be added
  // before openLogin, and it also covers the second start below.
  await page.addInitScript(() => localStorage.setItem('tavilo.simulatedBiometrics', 'pass'));
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign in with fingerprint' }).click();
  await expect(page.getByTestId('error-line')).toHaveText('No stored credentials found. Please login normally first.');
  await expectAccessible(page);
  await signIn(page, SIGN_INS.oneBranch.user, SIGN_INS.oneBranch.password);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/clientsearch');

  // A fresh start of the app: only the secure store remembers the sign-in.
  await openLogin(page);
  // No name or password is typed this time, so reaching the client search means the stored sign-in
  // was used.
  await page.getByRole('button', { name: 'Sign in with fingerprint' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/clientsearch');
});

// Faults of these two requests are in fault_matrix.e2e.ts.
for (const endpoint of ['/login', '/cashbox_preselected']) {
  test(`a slow ${endpoint} still signs in once, however often LOGIN is pressed`, async ({ page, standIn }) => {
    await openLogin(page);
    // The fault has to be in place before LOGIN is pressed. Its 1.5 s hold the request open long
    // enough for the two extra presses to fall within it.
    await standIn.fault({ endpoint, kind: 'delay', delay_ms: 1500 });
    await signIn(page, SIGN_INS.oneBranch.user, SIGN_INS.oneBranch.password);
    // LOGIN shows that the sign-in runs, and presses meanwhile do nothing.
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeDisabled();
    // Without force, Playwright would wait for the disabled button to become enabled, and the
    // press would not happen while the sign-in runs.
    await page.getByRole('button', { name: 'LOGIN' }).click({ force: true });
    await page.getByRole('button', { name: 'LOGIN' }).click({ force: true });
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/clientsearch', { timeout: 10_000 });
    const sent = await standIn.requests();
    expect(sent.filter((r) => r.endpoint === endpoint)).toHaveLength(1);
    // The client search releases the sign-in pages below it.
    await expect(page.locator('.app-page')).toHaveCount(1);
  });
}

test('landing screen: back finds no screen below it', async ({ page }) => {
  await openLanding(page);
  // This landing screen is the first one opened, unlike the one BACK adds in the test above, so
  // back must leave it standing.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Log In Here' })).toBeVisible();
});
