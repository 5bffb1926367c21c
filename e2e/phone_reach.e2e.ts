/*
 * Walks the app to a screen or dialog, then hands the page to the accessibility check and the
 * finger-reach check. A table pairs each screen's name with the steps that open it, and a loop
 * turns the entries into tests. Most steps go through the app's own buttons, while some screens
 * are opened through the route opener that the app puts on `window`. Two further tests stand
 * outside the table: one zooms a report by touch and by buttons, the other plants two unreachable
 * buttons and expects the reach check to report both. A step must end with its screen on show,
 * since the checks start as soon as it resolves.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openLanding, openLogin, signIn, SIGN_INS, test, visibleRoute } from './fixtures';
import { expectFingerReach, fingerProblems, reach } from './finger';
import { fillEnquiryPerson } from './forms';
import { toApplication, toLoanSummary, toPayback } from './loan_road';
import { openClientRecord, openClientSearch, pressTile } from './roads';
import { ROUTE_OPENER_KEY, type RouteOpener } from '../src/route_opener';

// At 393 × 851 every control of every screen and dialog can be reached by the
// wheel and by a swipe, and no text that matters is cut.

async function openRoute(page: Page, route: string, args: Record<string, unknown> = {}, carry: Record<string, string> = {}) {
  // The callback runs in the browser and cannot see this module's constants, so the key travels
  // with the arguments. All four values must be serializable. If nothing is stored on `window`
  // under the key, the call throws and the test stops here.
  await page.evaluate(
    ({ key, route, args, carry }) => (window as unknown as Record<string, RouteOpener>)[key].open(route, args, carry),
    { key: ROUTE_OPENER_KEY, route, args, carry },
  );
  // Retries until the new route is the visible one, so a caller never goes on with the screen it
  // came from.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', route);
}

/**
 * The `carry` values for screens opened by route after a sign-in. The address pages need two more
 * keys and pass their own object.
 */
const SIGNED_IN = { user_id: 'user_id', login_token: 'login_token', branch_id: 'branch_id' };

/**
 * Signs in afresh and goes through client 100001's record to its edit menu. Waiting for
 * '/edit_client' before the tile is looked up keeps the click off the record's own buttons.
 * `exact` matters because a plain name match also accepts longer names that contain the word.
 */
