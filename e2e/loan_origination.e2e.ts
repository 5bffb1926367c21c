import type { Page } from '@playwright/test';
import { expectBoxesFit } from './text_fit';
import { dismissBars, expect, expectAccessible, test, TRANSPORT_FAULTS, UNREADABLE, visibleRoute, type FaultKind, type StandIn } from './fixtures';
import { openClientRecord, pressTile } from './roads';
import { busy, sign, toLoanSummary } from './loan_road';

// The loan road from the client record through the budget, the affordability,
// the loan product and the application to the loan summary. The clients and
// what they walk are in stand-in/README.md: 100021 captures a budget first,
// 100001 has a valid one, 700001 is the Namibian client.

const route = (page: Page) => visibleRoute(page);

/**
 * Called straight after a press: the assertion retries until the visible route carries this name.
 * Later lookups depend on it, because they search whichever route is visible at that moment.
 */
async function expectRoute(page: Page, name: string) {
  // Ten seconds outlast the 3 s delays that the tests put on the budget and application requests.
  await expect(route(page)).toHaveAttribute('data-route', name, { timeout: 10_000 });
}

/**
 * Exact, since a loose match on "Income" would also accept "Gross Income". Like the two below, it
 * returns a locator that is resolved anew at each use, so a kept one follows a redrawn screen.
 */
const field = (page: Page, label: string) => route(page).getByLabel(label, { exact: true });
/**
 * Exactness separates the app bar's "Back" from "Back to Client".
 */
const button = (page: Page, name: string) => route(page).getByRole('button', { name, exact: true });
/**
 * A loose "Loan Product" would also match "Global Loan Product".
 */
const combobox = (page: Page, label: string) => route(page).getByRole('combobox', { name: label, exact: true });

/**
 * Opens a list, picks an option and waits for the list to go. The option is sought on the whole
 * page, not in the route, so a list drawn outside the route's own subtree is found too.
 */
