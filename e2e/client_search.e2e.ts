/*
 * Signs in as a user with one branch and works the client search in a browser: finding clients,
 * opening and leaving them, logging out, and the layout on a phone. The search type has to be
 * chosen before anything is typed, because it decides which fields the screen offers. Results open
 * in a dialog over the search, which must be closed before the next search can start. Left pages
 * can stay in the document for a while, so the checks go through the visible route, and the last
 * test limits how many pages may pile up.
 */
import { expect, expectAccessible, nextFrames, openLogin, signIn, SIGN_INS, test, visibleRoute } from './fixtures';
import type { Page } from '@playwright/test';
import { PHONE_393, expectWholeAtPhoneSize } from './text_fit';
import { findClient } from './roads';


async function openClientSearch(page: Page) {
  await openLogin(page);
  await signIn(page, SIGN_INS.oneBranch.user, SIGN_INS.oneBranch.password);
  const search = visibleRoute(page);
  await expect(search).toHaveAttribute('data-route', '/clientsearch');
  // The branch belongs to the sign-in used above. Waiting for it means that a test starts on a
  // filled screen and not on a bare one.
  await expect(search.getByTestId('Branch')).toHaveText('Sandton');
  return search;
}

async function chooseType(page: Page, menu: string) {
  await visibleRoute(page).getByRole('button', { name: 'Search type' }).click();
  await expect(page.getByRole('menuitem', { name: menu })).toBeVisible();
  // Runs while the menu is open, so every change of type also checks the menu's own accessibility,
  // and takes correspondingly longer.
  await expectAccessible(page);
  await page.getByRole('menuitem', { name: menu }).click();
}

async function search(page: Page, first: string, surname?: string) {
  const screen = visibleRoute(page);
  // The first field is taken by position because its label changes with the search type: it
  // receives an ID number, a date such as 1978-03-12 or a first name. Surname is filled only when
  // given.
  await screen.locator('input').first().fill(first);
  if (surname !== undefined) await screen.getByLabel('Surname', { exact: true }).fill(surname);
  await screen.getByRole('button', { name: 'Search Client' }).click();
}

const results = (page: Page) => page.getByRole('dialog').getByRole('list', { name: 'Clients' }).getByRole('listitem');

test('the client search greets the user and finds clients by each search type', async ({ page }) => {
  // Six searches, each with an axe run.
  test.setTimeout(60_000);
  const screen = await openClientSearch(page);
  await expect(screen.getByText('Welcome thandi')).toBeVisible();
  await expect(screen.getByTestId('Merchant Legal Entity')).toHaveText('Ferrovan Finance (Pty) Ltd');
  await expect(screen.getByRole('button', { name: 'Non Client Enquiry' })).toBeVisible();
  await expectAccessible(page);

  // In order: the menu entry, the text for the first field, the surname if that type has one, and
  // the number of clients expected.
  const cases: Array<[string, string, string | undefined, number]> = [
    ['ID Number', '8506150123089', undefined, 1],
    ['Surname + Date of Birth', '1978-03-12', 'van der Merwe', 1],
    ['First Name + Surname', 'Sipho', 'Dlamini', 3],
    ['Cellphone Number', '0723456789', undefined, 1],
    ['Client Number', '100009', undefined, 1],
    ['First Name + Surname', 'Sipho', 'Nkosi', 0],
  ];
  for (const [menu, first, surname, count] of cases) {
    await chooseType(page, menu);
    await search(page, first, surname);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Client Search Results')).toBeVisible();
    // No results are proved by the message. A count of zero would already hold before the reply
    // arrived.
    if (count === 0) await expect(dialog.getByText('No clients found.')).toBeVisible();
    else await expect(results(page)).toHaveCount(count);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The next round presses a button beneath this dialog, so it has to be gone first.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test('opening a found client shows the client record; the hub blocks the back key', async ({ page }) => {
  await openClientSearch(page);
  await chooseType(page, 'Client Number');
  await search(page, '100009');
  await expect(results(page).first()).toContainText('Client No: 100009');
  await results(page).first().click();
  const hub = visibleRoute(page);
  await expect(hub).toHaveAttribute('data-route', '/client');
  await expect(hub.getByTestId('Client Number')).toHaveText('100009');
  await expect(hub.getByTestId('Client Name & Surname')).toHaveText('Ayanda Nkosi');
  await expect(hub.getByTestId('Client ID Number')).toHaveText('9912050789087');
  await expectAccessible(page);
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
});

test('logout from the client search leads to a login screen with nothing typed', async ({ page, standIn }) => {
  const screen = await openClientSearch(page);
  await screen.getByRole('button', { name: 'Logout' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/login');
  await expectAccessible(page);
  // Counted before the press, so that LOGIN with empty fields can be shown to send nothing. The
  // frames awaited after it give the page time to react.
  const before = (await standIn.requests()).length;
  await visibleRoute(page).getByRole('button', { name: 'LOGIN' }).click();
  await nextFrames(page);
  expect((await standIn.requests()).length).toBe(before);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/login');
});

// Faults of the search and of opening a found client are in fault_matrix.e2e.ts.

test('at phone size "Create Client" and "Non Client Enquiry" share one row and nothing is cut', async ({ page }) => {
  const screen = await openClientSearch(page);
  await page.setViewportSize(PHONE_393);
  const create = screen.getByRole('button', { name: 'Create Client' });
  const enquiry = screen.getByRole('button', { name: 'Non Client Enquiry' });
  await expect(enquiry).toBeVisible();
  // Boxes are read once, without waiting for the layout, so the visibility check has to come
  // first.
  const [a, b] = [await create.boundingBox(), await enquiry.boundingBox()];
  // A difference of less than two pixels counts as the same row. The next check adds that the left
  // button ends before the right one begins.
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(2);
  expect(a!.x + a!.width).toBeLessThanOrEqual(b!.x);
  await expectWholeAtPhoneSize(page, screen);
  await expectAccessible(page);
});

test('twenty client visits keep the number of pages bounded', async ({ page }) => {
  // Sixty presses, each one, as a person's, after the taps before it have ended.
  test.setTimeout(120_000);
  await openClientSearch(page);
  const clients = ['100001', '100002', '100003', '100004', '100005', '100006', '100007', '100008', '100009', '100010'];
  const pages = () => page.locator('.app-page').count();
  const counts: number[] = [];
  for (let visit = 0; visit < 20; visit++) {
    // Ten clients over twenty visits, so each is opened twice: visit 13 takes index 3, which is
    // 100004.
    await findClient(page, clients[visit % clients.length]);
    await visibleRoute(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/clientsearch');
    await expect(visibleRoute(page).getByTestId('Branch')).toHaveText('Sandton');
    // Counted only when the new search shows its branch, so that the rounds are compared at the
    // same stage.
    counts.push(await pages());
  }
  // A fresh client search releases everything beneath it: the search, at most with what is still closing.
  expect(Math.max(...counts), counts.join(',')).toBeLessThanOrEqual(3);
  // The limit above allows for pages still closing; this one rules out slow growth, as the last
  // visit must leave as many pages as the first.
  expect(counts.at(-1)).toBe(counts[0]);
  // The back key on the fresh search still stays.
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/clientsearch');
});
