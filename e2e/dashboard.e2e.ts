/*
 * Checks the dashboard, precheck, documents and address screens at phone size, for content as well
 * as accessibility and text fit. A test first signs in through openHome or openClientRecord;
 * openRoute then puts a further screen on top through an opener found on the page's window,
 * handing it values of the screen beneath. On screens with a pager, showPage moves to one page and
 * returns a locator limited to it. checkMessages opens and closes the Messages dialog, after which
 * the pager tests confirm that their page has not moved.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, visibleRoute } from './fixtures';
import { openClientRecord, openClientSearch } from './roads';
import { expectTextsFit, PHONE_393 } from './text_fit';
import { ROUTE_OPENER_KEY, type RouteOpener } from '../src/route_opener';

// The dashboard, precheck, documents and address pages: no screen of the
// sign-in road leads to them, so the test build's route opener opens them.

/** Opens `route` over the shown page; `carry` takes values from the shown page's own arguments. */
async function openRoute(page: Page, route: string, args: Record<string, unknown> = {}, carry: Record<string, string> = {}) {
  // The callback runs in the browser, where variables of the test do not exist, so the key and all
  // arguments travel in the second parameter and must be serialisable.
  await page.evaluate(
    ({ key, route, args, carry }) => (window as unknown as Record<string, RouteOpener>)[key].open(route, args, carry),
    { key: ROUTE_OPENER_KEY, route, args, carry },
  );
  const screen = visibleRoute(page);
  // The earlier page may still be the visible one for a moment; waiting for the route keeps
  // callers from acting on it.
  await expect(screen).toHaveAttribute('data-route', route);
  return screen;
}

/** The dashboard, over the client search of a signed-in user, with that sign-in's values. */
async function openHome(page: Page) {
  // The order matters: `carry` reads from the shown page, so the client search with its signed-in
  // values has to be there when /home opens.
  await openClientSearch(page);
  return openRoute(page, '/home', {}, { user_id: 'user_id', login_token: 'login_token', branch_id: 'branch_id' });
}

/** Scrolls the pager to page `k` and waits until it stands there. */
async function showPage(page: Page, name: string, k: number) {
  const region = page.getByRole('region', { name });
  // Pages are as wide as the region, so page k begins k widths from the left: in a region 393
  // wide, page 2 begins at 786.
  await region.evaluate((el, k) => el.scrollTo({ left: k * el.clientWidth }), k);
  // The indicator is the app's own record of the page, so waiting for it means that the app has
  // followed the scroll. Page numbers start at 0.
  await expect(page.getByTestId('pager-indicator')).toHaveAttribute('data-page', String(k));
  // Limiting the locator to one page keeps counts and lookups from taking in fields of the
  // neighbouring pages.
  return region.locator(`[data-page-index="${k}"]`);
}

/** The Messages dialog opens over the screen and "OK" closes it, leaving the screen as it was. */
async function checkMessages(page: Page, screen: Locator) {
  await screen.getByRole('button', { name: 'Messages' }).click();
  // Looked up from the page, since the dialog need not lie inside `screen`, which serves here just
  // to find the button.
  const dialog = page.getByRole('dialog', { name: 'Messages' });
  await expect(dialog).toHaveText(/You have no new messages\./);
  await expectAccessible(page);
  await expectTextsFit(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  // Set before sign-in, so the app is laid out at phone width from its first screen instead of
  // being resized later.
  await page.setViewportSize(PHONE_393);
});