async function choose(page: Page, label: string, option: string, check = false) {
  await combobox(page, label).click();
  // The open list exists just between these two clicks, so its accessibility has to be checked
  // here.
  if (check) await expectAccessible(page);
  await page.getByRole('option', { name: option, exact: true }).click();
  // Without this wait the next step could meet a list that is still closing over the form.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The bar with this text, and no busy dialog left behind it. */
async function expectTold(page: Page, text: string) {
  // The same text can stand in several places, for instance when several lists fail together;
  // without first() Playwright's strict mode would reject more than one match.
  await expect(page.getByText(text).first()).toBeVisible();
  await expect(page.getByLabel('Please wait')).toHaveCount(0);
}

/**
 * Fills the form but does not submit it, so callers can retype fields or set a fault before
 * pressing "Create Budget". The figures leave 17500 - 6000 = 11500 for an instalment.
 */
async function captureBudget(page: Page) {
  await expectRoute(page, '/createbudget');
  await field(page, 'Gross Income').fill('22000');
  await field(page, 'Nett Income').fill('17500');
  await field(page, 'Living Expenses').fill('6000');
}

/**
 * Waits for the preset purpose as well as the route: pressing "Proceed" before the purposes have
 * loaded keeps the user on this screen. The Namibian test passes its own purpose, "Small
 * Business".
 */
async function productChosen(page: Page, purpose = 'Debt Consolidation') {
  await expectRoute(page, '/loan_product');
  await expect(combobox(page, 'Loan Purpose')).toHaveText(purpose);
}

/** The form with its lists and defaults: the defaults show as hints over empty fields. */
async function applicationLoaded(page: Page, amount = '5000') {
  await expectRoute(page, '/loan_application');
  // The amount depends on the client's product: 5000 by default here, 6000 for the Namibian
  // client.
  await expect(field(page, 'Loan Amount')).toHaveAttribute('placeholder', amount);
  await expect(field(page, 'Loan Amount')).toHaveValue('');
  // A negative assertion that retries: it passes once the date list has arrived and replaced the
  // empty text.
  await expect(combobox(page, 'First Instalment Date')).not.toHaveText('No Date Selected');
  await expect(route(page).getByRole('main')).not.toHaveAttribute('aria-busy', 'true');
}

/** Fails when a text of the screen shown (or of `scope`) is cut or lies outside the phone's width. */
const expectNothingClipped = (page: Page, scope = route(page)) => expectBoxesFit(scope);

/** "Create Loan" on the client record of a client whose budget is valid: the affordability, then the product. */
async function toProduct(page: Page, purpose?: string) {
  await pressTile(page, 'Create Loan');
  await expectRoute(page, '/loan_available');
  await button(page, 'Proceed').click();
  // An omitted purpose arrives as undefined, so productChosen falls back on its own default.
  await productChosen(page, purpose);
}

/** The requests to an endpoint that the server answered as usual. */
async function answered(standIn: StandIn, endpoint: string) {
  return (await standIn.requestsTo(endpoint)).filter((r) => r.fault === null || r.fault === 'delay');
}

test('a client captures a budget and is carried through affordability, product and application to the loan summary', async ({ page, standIn }) => {
  // The whole road from the budget to the summary: about 15 s at phone size.
  test.setTimeout(60_000);
  await openClientRecord(page, '100021');
  await pressTile(page, 'Create Loan');
  await captureBudget(page);
  await expectAccessible(page);
  await expectNothingClipped(page);
  // A field left untouched stays empty and is not turned into a zero.
  await expect(field(page, 'Debit Repayments')).toHaveValue('');
  // Typed key by key: held as typed, and once left shown as it goes. A comma before
  // one or two digits at the end is the decimal point; before three it groups thousands.
  await field(page, 'Gross Income').fill('');
  await field(page, 'Gross Income').pressSequentially('22000,50');
  await expect(field(page, 'Gross Income')).toHaveValue('22000,50');
  // Filling this field moves the focus here, which is what makes Gross Income show its final form:
  // 22000,50 becomes 22000.50. The 40 nines are cut to nine digits.
  await field(page, 'Nett Income').fill('9'.repeat(40));
  await expect(field(page, 'Gross Income')).toHaveValue('22000.50');
  await expect(field(page, 'Nett Income')).toHaveValue('999999999');
  await field(page, 'Nett Income').fill('');
  // The space is dropped once the field is left: "17 500" becomes 17500.
  await field(page, 'Nett Income').pressSequentially('17 500');
  await field(page, 'Living Expenses').fill('');
  await field(page, 'Living Expenses').pressSequentially('6,000x');
  await expect(field(page, 'Nett Income')).toHaveValue('17500');
  // The x is refused at once, but the grouping comma stays because the focus is still in this
  // field.
  await expect(field(page, 'Living Expenses')).toHaveValue('6,000');

  // Pressed twice while the budget is being created: one budget.
  await standIn.fault({ endpoint: '/create_client_budget', kind: 'delay', delay_ms: 3000 });
  // The button's place is measured before the busy dialog appears. A locator click would wait for
  // the button to be uncovered, whereas raw mouse clicks at these coordinates land while the
  // dialog lies over it.
  const create = (await button(page, 'Create Budget').boundingBox())!;
  await page.mouse.click(create.x + create.width / 2, create.y + create.height / 2);
  await expect(busy(page)).toBeVisible();
  // The press took the focus out of the field, so 6,000 now reads 6000.
  await expect(field(page, 'Living Expenses')).toHaveValue('6000');
  // The busy dialog holds: a tap outside it and the back key leave it, a press on the button's place sends nothing.
  await page.mouse.click(create.x + create.width / 2, create.y + create.height / 2);
  await page.goBack();
  await expect(busy(page)).toBeVisible();
  // Tested while the delayed reply is still out; once it comes, the app moves on and this could no
  // longer be seen.
  await expect(route(page)).toHaveAttribute('data-route', '/createbudget');
  await expectRoute(page, '/loan_available');
  // The body carries the cleaned figures as strings, with no grouping comma or space.
  // toMatchObject ignores further keys.
  expect((await standIn.requestsTo('/create_client_budget'))[0].body).toMatchObject({ gross_income: '22000.50', nett_income: '17500', living_expense: '6000' });
  await expect(field(page, 'Income')).toHaveValue('R 17500.00');
  await expect(field(page, 'Expenses')).toHaveValue('R 6000.00');
  // Nett income less living expenses: 17500 - 6000 = 11500. The gross 22000.50 plays no part.
  await expect(field(page, 'Available for Instalment')).toHaveValue('R 11500.00');
  await expectAccessible(page);
  // Counted after the next screen has come up, so a request from the second press would be in the
  // record by now.
  expect(await standIn.requestsTo('/create_client_budget')).toHaveLength(1);

  await button(page, 'Proceed').click();
  await productChosen(page);
  // These presets feed the application: this product is sent as loan_product_id 3 and gives the
  // hint of 6 instalments.
  await expect(combobox(page, 'Loan Product')).toHaveText('Personal Loan 6 Months');
  await expect(combobox(page, 'Loan Province')).toHaveText('Gauteng');
  await expectAccessible(page);
  await choose(page, 'Loan Province', 'Western Cape', true);
  await button(page, 'Proceed').click();

  await applicationLoaded(page);
  // The hint is left untouched, yet the request below carries no_of_instalment 6: a preset that is
  // not typed over is sent as the value.
  await expect(field(page, 'Number of Instalments')).toHaveAttribute('placeholder', '6');
  await expect(field(page, 'Available for Instalment')).toHaveValue('R 11500.00');
  await expect(combobox(page, 'Global Loan Product')).toHaveText('GLP Basic Cover');
  await expectAccessible(page);
  await field(page, 'Loan Amount').pressSequentially('7,500.50');
  await choose(page, 'Payment To Client', 'EFT to Client Bank Account', true);
  // Read after another control was used, as the amount is tidied on leaving the field: the comma
  // before three digits groups thousands, so 7,500.50 becomes 7500.50.
  await expect(field(page, 'Loan Amount')).toHaveValue('7500.50');
  await choose(page, 'Payback Type', 'Employer Stop Order');
  await standIn.fault({ endpoint: '/create_loan_application', kind: 'delay', delay_ms: 1500 });
  await button(page, 'Create Loan').click();
  await expectRoute(page, '/loan_summary');

  const [application] = await standIn.requestsTo('/create_loan_application');
  // The id sent, 5021, differs from the number 100021 the client was opened by. The available
  // amount goes without its "R ", and a GLP product is paired with glp_waived false.
  expect(application.body).toMatchObject({
    client_id: '5021',
    available_for_instalment: '11500.00',
    loan_product_id: '3',
    loan_purpose_id: '4',
    glp_product_id: '1',
    no_of_instalment: '6',
    loan_amount: '7500.50',
    payment_to_client_id: '2',
    payback_type_id: '5',
    loan_origination_source: 3,
    glp_waived: false,
  });
  expect(await standIn.requestsTo('/create_loan_application')).toHaveLength(1);
  // The summary asks for the loan the application created.
  await expect.poll(async () => (await standIn.requestsTo('/view_loan')).length).toBeGreaterThan(0);
});

/** From the record to an application the server refuses (20000 over 0 instalments): its errors dialog. */
async function refusedApplication(page: Page) {
  // Must start on the client record of a client with a valid budget, since toProduct expects the
  // affordability next.
  await toProduct(page);
  await button(page, 'Proceed').click();
  await applicationLoaded(page);
  await field(page, 'Loan Amount').fill('20000');
  // Typing 0 replaces the hint, so the preset count is not sent in its place. It falls outside the
  // allowed 1 to 6, and callers expect two error rows in the dialog.
  await field(page, 'Number of Instalments').fill('0');
  await choose(page, 'Payment To Client', 'Cash from Cashbox');
  await choose(page, 'Payback Type', 'SEFT Debit Order');
  await button(page, 'Create Loan').click();
  // A locator, not a found dialog: nothing has been waited for yet, so the caller has to assert on
  // it.
  return page.getByRole('dialog', { name: 'The Following Errors is preventing the Loan Process' });
}

test('"Back to Client" from the affordability, product and application screens, and a refused application', async ({ page }) => {
  await openClientRecord(page, '100001');
  await pressTile(page, 'Create Loan');
  await expectRoute(page, '/loan_available');
  await button(page, 'Back to Client').click();
  await expectRoute(page, '/client');

  await toProduct(page);
  await button(page, 'Back to Client').click();
  await expectRoute(page, '/client');

  const dialog = await refusedApplication(page);
  await expect(dialog.getByTestId('validation-error-row')).toHaveCount(2);
  await expect(dialog.getByTestId('validation-error-row').first()).toContainText('no of instalment');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // Closing the dialog returns to the form with the refused amount still in it, so the next press
  // is refused again and the same locator finds the reopened dialog.
  await expect(field(page, 'Loan Amount')).toHaveValue('20000');
  await button(page, 'Create Loan').click();
  // Sought inside the dialog, because the screen behind has a "Back to Client" of its own.
  await dialog.getByRole('button', { name: /Back to Client/ }).click();
  await expectRoute(page, '/client');

  await toProduct(page);
  await button(page, 'Proceed').click();
  await applicationLoaded(page);
  await button(page, 'Back to Client').click();
  await expectRoute(page, '/client');
});

test('the Namibian application goes without a GLP product', async ({ page, standIn }) => {
  await openClientRecord(page, '700001', 'namibia');
  await toProduct(page, 'Small Business');
  await expect(combobox(page, 'Loan Province')).toHaveText('Khomas');
  await button(page, 'Proceed').click();
  await applicationLoaded(page, '6000');
  await expect(field(page, 'Number of Instalments')).toHaveAttribute('placeholder', '12');
  // Absence means something here because applicationLoaded has already waited for the form; on a
  // half-loaded screen it would pass for the wrong reason.
  await expect(route(page).getByLabel('GLP Waived')).toHaveCount(0);
  await expect(combobox(page, 'Global Loan Product')).toHaveCount(0);
  await choose(page, 'Payment To Client', 'Cash from Cashbox');
  await choose(page, 'Payback Type', 'SEFT Payday Debit Order');
  await button(page, 'Create Loan').click();
  await expectRoute(page, '/loan_summary');
  const [application] = await standIn.requestsTo('/create_loan_application');
  // The exact number of keys catches an added field, which toMatchObject below would let through.
  expect(Object.keys(application.body as object)).toHaveLength(16);
  // glp_waived is true although the form shows no control for it; it goes together with the absent
  // glp_product_id.
  expect(application.body).toMatchObject({ loan_product_id: '12', no_of_instalment: '12', glp_waived: true });
  expect(application.body).not.toHaveProperty('glp_product_id');
});

test('typed key by key, the application sends what is typed; a slow one holds against the back key and applies once', async ({ page, standIn }) => {
  await openClientRecord(page, '100001');
  await toProduct(page);
  await button(page, 'Proceed').click();
  await applicationLoaded(page);
  await expectNothingClipped(page);
  // The preset 5000 is a hint: typing replaces it; a comma is the decimal point; one instalment digit.
  await field(page, 'Loan Amount').pressSequentially('4200,5x');
  // The second digit is refused, so "39" leaves 3. Typing here also takes the focus from Loan
  // Amount, which then shows 4200.5.
  await field(page, 'Number of Instalments').pressSequentially('39');
  await expect(field(page, 'Loan Amount')).toHaveValue('4200.5');
  await expect(field(page, 'Number of Instalments')).toHaveValue('3');
  await choose(page, 'Payment To Client', 'Cash from Cashbox');
  await choose(page, 'Payback Type', 'Cash at Branch');
  // Choosing from the lists must not put the amount back to its preset.
  await expect(field(page, 'Loan Amount')).toHaveValue('4200.5');

  await standIn.fault({ endpoint: '/create_loan_application', kind: 'delay', delay_ms: 3000 });
  await button(page, 'Create Loan').click();
  await expect(busy(page)).toBeVisible();
  // Pressed twice, because a guard that absorbs a single press would let the second one leave the
  // form.
  await page.goBack();
  await page.goBack();
  // The busy dialog holds over the form until the reply.
  await expect(busy(page)).toBeVisible();
  await expect(route(page)).toHaveAttribute('data-route', '/loan_application');
  await expectRoute(page, '/loan_summary');
  // The dialog must not be carried over onto the summary.
  await expect(busy(page)).toHaveCount(0);
  const sent = await standIn.requestsTo('/create_loan_application');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ loan_amount: '4200.5', no_of_instalment: '3' });
});

