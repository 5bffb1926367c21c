import { expect, expectAccessible, test, TRANSPORT_FAULTS, visibleRoute, type StandIn } from './fixtures';
import { openClientRecord, pressTile, type SignInName } from './roads';
import type { Page } from '@playwright/test';
import { expectWholeAtPhoneSize } from './text_fit';

// A loan found by its number from the client record's "Search Loan" tile.

async function openSearch(page: Page, clientNo = '100001', who: SignInName = 'oneBranch') {
  await openClientRecord(page, clientNo, who);
  await pressTile(page, 'Search Loan');
  const search = visibleRoute(page);
  await expect(search).toHaveAttribute('data-route', '/search_loan');
  await expect(search.getByText('Search for an existing Loan')).toBeVisible();
  return search;
}

const searches = async (standIn: StandIn) => (await standIn.requestsTo('/loan_search')).map((r) => r.body as Record<string, string>);

test('a loan of the client is found by its number; another client\'s is not; back returns to the client record', async ({ page, standIn }) => {
  const search = await openSearch(page);
  await expectAccessible(page);
  const press = () => search.getByRole('button', { name: 'Search Loan' }).click();

  // Nothing typed yet: the search goes out with an empty number.
  await press();
  await expect(page.getByText('No Matching Loan Number for Client')).toBeVisible();
  // The bar above has to be awaited first, as this comparison runs once without retrying. The
  // whole list is compared, so a second request or an extra field with a value would fail it too.
  expect(await searches(standIn)).toEqual([{ loan_no: '', user_id: expect.any(String), login_token: '[redacted]', mle_id: '3', client_id: '5001', mbr_id: expect.any(String) }]);

  const field = search.getByLabel('Enter Specific Loan Number');
  await field.fill('FV580112');
  await press();
  const dialog = page.getByRole('dialog', { name: 'Loan FV580112' });
  // The array fixes the number of rows and their order as well as their texts. The amounts agree
  // with each other: 3720.00 repayable less 1860.00 received leaves 1860.00 outstanding.
  await expect(dialog.getByRole('listitem')).toHaveText([
    /^Loan Status\s*Active$/,
    /^Loan Amount\s*3000.00$/,
    /^Loan Repayable\s*3720.00$/,
    /^Loan Outstanding\s*1860.00$/,
    /^Received Amount\s*1860.00$/,
    /^Settlement Amount\s*1702.45$/,
  ]);
  await expectAccessible(page);
  // The back key closes the dialog; the number stays typed.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(field).toHaveValue('FV580112');

  // Johan van der Merwe's loan, and the number written otherwise, are not found for this client.
  for (const number of ['FV571904', 'fv580112']) {
    await field.fill(number);
    await press();
    // Bars from earlier searches may still be showing the same words, and a locator that matches
    // several elements fails this assertion without last().
    await expect(page.getByText('No Matching Loan Number for Client').last()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // Four presses, four requests, each number exactly as typed: the lower-case one is not raised to
  // capitals before it is sent.
  expect((await searches(standIn)).map((b) => b.loan_no)).toEqual(['', 'FV580112', 'FV571904', 'fv580112']);

  // The app bar's back arrow, not the back key.
  await search.getByRole('banner').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
  await expect(visibleRoute(page).getByTestId('Client Number')).toHaveText('100001');
});

test('the Namibian user finds the client\'s loan; the logout leaves for the login', async ({ page }) => {
  const search = await openSearch(page, '700001', 'namibia');
  await search.getByLabel('Enter Specific Loan Number').fill('FV590417');
  await search.getByRole('button', { name: 'Search Loan' }).click();
  await expect(page.getByRole('dialog', { name: 'Loan FV590417' }).getByRole('listitem').first()).toContainText('Active');
  await page.goBack();
  // An open dialog hides the screen below it from lookups by role, so the Logout button can be
  // found only once this one is gone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await search.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('LOGIN TO YOUR ACCOUNT')).toBeVisible();
});

test('every fault on the search shows its bar and keeps the typed number; the next search works', async ({ page, standIn }) => {
  const search = await openSearch(page);
  const field = search.getByLabel('Enter Specific Loan Number');
  await field.fill('FV580112');
  const sent = async () => (await standIn.requestsTo('/loan_search')).length;
  const button = search.getByRole('button', { name: 'Search Loan' });
  // The bars queue up behind one another: the first one's text is checked.
  for (const [i, [kind, text]] of [...TRANSPORT_FAULTS, ['http500', TRANSPORT_FAULTS[0][1]] as const].entries()) {
    const ahead = await sent();
    // Chromium may repeat a request by itself when its connection drops; a drop played once would
    // let that repeat succeed, so it holds (-1) until clearFaults. The other kinds are played
    // once.
    await standIn.fault({ endpoint: '/loan_search', kind, times: kind === 'drop' ? -1 : 1 });
    await button.click();
    await expect.poll(sent).toBeGreaterThan(ahead);
    // Comes after the wait for the request: before the press takes effect the button may also read
    // as not busy, and this would pass too early.
    await expect(button).toHaveAttribute('aria-busy', 'false');
    if (i === 0) await expect(page.getByText(text)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(field).toHaveValue('FV580112');
    await standIn.clearFaults();
  }
  await button.click();
  await expect(page.getByRole('dialog', { name: 'Loan FV580112' })).toBeVisible();
  // The one request without a fault is the last press, which proves that no round of the loop
  // slipped through unharmed.
  expect((await standIn.requestsTo('/loan_search')).filter((r) => r.fault === null)).toHaveLength(1);
});

test('at phone size the typed number is readable on the dark page and nothing is cut', async ({ page }) => {
  const search = await openSearch(page);
  const field = search.getByLabel('Enter Specific Loan Number');
  await field.fill('FV580112');
  const colours = await field.evaluate((input) => {
    const label = input.closest('.MuiFormControl-root')!.querySelector('label')!;
    return { text: getComputedStyle(input).color, label: getComputedStyle(label).color };
  });
  // The page is the theme's dark blue: the text and its label must be light on it.
  for (const colour of [colours.text, colours.label]) {
    const [r, g, b] = colour.match(/\d+/g)!.map(Number);
    // Brightness on a scale of 0 to 255, as the weights add up to 1: white gives 255 and passes,
    // rgb(128, 128, 128) gives 128 and fails. The colour is passed along to be named on failure.
    expect(0.2126 * r + 0.7152 * g + 0.0722 * b, colour).toBeGreaterThan(140);
  }
  await expectWholeAtPhoneSize(page, search);
  await expectAccessible(page);
});