test('the dashboard: its cards, its drawer and the Messages dialog', async ({ page }) => {
  const home = await openHome(page);
  await expect(home.getByText(/^WELCOME ,  /)).toBeVisible();
  for (const title of ['XDS Precheck', 'Upload Documents', 'Loan Application', 'Loan Affordability', 'Function', 'Ferrovan']) {
    await expect(home.getByText(title, { exact: true })).toBeVisible();
  }
  await expectAccessible(page);
  await expectTextsFit(page, { oneLine: ['Tavilo Dashboard'] });
  await home.getByRole('button', { name: 'Go', exact: true }).first().click();
  // The first Go button leads nowhere: the dashboard must still be the visible route.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/home');
  await checkMessages(page, home);

  await home.getByRole('button', { name: 'Open menu' }).click();
  // This locator is looked up again at each use, so it serves for the first opening, the closing
  // and the second opening of the drawer.
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu.getByRole('listitem')).toHaveCount(4);
  await expectAccessible(page);
  await expectTextsFit(page);
  await menu.getByRole('button', { name: 'Loan Affordability' }).click();
  // Loan Affordability just closes the drawer, while Upload Documents below opens a screen.
  await expect(menu).toHaveCount(0);

  // A screen opened from the drawer leads back to it still open.
  await home.getByRole('button', { name: 'Open menu' }).click();
  await menu.getByRole('button', { name: 'Upload Documents' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/documents');
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/home');
  await expect(menu).toBeVisible();
});

test('the precheck form: its drop-downs show their hints, keep what is typed and lead to the results', async ({ page }) => {
  const home = await openHome(page);
  await home.getByRole('button', { name: /^XDS Precheck/ }).click();
  // Still valid after the visit to the results at the end, because the visible route is looked up
  // again once the form is back.
  const form = visibleRoute(page);
  await expect(form).toHaveAttribute('data-route', '/precheck');
  await expect(form.getByRole('heading', { name: 'XDS Pre Check Enquiry (Non Client)' })).toBeVisible();
  await expectAccessible(page);
  await expectTextsFit(page, { oneLine: ['Precheck Client Info'] });

  // A drop-down has its hint inside it and no label above it.
  for (const [hint, choice] of [
    ['Reason For Enquiry', 'Debt Review'],
    ['Gender', 'Female'],
    ['Did the client give consent', 'Yes'],
  ] as const) {
    // Found by its hint both before and after the choice. The accessible name must therefore stay
    // the hint while the text shown changes, for example from Gender to Female; otherwise the last
    // check finds nothing.
    const select = form.getByRole('combobox', { name: hint });
    await expect(select).toHaveText(hint);
    await expect(form.locator('label', { hasText: hint })).toHaveCount(0);
    await select.click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('option', { name: choice }).click();
    await expect(select).toHaveText(choice);
  }

  const typed: Array<[string, string]> = [
    ['FirstName', 'Zanele'],
    ['Surname', 'Mthembu'],
    ['South African ID Number', '8001015009087'],
  ];
  for (const [label, text] of typed) await form.getByLabel(label, { exact: true }).fill(text);
  // A second loop, so that each value is read after all fields were filled; checking inside the
  // first would miss a field cleared by typing in a later one.
  for (const [label, text] of typed) await expect(form.getByLabel(label, { exact: true })).toHaveValue(text);
  // Fields left alone must stay empty, which catches text landing in the wrong one.
  for (const label of ['Second Name', 'Third Name', 'Passport No']) await expect(form.getByLabel(label, { exact: true })).toHaveValue('');
  // Repeated because the chosen and typed values now take up room that was empty at the first
  // check.
  await expectTextsFit(page, { oneLine: ['Precheck Client Info'] });

  await form.getByRole('button', { name: 'Precheck' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/precheck_info');
  await page.goBack();
  // The form is as it was left.
  await expect(form.getByLabel('FirstName', { exact: true })).toHaveValue('Zanele');
  await expect(form.getByRole('combobox', { name: 'Gender' })).toHaveText('Female');
});

test('the precheck results: five pages, each field showing its caption once', async ({ page }) => {
  await openHome(page);
  const pager = await openRoute(page, '/precheck_info');
  const pages = [
    ['Consumer Scoring', 5],
    ['Consumer Debt Summary', 10],
    ['Consumer Detail', 5],
    ['ID Verification', 2],
    ['Home Affairs Photo', 2],
  ] as const;
  // The position in the table is the page number given to showPage, so the rows must stand in the
  // pager's order: Consumer Detail is third and gets k = 2.
  for (const [k, [title, fields]] of pages.entries()) {
    const shown = await showPage(page, 'Precheck results', k);
    await expect(shown.getByRole('heading', { name: title })).toBeVisible();
    const inputs = shown.locator('input');
    // all() returns what is there at that moment without waiting. Without this count first, the
    // loop could run over an empty list and pass having checked nothing.
    await expect(inputs).toHaveCount(fields);
    for (const input of await inputs.all()) {
      await expect(input).toBeDisabled();
      await expect(input).toHaveValue('');
      // An empty placeholder means the caption is not written a second time inside the field.
      await expect(input).toHaveAttribute('placeholder', '');
    }
    // Each caption is the label of its field, shown once.
    const labels = await shown.locator('label').allTextContents();
    // As many labels as inputs, for example 10 and 10 on Consumer Debt Summary; a caption drawn
    // twice as a label would make 11.
    expect(labels).toHaveLength(fields);
    await expectAccessible(page);
    await expectTextsFit(page, { oneLine: ['Precheck Client Info'] });
  }
  await checkMessages(page, pager);
  // Page 4 is the fifth and last, where the loop ended; a dialog that reset the pager would bring
  // back 0.
  await expect(page.getByTestId('pager-indicator')).toHaveAttribute('data-page', '4');
});

test('the documents pages: their buttons, their captions and the Messages dialog', async ({ page }) => {
  await openHome(page);
  const pager = await openRoute(page, '/documents');
  const first = await showPage(page, 'Document pages', 0);
  await first.getByRole('button', { name: 'Upload Photo' }).click();
  // Upload Photo with nothing chosen leaves the No Image text on the page.
  await expect(first.getByText('No Image')).toBeVisible();
  await expectAccessible(page);
  await expectTextsFit(page, { oneLine: ['Upload Client Documents'] });
  for (const [k, title] of [
    [1, 'Capture Photo'],
    [2, 'Bank Statements'],
  ] as const) {
    // Pages 1 and 2 have the same three buttons and share this loop; pages 0 and 3 differ and are
    // checked on their own.
    const shown = await showPage(page, 'Document pages', k);
    await expect(shown.getByRole('heading', { name: title })).toBeVisible();
    for (const button of ['Gallery', 'Camera', 'SUBMIT']) await expect(shown.getByRole('button', { name: button })).toBeVisible();
    await expectAccessible(page);
    await expectTextsFit(page, { oneLine: ['Upload Client Documents'] });
  }
  const last = await showPage(page, 'Document pages', 3);
  await expect(last.getByRole('heading', { name: 'Proof of Residence' })).toBeVisible();
  // Compares the whole list, so an extra label or another order fails too.
  expect(await last.locator('label').allTextContents()).toEqual(['Upload ID', 'Verify']);
  // A count of 0 would also hold on a page not yet drawn, so it comes after the heading and labels
  // were found.
  await expect(last.getByRole('button')).toHaveCount(0);
  await expectAccessible(page);
  await expectTextsFit(page, { oneLine: ['Upload Client Documents'] });
  await checkMessages(page, pager);
  await expect(page.getByTestId('pager-indicator')).toHaveAttribute('data-page', '3');
});

test('the address pages: the client\'s address asked once, on two pages', async ({ page, standIn }) => {
  await openClientRecord(page, '100001');
  // The token is named token_no on one side and login_token on the other, which is why `carry`
  // maps names instead of listing them. Without these values the page could not ask for this
  // client's address.
  const pager = await openRoute(page, '/edit_adress', {}, {
    client_id: 'client_id',
    token_no: 'login_token',
    user_id: 'user_id',
    mle_id: 'mle_id',
    branch_id: 'branch_id',
  });
  const physical = await showPage(page, 'Address pages', 0);
  // The street comes from the server, so this wait also ensures that the address request has been
  // answered before requests are counted below.
  await expect(physical.getByLabel('Physical Address Line 2 (Street)', { exact: true })).toHaveValue('Vilakazi Street');
  await expectAccessible(page);
  await expectTextsFit(page, { oneLine: ['Edit Client Address Details'] });
  const postal = await showPage(page, 'Address pages', 1);
  await expect(postal.getByRole('heading', { name: 'Postal Address' })).toBeVisible();
  await expectAccessible(page);
  await expectTextsFit(page, { oneLine: ['Edit Client Address Details'] });
  // Counted after both pages were shown, so a second request made by the postal page would be
  // caught here.
  const asked = await standIn.requestsTo('/client_address_details', 'POST');
  expect(asked).toHaveLength(1);
  // Compares the keys in the order they were sent: an added, missing or reordered field fails,
  // whatever the values are.
  expect(Object.keys(asked[0].body as object)).toEqual(['client_id', 'login_token', 'user_id']);
  await expect(pager.getByRole('button', { name: 'Logout' })).toBeVisible();
});