test('"Create Loan" sends no GLP product unseen: a failed GLP list is told and loaded again first', async ({ page, standIn }) => {
  await openClientRecord(page, '100001');
  await toProduct(page);
  // The fault stands until clearFaults, so a repeated request cannot quietly succeed before the
  // test is ready.
  await standIn.fault({ endpoint: '/glp_product_list', kind: 'http500', times: -1 });
  await button(page, 'Proceed').click();
  await expectRoute(page, '/loan_application');
  await expectTold(page, UNREADABLE);
  await expect(combobox(page, 'Global Loan Product')).toHaveCount(0);
  await choose(page, 'Payment To Client', 'Cash from Cashbox');
  await choose(page, 'Payback Type', 'Cash at Branch');
  await standIn.clearFaults();
  const asked = async () => (await standIn.requestsTo('/glp_product_list')).length;
  // The failed load may have been recorded more than once, so the reload is measured against this
  // count and not against a fixed number.
  const before = await asked();
  await button(page, 'Create Loan').click();
  // Told once the list's own failure bar has gone; the list is asked for again at once.
  await expect(combobox(page, 'Global Loan Product')).toHaveText('GLP Basic Cover');
  await expect(page.getByText('Could not load: GLP Products.', { exact: false })).toBeVisible({ timeout: 15_000 });
  expect(await asked()).toBe(before + 1);
  // The first press reloaded the list in place of applying. The second press applies, now that the
  // product it sends is on the screen.
  expect(await standIn.requestsTo('/create_loan_application')).toHaveLength(0);
  await button(page, 'Create Loan').click();
  await expectRoute(page, '/loan_summary');
  expect((await standIn.requestsTo('/create_loan_application'))[0].body).toMatchObject({ glp_product_id: '1', glp_waived: false });
});

