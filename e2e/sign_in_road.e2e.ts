import { expect, expectAccessible, nextFrames, openLanding, openLogin, signIn, SIGN_INS, test, visibleRoute } from './fixtures';
import type { Page } from '@playwright/test';


/**
 * Needs the branch screen on top, and returns right after the press without waiting for an answer.
 * The options are looked up on the page rather than in the screen, so they are found even if the
 * open list is drawn outside the route's element.
 */
async function chooseBranch(page: Page, name: string) {
  const screen = visibleRoute(page);
  await screen.getByRole('combobox', { name: 'Select Branch' }).click();
  await expectAccessible(page);
  await page.getByRole('option', { name }).click();
  await screen.getByRole('button', { name: 'SELECT BRANCH' }).click();
}

async function openBranchScreen(page: Page) {
  await openLogin(page);
  await signIn(page, SIGN_INS.twoBranches.user, SIGN_INS.twoBranches.password);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/branch');
  // The combobox showing its own label means that no branch is chosen yet.
  await expect(visibleRoute(page).getByRole('combobox', { name: 'Select Branch' })).toHaveText('Select Branch');
  await expectAccessible(page);
}

test('a user with several branches chooses one and reaches the client search', async ({ page, standIn }) => {
  await openBranchScreen(page);
  // A branch without a preselected cashbox is refused without a word.
  const answered = page.waitForResponse((r) => r.url().endsWith('/cashbox_preselected'));
  // The wait for the response was started before this press; started after it, a quick answer
  // could be missed.
  await chooseBranch(page, 'Midrand');
  await answered;
  // A refusal leaves nothing on screen to wait for. So the test waits for the answer, then for
  // some frames, and only then checks that the route is the same and no status message appeared.
  await nextFrames(page);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/branch');
  await expect(page.getByRole('status')).toHaveCount(0);

  await chooseBranch(page, 'Soweto');
  const search = visibleRoute(page);
  await expect(search).toHaveAttribute('data-route', '/clientsearch');
  await expect(search.getByTestId('Cashbox')).toHaveText('Soweto Till 1');
  await expect(search.getByTestId('Branch')).toHaveText('Soweto');
  await expectAccessible(page);
  const sent = await standIn.requests();
  // The cashbox is asked for twice because two branches were tried: Midrand, which was refused,
  // and then Soweto.
  expect(sent.slice(0, 4).map((r) => `${r.method} ${r.endpoint}`)).toEqual([
    'POST /login',
    'GET /branch_list',
    'POST /cashbox_preselected',
    'POST /cashbox_preselected',
  ]);
  // The branch chosen here travels on as a text.
  expect(sent.find((r) => r.endpoint === '/branch_name')?.body).toMatchObject({ branch_id: '12' });
});

test('BACK on the branch screen opens a new login screen', async ({ page }) => {
  await openBranchScreen(page);
  await visibleRoute(page).getByRole('button', { name: 'BACK' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/login');
  // Another user signs in on the new login screen, so the three options must come from this
  // sign-in and not from the earlier one.
  await signIn(page, SIGN_INS.threeBranches.user, SIGN_INS.threeBranches.password);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/branch');
  await visibleRoute(page).getByRole('combobox', { name: 'Select Branch' }).click();
  await expect(page.getByRole('option')).toHaveCount(3);
});

/**
 * Expects the registration screen on top and does not wait for the result. The exact labels matter
 * because getByLabel otherwise also matches labels that merely contain the text.
 */
async function register(page: Page, user: string, idNumber: string, password: string) {
  const screen = visibleRoute(page);
  await screen.getByLabel('User Name', { exact: true }).fill(user);
  await screen.getByLabel('ID Number', { exact: true }).fill(idNumber);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Register' }).click();
}

test('a registration leads to the login screen, where the new user signs in', async ({ page }) => {
  await openLanding(page);
  await page.getByRole('button', { name: 'Register User' }).click();
  await expectAccessible(page);
  await register(page, 'nomsa', '9001015009087', 'Nomsa#2026');
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/login');
  // Signing in with the very name and password just registered shows that the registration took
  // effect.
  await signIn(page, 'nomsa', 'Nomsa#2026');
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/clientsearch');
});

test('a refused registration says so and stays', async ({ page }) => {
  await openLanding(page);
  await page.getByRole('button', { name: 'Register User' }).click();
  await register(page, SIGN_INS.oneBranch.user, '9001015009087', 'x');
  await expect(visibleRoute(page).getByTestId('error-line')).toHaveText('No Valid Username or Password for Ferrovan User');
  await expectAccessible(page);
  // Checked after the error line has appeared, so the answer is already in and the route is no
  // longer about to change because of it.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/register');
});

// Faults of the branch list, the branch's cashbox and the registration are in fault_matrix.e2e.ts.