async function openMenuTile(page: Page, tile: string, route: string) {
  await openClientRecord(page, '100001');
  await pressTile(page, 'Edit Client');
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/edit_client');
  await visibleRoute(page).getByRole('button', { name: tile, exact: true }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', route);
}

/**
 * Shared by the screen table and the zoom test, so both start from the same finished enquiry with
 * its success dialog open.
 */
async function toEnquiryReport(page: Page) {
  await openClientSearch(page);
  await visibleRoute(page).getByRole('button', { name: 'Non Client Enquiry' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/non_client_enquiry');
  await fillEnquiryPerson(page);
  const proceed = visibleRoute(page).getByRole('button', { name: 'Proceed' });
  await reach(page, proceed);
  await proceed.click();
  // The number may differ from run to run, so the pattern takes one or more digits, and the
  // anchors refuse any text before or after.
  await expect(page.getByRole('dialog').getByText(/^Enquiry Success - \d+$/)).toBeVisible();
}

/**
 * One row of the table. `name` becomes part of the test title, so it must be unique in the file:
 * Playwright refuses duplicate titles.
 */
interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** Texts that must stand on one line. */
  oneLine?: string[];
}

/**
 * Each row runs as a test of its own, so `open` has to walk the whole road and cannot build on the
 * row before it. Where a helper returns a locator, `.then(() => undefined)` drops it to fit
 * `Promise<void>`.
 */
const SCREENS: Screen[] = [
  { name: 'the landing', open: openLanding },
  { name: 'the login', open: openLogin },
  {
    name: 'the registration',
    open: async (page) => {
      await openLanding(page);
      await page.getByRole('button', { name: 'Register User' }).click();
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/register');
    },
  },
  {
    name: 'the branch selection',
    open: async (page) => {
      await openLogin(page);
      await signIn(page, SIGN_INS.twoBranches.user, SIGN_INS.twoBranches.password);
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/branch');
      // The route alone does not show that the branch list is drawn; without this wait the checks
      // could run before the control they should cover exists.
      await expect(visibleRoute(page).getByRole('combobox')).toBeVisible();
    },
  },
  {
    name: 'the forgot-password page',
    open: async (page) => {
      await openLanding(page);
      await openRoute(page, '/forgot_password');
    },
  },
  {
    name: 'the cashbox sign-in',
    open: async (page) => {
      await openLanding(page);
      await openRoute(page, '/cashbox');
    },
  },
  { name: 'the client search', open: (page) => openClientSearch(page).then(() => undefined) },
  { name: 'the client record', open: (page) => openClientRecord(page, '100001').then(() => undefined) },
  {
    name: 'the new-client form',
    open: async (page) => {
      await openClientSearch(page);
      await visibleRoute(page).getByRole('button', { name: 'Create Client' }).click();
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_client');
    },
  },
  {
    name: 'the non-client enquiry',
    open: async (page) => {
      await openClientSearch(page);
      await visibleRoute(page).getByRole('button', { name: 'Non Client Enquiry' }).click();
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/non_client_enquiry');
    },
  },
  { name: 'the enquiry report dialog', open: toEnquiryReport },
  {
    name: 'the edit-client menu',
    open: async (page) => {
      await openClientRecord(page, '100001');
      await pressTile(page, 'Edit Client');
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/edit_client');
    },
  },
  { name: 'the contact details', open: (page) => openMenuTile(page, 'Contact', '/edit_contact_info') },
  { name: 'the employment form', open: (page) => openMenuTile(page, 'Employment', '/edit_employment') },
  { name: 'the bank accounts', open: (page) => openMenuTile(page, 'Banking', '/edit_bank_info') },
  { name: 'the diary', open: (page) => openMenuTile(page, 'Diary', '/edit_diary') },
  { name: 'the wallets', open: (page) => openMenuTile(page, 'Wallet', '/edit_wallet_info') },
  { name: 'the SASSA details', open: (page) => openMenuTile(page, 'SASSA Information', '/client_other_details') },
  {
    name: 'the document upload',
    open: async (page) => {
      await openClientRecord(page, '100001');
      await pressTile(page, 'Documents');
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/upload_client_documents');
    },
  },
  {
    name: 'the loan search',
    open: async (page) => {
      await openClientRecord(page, '100001');
      await pressTile(page, 'Search Loan');
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/search_loan');
    },
  },
  {
    name: 'the affordability',
    open: async (page) => {
      // The client number decides where "Create Loan" leads: 100037 goes to '/loan_available',
      // while 100021, used for the budget capture, goes to '/createbudget'.
      await openClientRecord(page, '100037');
      await pressTile(page, 'Create Loan');
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_available');
    },
  },
  {
    name: 'the budget capture',
    open: async (page) => {
      await openClientRecord(page, '100021');
      await pressTile(page, 'Create Loan');
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/createbudget');
    },
  },
  {
    name: 'the loan product',
    open: async (page) => {
      await openClientRecord(page, '100037');
      await pressTile(page, 'Create Loan');
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_available');
      await visibleRoute(page).getByRole('button', { name: 'Proceed' }).click();
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_product');
      // A negated assertion retries too: it holds the test until the box shows something other
      // than "No Purpose Selected".
      await expect(visibleRoute(page).getByRole('combobox', { name: 'Loan Purpose', exact: true })).not.toHaveText('No Purpose Selected');
    },
  },
  {
    name: 'the loan application',
    open: (page) => toApplication(page).then(() => undefined),
  },
  { name: 'the loan summary', open: (page) => toLoanSummary(page, 'SEFT Debit Order').then(() => undefined) },
  {
    name: 'the signature dialog',
    open: async (page) => {
      const summary = await toLoanSummary(page, 'SEFT Debit Order');
      await summary.getByRole('button', { name: 'Accept & Sign' }).click();
      await expect(page.getByRole('dialog', { name: 'Accept Loan Creation' })).toBeVisible();
    },
  },
  {
    name: 'the payback instruction',
    open: async (page) => {
      await toPayback(page, 'Cash at Branch');
    },
  },
  {
    name: 'the dashboard',
    open: async (page) => {
      await openClientSearch(page);
      await openRoute(page, '/home', {}, SIGNED_IN);
    },
  },
  {
    name: 'the precheck',
    open: async (page) => {
      await openClientSearch(page);
      await openRoute(page, '/precheck', {}, SIGNED_IN);
    },
  },
  {
    name: 'the precheck results',
    open: async (page) => {
      await openClientSearch(page);
      await openRoute(page, '/precheck_info', {}, SIGNED_IN);
    },
  },
  {
    name: 'the documents pages',
    open: async (page) => {
      await openClientSearch(page);
      await openRoute(page, '/documents', {}, SIGNED_IN);
    },
  },
  {
    name: 'the address pages',
    open: async (page) => {
      await openClientRecord(page, '100001');
      await openRoute(page, '/edit_adress', {}, { user_id: 'user_id', login_token: 'login_token', mle_id: 'mle_id', branch_id: 'branch_id', client_id: 'client_id' });
    },
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}: every control reached by wheel and swipe, every text whole`, async ({ page }) => {
    await screen.open(page);
    await expectAccessible(page);
    await expectFingerReach(page, { oneLine: screen.oneLine });
  });
}

test('the enquiry report reads on a phone: fitted to the width, zoomed by a pinch, a double tap and its buttons, drawn sharp', async ({ page }) => {
  await toEnquiryReport(page);
  await page.getByRole('dialog').getByRole('button', { name: 'View Document' }).click();
  const pages = page.getByRole('region', { name: 'Report pages' });
  const first = pages.locator('canvas[aria-label="Page 1"]');
  await expect(first).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page);
  await expectFingerReach(page);
  // `shown` is the width on screen in CSS pixels and `drawn` the width of the canvas bitmap. Their
  // ratio measures sharpness: 746 drawn over 373 shown gives 2.
  const widthOf = () => first.evaluate((c: HTMLCanvasElement) => ({ shown: c.getBoundingClientRect().width, drawn: c.width }));
  const fitted = await widthOf();
  // Fitted to the width of the screen, less the spacing around the pages.
  expect(fitted.shown).toBeGreaterThan(393 - 40);
  // With the line above, the accepted range is over 353 and up to 393.
  expect(fitted.shown).toBeLessThanOrEqual(393);

  const box = (await pages.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The pinch goes through Chromium's DevTools protocol, so this test needs a Chromium browser.
  await cdp.send('Input.synthesizePinchGesture', { x: box.x + box.width / 2, y: box.y + box.height / 3, scaleFactor: 2, gestureSourceType: 'touch', relativeSpeed: 400 });
  await cdp.detach();
  // A synthesized pinch need not land exactly on the requested 2, so anything above 1.5 passes,
  // and the zoom really reached is read for the width check below.
  await expect.poll(async () => Number(await pages.getAttribute('data-zoom'))).toBeGreaterThan(1.5);
  const zoom = Number(await pages.getAttribute('data-zoom'));
  // Drawn again at the zoom, sharp: as many canvas pixels per shown pixel as fitted.
  await expect.poll(async () => {
    // Polled because the redraw may come after the zoom. A 746-pixel bitmap stretched from 373 to
    // 746 gives 1 and keeps polling; redrawn at 1492 it gives 2 again.
    const now = await widthOf();
    return Math.round((now.drawn / now.shown) * 10) / 10;
  }).toBe(Math.round((fitted.drawn / fitted.shown) * 10) / 10);
  // Precision 0 allows a difference of less than half a pixel.
  expect((await widthOf()).shown).toBeCloseTo(fitted.shown * zoom, 0);
  // The app itself did not zoom: its bar keeps the screen's width.
  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

  // A double tap goes back to fitted; the buttons step.
  const tapAt = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The two taps follow each other with no wait between, so they count as a pair. The zoom
  // assertion after them separates this pair from the next.
  await page.touchscreen.tap(tapAt.x, tapAt.y);
  await page.touchscreen.tap(tapAt.x, tapAt.y);
  await expect(pages).toHaveAttribute('data-zoom', '1');
  await page.touchscreen.tap(tapAt.x, tapAt.y);
  await page.touchscreen.tap(tapAt.x, tapAt.y);
  await expect(pages).toHaveAttribute('data-zoom', '2.5');
  // The buttons step to whole zooms: from 2.5 out to 2, then in to 3, not back to 2.5.
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await expect(pages).toHaveAttribute('data-zoom', '2');
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(pages).toHaveAttribute('data-zoom', '3');
  await expectAccessible(page);
});

// Tests the reach check itself, which otherwise could pass by finding nothing.
test('the check fails where a card hides what overflows, and where a bar lies over a control', async ({ page }) => {
  await openLanding(page);
  await page.evaluate(() => {
    const card = document.createElement('div');
    card.style.cssText = 'position:absolute;top:100px;left:20px;width:300px;height:120px;overflow:hidden;background:#fff';
    // The filler is 400px high in a 120px card, so the button starts 280px below the card's edge,
    // and `overflow:hidden` gives a wheel or swipe nothing to scroll.
    card.innerHTML = '<div style="height:400px"></div><button>Hidden below</button>';
    const bar = document.createElement('div');
    bar.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:80px;background:#c00;z-index:10';
    bar.textContent = 'A bar';
    const under = document.createElement('button');
    under.textContent = 'Under the bar';
    // The button sits 20px above the window's bottom, inside the bar's 80px. Both are fixed, so
    // scrolling cannot part them, and the bar's `z-index` keeps it on top.
    under.style.cssText = 'position:fixed;left:40px;bottom:20px';
    document.body.append(card, under, bar);
  });
  const problems = await fingerProblems(page);
  // `some` lets the landing have other entries in the list; only these two must be there, each
  // with its own reason.
  expect(problems.some((p) => p.startsWith('button "Hidden below" lies in div') && p.includes('does not scroll'))).toBe(true);
  expect(problems.some((p) => p.startsWith('button "Under the bar" stays under div "A bar"'))).toBe(true);
});