test('no dead end on the product screen: a failed purpose list whose bar has gone, and a slow product list', async ({ page, standIn }) => {
  await openClientRecord(page, '100001');
  await pressTile(page, 'Create Loan');
  await expectRoute(page, '/loan_available');
  // Fails a single time, so the reload started by "Proceed" succeeds without clearing the fault.
  await standIn.fault({ endpoint: '/loan_purpose_list', kind: 'http500', times: 1 });
  await button(page, 'Proceed').click();
  await expectRoute(page, '/loan_product');
  await expect(page.getByText(UNREADABLE)).toBeVisible();
  await dismissBars(page);

  // "Proceed" asks for the failed list again and says so.
  await button(page, 'Proceed').click();
  await expect(page.getByText('Could not load: Loan Purposes. Loading again; please press Proceed once they show.')).toBeVisible();
  await expect(combobox(page, 'Loan Purpose')).toHaveText('Debt Consolidation');
  // The failed request and one reload. The press started that reload but did not leave the screen,
  // as the next check shows.
  expect(await standIn.requestsTo('/loan_purpose_list')).toHaveLength(2);
  await expect(route(page)).toHaveAttribute('data-route', '/loan_product');
  await dismissBars(page);
  await button(page, 'Proceed').click();
  await applicationLoaded(page);

  // A slow product list shows that it loads; "Proceed" waits for it.
  await button(page, 'Back to Client').click();
  await expectRoute(page, '/client');
  await pressTile(page, 'Create Loan');
  await expectRoute(page, '/loan_available');
  // Six seconds keep the list loading while the progress bar, accessibility and early "Proceed"
  // are checked. The wait for the product further down allows 10 s, which outlasts it.
  await standIn.fault({ endpoint: '/loan_product_list', kind: 'delay', delay_ms: 6000, times: 1 });
  await button(page, 'Proceed').click();
  await expectRoute(page, '/loan_product');
  await expect(route(page).getByRole('progressbar', { name: 'Loan Product is loading' })).toBeVisible();
  await expectAccessible(page);
  await button(page, 'Proceed').click();
  await expect(page.getByText('Still loading: Loan Products. Please press Proceed once they show.')).toBeVisible();
  await expect(route(page)).toHaveAttribute('data-route', '/loan_product');
  await expect(combobox(page, 'Loan Product')).toHaveText('Personal Loan 6 Months', { timeout: 10_000 });
  await expect(route(page).getByRole('progressbar', { name: 'Loan Product is loading' })).toHaveCount(0);
  await dismissBars(page);
  await button(page, 'Proceed').click();
  await applicationLoaded(page);
  // The earlier walk to the application asked for dates as well, so the last request is the one
  // that counts. Its header carries the same 3 that an application sends as loan_product_id.
  expect((await standIn.requestsTo('/first_instalment_date_list')).at(-1)!.headers).toMatchObject({ 'lpr-id': '3' });
});

test('the app bar stays in view over the long application form at phone size', async ({ page }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  await openClientRecord(page, '100001');
  await toProduct(page);
  await button(page, 'Proceed').click();
  await applicationLoaded(page);
  const back = button(page, 'Back to Client');
  // Scrolled by the wheel, as a finger would, to the form's last button.
  await page.mouse.move(196, 600);
  // At most ten turns of 400 pixels, stopping once the button's lower edge is inside the window.
  // The wheel call does not wait for the scrolling to end, so the retrying assertion below settles
  // it.
  for (let i = 0; i < 10 && !(await back.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)); i++) await page.mouse.wheel(0, 400);
  await expect(back).toBeInViewport();
  // Proves that the window itself scrolled; on an unscrolled page the bar would stand at 0 anyway.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  const bar = (await route(page).getByRole('banner').boundingBox())!;
  // The box is measured from the top of the viewport, not of the document, so 0 means the bar
  // stayed put while the form moved.
  expect(bar.y).toBe(0);
  await expect(route(page).getByRole('button', { name: 'Logout' })).toBeInViewport();
});

test('the refused application\'s reasons show whole inside the dialog at phone size', async ({ page }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  await openClientRecord(page, '100001');
  const dialog = await refusedApplication(page);
  await expect(dialog.getByTestId('validation-error-row')).toHaveCount(2);
  await expect(dialog.getByText('Number of instalments must be 1 to 6', { exact: false })).toBeVisible();
  await expectNothingClipped(page, dialog);
  const paper = (await dialog.boundingBox())!;
  // all() does not wait for rows to appear; the count of two above makes sure they are there. Both
  // side edges of a row must lie within the dialog's own box.
  for (const row of await dialog.getByTestId('validation-error-row').all()) {
    const box = (await row.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(paper.x);
    expect(box.x + box.width).toBeLessThanOrEqual(paper.x + paper.width);
  }
  await expectAccessible(page);
});

test('the application\'s logo, at phone size', async ({ page }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  await openClientRecord(page, '100001');
  await toProduct(page);
  await expectNothingClipped(page);
  await button(page, 'Proceed').click();
  await applicationLoaded(page);
  const logo = route(page).getByRole('img', { name: 'Tavilo' });
  // The lookahead refuses a source in which "_app" follows directly, so the other logo file fails
  // the test even under the same accessible name.
  await expect(logo).toHaveAttribute('src', /tavilo_logo(?!_app)/);
  await expectNothingClipped(page);
});

/**
 * The requests behind the product screen, failed together before it is opened. The next list does
 * the same for the application screen.
 */
const PRODUCT_LOADS = ['/loan_product_list', '/loan_province_list', '/loan_purpose_list', '/default_purpose', '/default_province'];
const APPLICATION_LOADS = ['/glp_product_list', '/first_instalment_date_list', '/payment_to_client_list', '/default_loan_product_amounts', '/payback_type_list'];

/**
 * Pairs a fault with the text the user must see. An HTTP 500 is a reply that arrived, hence the
 * unreadable text; the transport faults bring their own.
 */
const KINDS: ReadonlyArray<[FaultKind, string]> = [['http500', UNREADABLE], ...TRANSPORT_FAULTS];

// One test per fault. The kind is part of the title because Playwright rejects duplicate titles in
// a file.
for (const [kind, text] of KINDS) {
  test(`fault ${kind} on every request of the loan road: the user is told, nothing typed is lost, a retry goes on`, async ({ page, standIn }) => {
    // Until cleared: the browser itself sends a dropped request once more.
    const fail = (endpoint: string) => standIn.fault({ endpoint, kind, times: -1 });
    await openClientRecord(page, '100021');
    await pressTile(page, 'Create Loan');
    await captureBudget(page);

    // The budget, then its availability: each retry goes on from where it stopped.
    await fail('/create_client_budget');
    await button(page, 'Create Budget').click();
    await expectTold(page, text);
    await expect(field(page, 'Living Expenses')).toHaveValue('6000');
    await standIn.clearFaults();
    await fail('/budget_available_for_instalment');
    await button(page, 'Create Budget').click();
    // The bar's text is the same as after the first failure, so the request itself is awaited to
    // show that this press got past the budget to the second step.
    await expect.poll(async () => (await standIn.requestsTo('/budget_available_for_instalment')).length).toBeGreaterThan(0);
    await expectTold(page, text);
    await expectAccessible(page);
    await standIn.clearFaults();
    await button(page, 'Create Budget').click();
    await expectRoute(page, '/loan_available');
    // Three presses, one budget: the first failed, the second created it and stopped at the
    // availability, and the third repeated just the availability.
    expect(await answered(standIn, '/create_client_budget')).toHaveLength(1);

    // The product lists: told once; the client record and the road again bring them.
    for (const endpoint of PRODUCT_LOADS) await fail(endpoint);
    await button(page, 'Proceed').click();
    await expectRoute(page, '/loan_product');
    await expectTold(page, text);
    await standIn.clearFaults();
    await fail('/client_search');
    await button(page, 'Back to Client').click();
    // Opening the client may have recorded good searches already, so the test looks for one that
    // carries this fault.
    await expect.poll(async () => (await standIn.requestsTo('/client_search')).some((r) => r.fault === kind)).toBe(true);
    // The button must have finished its failed attempt, or the next press could fall on it while
    // it is still busy.
    await expect(button(page, 'Back to Client')).not.toHaveAttribute('aria-busy', 'true');
    await standIn.clearFaults();
    await button(page, 'Back to Client').click();
    await expectRoute(page, '/client');
    // The budget just created is valid now: straight to the affordability.
    await toProduct(page);

    // The application's lists: the back arrow and "Proceed" load them again.
    for (const endpoint of APPLICATION_LOADS) await fail(endpoint);
    await button(page, 'Proceed').click();
    await expectRoute(page, '/loan_application');
    await expectTold(page, text);
    await standIn.clearFaults();
    // Going back and forward opens the application afresh, which is what asks for its lists again.
    await button(page, 'Back').click();
    await productChosen(page);
    await button(page, 'Proceed').click();
    await applicationLoaded(page);

    await field(page, 'Loan Amount').fill('4200');
    await choose(page, 'Payment To Client', 'Cash from Cashbox');
    await choose(page, 'Payback Type', 'Cash at Branch');
    await fail('/create_loan_application');
    await button(page, 'Create Loan').click();
    await expectTold(page, text);
    // Both a typed and a chosen value must outlive the failure, since the retry below sends the
    // form without filling it in again.
    await expect(field(page, 'Loan Amount')).toHaveValue('4200');
    await expect(combobox(page, 'Payback Type')).toHaveText('Cash at Branch');
    await standIn.clearFaults();
    await button(page, 'Create Loan').click();
    await expectRoute(page, '/loan_summary');
    // Failed attempts are left out by the filter, so this shows that the retry created one
    // application and not two.
    expect(await answered(standIn, '/create_loan_application')).toHaveLength(1);
  });
}

test('no activation on a blank pad; a refused activation\'s bar never covers "Back to Client"', async ({ page, standIn }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  const summary = await toLoanSummary(page, 'Cash at Branch', '100001');
  await expectNothingClipped(page);
  await summary.getByRole('button', { name: 'Accept & Sign' }).click();
  const dialog = page.getByRole('dialog', { name: 'Accept Loan Creation' });
  const accept = dialog.getByRole('button', { name: 'Accept Loan Agreement' });
  // The box of the dialog's content is 500 high.
  await expect.poll(async () => (await dialog.locator('.MuiDialogContent-root').boundingBox())?.height).toBe(500);
  await accept.click();
  await expect(dialog.getByRole('alert')).toHaveText("The client's signature is required: please sign on the pad.");
  await sign(page);
  // Clearing makes the signed pad count as blank again, so the next press is refused like the
  // first.
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await accept.click();
  await expect(dialog.getByRole('alert')).toBeVisible();
  await expectAccessible(page);
  // Both refusals happened in the dialog, before anything reached the server.
  expect(await standIn.requestsTo('/activate_loan')).toHaveLength(0);

  await standIn.fault({ endpoint: '/activate_loan', kind: 'http500', times: 1 });
  await sign(page);
  await accept.click();
  await expectTold(page, UNREADABLE);
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the summary behind it is scrolled and measured.
  await expect(dialog).toHaveCount(0);
  // At the very end of the page no scrolling is left that could bring a covered button into view.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const bar = (await page.getByRole('status').filter({ hasText: UNREADABLE }).boundingBox())!;
  const back = (await summary.getByRole('button', { name: 'Back to Client' }).boundingBox())!;
  // y grows downwards, so the button's lower edge must not pass the bar's upper edge: a button at
  // 700 that is 40 high needs a bar starting at 740 or lower.
  expect(back.y + back.height).toBeLessThanOrEqual(bar.y);
  // The one failed attempt: it was not repeated behind the user's back, and the blank presses
  // added none.
  expect(await standIn.requestsTo('/activate_loan')).toHaveLength(1);
});
