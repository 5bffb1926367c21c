/*
 * Plays a user's presses in a browser and checks two things side by side: the dialog or route now
 * showing, and the requests that the standIn fixture recorded. Which road a test takes depends on
 * its client number, so the numbers belong together with the dialogs, totals and budget ids
 * expected here. Recorded requests add up over a whole test, including across clients, which is
 * why some checks index into the list or take its last entry. Helpers that wait for something
 * visible come before reads of that list, because reading it does not wait. A fault has to be set
 * before the press whose request it should hit.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, visibleRoute, type StandIn } from './fixtures';
import { openClientRecord, otherClient, pressTile, type SignInName } from './roads';

// "Create Loan" from a found client through each bureau's road to the budget
// capture or the affordability screen.

const ACCOUNTS = 'Unselect the accounts which must not be included';

/**
 * The exact match matters because some titles contain others: 'FIC Enquiry' would otherwise also
 * find 'FIC Enquiry Results'. The locator is looked up again at each use, so a test can keep it in
 * a constant while the dialog closes and reopens.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/**
 * The options are looked for on the whole page, not inside the dialog, because the select draws
 * its list in a layer outside the dialog's own element.
 */
async function consent(page: Page, title: string, answer: 'Yes' | 'No') {
  await dialog(page, title).getByRole('combobox', { name: 'Client Consent' }).click();
  await page.getByRole('option', { name: answer }).click();
  // A list that is still closing lies over the dialog and could take the next press, so the helper
  // ends only once it is gone.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The enquiry dialog `title` with its incomes typed and consent given; its Continue not yet pressed. */
async function fillEnquiry(page: Page, title: string, gross: string, nett: string) {
  // The caller gets this locator back to press Continue itself. It still works after later dialogs
  // were closed with the back key, as the Experian test uses it.
  const enquiry = dialog(page, title);
  await enquiry.getByLabel('Gross Income').fill(gross);
  await enquiry.getByLabel('Nett Income').fill(nett);
  await consent(page, title, 'Yes');
  return enquiry;
}

/**
 * Returns right after the press without waiting for any result, since the outcome may be a dialog,
 * a message or another route. The caller's first expect has to do that waiting. For a further
 * client in the same test, otherClient followed by pressTile is the usual way.
 */
async function createLoan(page: Page, clientNo: string, who: SignInName = 'oneBranch') {
  await openClientRecord(page, clientNo, who);
  await pressTile(page, 'Create Loan');
}

/** The budget capture, with the incomes and debit repayments it was opened with. */
async function expectBudgetCapture(page: Page, gross: string, net: string, debit: string) {
  const screen = visibleRoute(page);
  await expect(screen).toHaveAttribute('data-route', '/createbudget');
  await expect(screen.getByLabel('Gross Income', { exact: true })).toHaveValue(gross);
  await expect(screen.getByLabel('Nett Income', { exact: true })).toHaveValue(net);
  // Values are compared as text, and the field writes amounts differently from the accounts
  // dialog: a total of 4210.70 there is 4210.7 here, and 1700.00 is 1700.0. Pass the field's form.
  // An empty string expects an empty field.
  await expect(screen.getByLabel('Debit Repayments', { exact: true })).toHaveValue(debit);
}

async function expectAffordability(page: Page, standIn: StandIn, budgetId: string) {
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_available');
  // A filled amount means the reply has arrived, so the request is certain to be recorded when the
  // list is read next.
  await expect(visibleRoute(page).getByLabel('Available for Instalment', { exact: true })).not.toHaveValue('');
  // A test may reach this screen for several clients, so only the newest request counts. If none
  // was sent, the body is undefined and the match fails. An empty budgetId expects the key to be
  // sent with an empty string, not left out.
  const asked = await standIn.requestsTo('/budget_available_for_instalment');
  expect(asked.at(-1)?.body).toMatchObject({ client_budget_id: budgetId, first_payment_date: '' });
}

/** The affordability screen ignores the back key; its "Back to Client" opens the record afresh. */
async function backToClient(page: Page) {
  await visibleRoute(page).getByRole('button', { name: 'Back to Client' }).click();
  // Waiting for the record's route keeps the next step from acting while the affordability screen
  // is still showing.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
}

/**
 * Leaves out the calls made for signing in, branch, cashbox, setup and searching, and keeps the
 * rest in the order sent. Tests compare the result with toEqual, so an additional call, a repeated
 * one or a changed order fails them. A new request made while a record opens would have to be
 * filtered here or added to each expected list.
 */
const endpoints = async (standIn: StandIn) => (await standIn.requests()).map((r) => r.endpoint).filter((e) => e !== '/login' && !e.startsWith('/branch') && !e.startsWith('/cashbox') && e !== '/quorlix_setup' && !e.startsWith('/client_search'));

test('XDS, no longer valid: consent, incomes, the enquiry, its accounts ticked into the budget; back shows each dialog again', async ({ page, standIn }) => {
  await createLoan(page, '100031');
  const xds = dialog(page, 'XDS Client Enquiry');
  await expect(xds.getByText('Affordability Assessment')).toBeVisible();
  await expectAccessible(page);
  // Pressed on purpose before consent is given: the answer must be the reminder, with the enquiry
  // dialog still open beneath it.
  await xds.getByRole('button', { name: 'Continue' }).click();
  const required = dialog(page, 'Consent Required');
  await expect(required.getByText('Client needs to give consent to continue.')).toBeVisible();
  await expectAccessible(page);
  await required.getByRole('button', { name: 'OK' }).click();
  await expect(required).toHaveCount(0);
  // The documents are checked first and the setup is asked second. No credit check stands in the
  // list, which proves that the press without consent sent nothing.
  expect(await endpoints(standIn)).toEqual(['/loan_required_documents', '/XDS_setup_info']);

  await xds.getByLabel('Gross Income').fill('26500');
  await xds.getByLabel('Nett Income').fill('20100');
  await consent(page, 'XDS Client Enquiry', 'Yes');
  await xds.getByRole('button', { name: 'Continue' }).click();
  const accounts = dialog(page, ACCOUNTS);
  await expect(accounts.getByTestId('total-instalment')).toHaveText('Total Instalment: 4360.80');
  // A visibility check fails if its locator finds more than one element, so this also demands that
  // a single account shows this instalment.
  await expect(accounts.getByText('Instalment: R 450')).toBeVisible();
  await expect(accounts.getByText('Industry Type: N/A')).toHaveCount(2);
  await expectAccessible(page);
  // The box starts ticked, so this click takes the account out. Its instalment is 150.10: 4360.80
  // - 150.10 = 4210.70.
  await accounts.getByRole('checkbox', { name: 'Include Truworths' }).click();
  await expect(accounts.getByTestId('total-instalment')).toHaveText('Total Instalment: 4210.70');
  await accounts.getByRole('button', { name: 'Continue' }).click();
  await expectBudgetCapture(page, '26500', '20100', '4210.7');
  const [check] = await standIn.requestsTo('/XDS_credit_check');
  // The whole body is compared, not a part of it, so a field added to the request fails here. The
  // incomes travel as text, just as typed, and the login token is recorded only in its redacted
  // form.
  expect(check.body).toEqual({
    client_number: '100031', user_id: expect.any(String), login_token: '[redacted]', mle_id: '3', gross_salary: '26500', net_salary: '20100',
    add_budget_from_enquiry: true, mbr_id: '11',
  });

  // The first back returns from the budget capture to the accounts with the untick kept, the
  // second from the accounts to the enquiry.
  await page.goBack();
  await expect(accounts).toBeVisible();
  await expect(accounts.getByTestId('total-instalment')).toHaveText('Total Instalment: 4210.70');
  await page.goBack();
  await expect(accounts).toHaveCount(0);
  await expect(xds).toBeVisible();
  // The enquiry was charged for: Continue leads on from it, never sending it again.
  await xds.getByRole('button', { name: 'Continue' }).click();
  // The accounts dialog is filled anew this time, so Truworths is ticked again and the total is
  // back from 4210.70 to 4360.80.
  await expect(dialog(page, ACCOUNTS).getByTestId('total-instalment')).toHaveText('Total Instalment: 4360.80');
  expect(await standIn.requestsTo('/XDS_credit_check')).toHaveLength(1);
});

test('XDS without the budget from the enquiry: no income fields; the accounts still follow, with empty incomes', async ({ page, standIn }) => {
  await createLoan(page, '100041');
  const xds = dialog(page, 'XDS Client Enquiry');
  // Waits for the dialog's content first. Without this, the check for absent income fields could
  // pass simply because nothing was drawn yet.
  await expect(xds.getByRole('combobox', { name: 'Client Consent' })).toBeVisible();
  await expect(xds.getByLabel('Gross Income')).toHaveCount(0);
  await consent(page, 'XDS Client Enquiry', 'Yes');
  await xds.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page, ACCOUNTS).getByTestId('total-instalment')).toHaveText('Total Instalment: 1700.00');
  await dialog(page, ACCOUNTS).getByRole('button', { name: 'Continue' }).click();
  await expectBudgetCapture(page, '', '', '1700.0');
  // The incomes must be present as empty strings. A body that left the keys out would not match.
  expect((await standIn.requestsTo('/XDS_credit_check'))[0].body).toMatchObject({ gross_salary: '', net_salary: '', add_budget_from_enquiry: false });
});

test('XDS still valid: the date of the last enquiry; Continue brings its accounts with the setup\'s incomes', async ({ page, standIn }) => {
  await createLoan(page, '100032');
  const valid = dialog(page, 'XDS Enquiry is still Valid');
  await expect(valid.getByText('Last Enquiry done on:')).toBeVisible();
  // The date is found by its tag, so another bold text in this dialog would make the locator
  // ambiguous and fail the check.
  await expect(valid.locator('b')).toHaveText('2026-12-10 11:20');
  await expectAccessible(page);
  await valid.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page, ACCOUNTS).getByTestId('total-instalment')).toHaveText('Total Instalment: 1700.00');
  await dialog(page, ACCOUNTS).getByRole('button', { name: 'Continue' }).click();
  // Nobody typed these incomes: this dialog has no step for them in the test, and they reach the
  // budget from the setup's reply.
  await expectBudgetCapture(page, '18900', '14742', '1700.0');
  // The accounts are fetched by the id of the earlier enquiry, sent as a number. The next check
  // shows that no new enquiry was made for them.
  expect((await standIn.requestsTo('/XDS_history_list'))[0].body).toMatchObject({ enq_id: 770032 });
  expect(await standIn.requestsTo('/XDS_credit_check')).toHaveLength(0);
});

test('Experian cc version 3: its accounts; cc version 2: straight to the empty budget capture', async ({ page, standIn }) => {
  await createLoan(page, '100002');
  const experian = await fillEnquiry(page, 'Experian Client Enquiry', '38200', '29800');
  await experian.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page, ACCOUNTS).getByTestId('total-instalment')).toHaveText('Total Instalment: 4360.80');
  await dialog(page, ACCOUNTS).getByRole('button', { name: 'Continue' }).click();
  await expectBudgetCapture(page, '38200', '29800', '4360.8');
  expect((await standIn.requestsTo('/compuscan_credit_check'))[0].body).toMatchObject({ cc_version: 3, gross_salary: '38200' });

  // The dialogs come back in the reverse of the order they were opened: accounts first, then the
  // enquiry. One more back, after the loop, closes the enquiry and leaves the record free for the
  // next client.
  for (const shown of [dialog(page, ACCOUNTS), experian]) {
    await page.goBack();
    await expect(shown).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await otherClient(page, '100033');
  await pressTile(page, 'Create Loan');
  const second = await fillEnquiry(page, 'Experian Client Enquiry', '23100', '18000');
  await second.getByRole('button', { name: 'Continue' }).click();
  // The incomes 23100 and 18000 were typed for this client, yet on this road none of them reaches
  // the budget capture.
  await expectBudgetCapture(page, '', '', '');
  // Index 1 is the second client's check, as index 0 still holds the first client's from earlier
  // in this test.
  expect((await standIn.requestsTo('/compuscan_credit_check'))[1].body).toMatchObject({ cc_version: 2 });
  // The single history request is the first client's. With cc version 2 no accounts are fetched at
  // all.
  expect(await standIn.requestsTo('/compuscan_history_list')).toHaveLength(1);
});

test('VeriCred with forced accounts: the boxes cannot be unticked; the incomes go only to the budget capture', async ({ page, standIn }) => {
  await createLoan(page, '100034');
  const vericred = await fillEnquiry(page, 'VeriCred Client Enquiry', '31800', '24800');
  await vericred.getByRole('button', { name: 'Continue' }).click();
  const accounts = dialog(page, ACCOUNTS);
  await expect(accounts.getByTestId('total-instalment')).toHaveText('Total Instalment: 4360.80');
  // Listing all boxes does not wait for them, so it relies on the total above having been shown.
  // An empty list would pass this loop unnoticed, but it fails the colour check below.
  for (const box of await accounts.getByRole('checkbox').all()) await expect(box).toBeDisabled();
  // Drawn grey, not in the blue of a tick that can change.
  const colours = await accounts.locator('.MuiCheckbox-root').evaluateAll((boxes) => boxes.map((b) => getComputedStyle(b).color));
  // The set reduces the colours to the different ones, so a single box in another colour fails,
  // and so does finding no box at all.
  expect(new Set(colours)).toEqual(new Set(['rgb(158, 158, 158)']));
  await expectAccessible(page);
  await accounts.getByRole('button', { name: 'Continue' }).click();
  await expectBudgetCapture(page, '31800', '24800', '4360.8');
  // Comparing the key names in order proves that no income field goes to the bureau, even an empty
  // one.
  expect(Object.keys((await standIn.requestsTo('/vericred_credit_check'))[0].body as object)).toEqual(['client_number', 'user_id', 'login_token', 'mle_id', 'mbr_id']);
});

test('CreditInfo in Namibia: no incomes, the enquiry, then the affordability under the client\'s budget', async ({ page, standIn }) => {
  await createLoan(page, '700002', 'namibia');
  const creditInfo = dialog(page, 'CreditInfo Client Enquiry');
  await expect(creditInfo.getByText('CustomerInquiry')).toBeVisible();
  // Counted only after the enquiry text is visible, so a dialog not yet drawn cannot pass for one
  // without incomes.
  await expect(creditInfo.getByLabel('Gross Income')).toHaveCount(0);
  await expectAccessible(page);
  await consent(page, 'CreditInfo Client Enquiry', 'Yes');
  await creditInfo.getByRole('button', { name: 'Continue' }).click();
  await expectAffordability(page, standIn, '7043');
  // No history request appears: this road has no accounts to choose from and goes from the enquiry
  // directly to the amount available.
  expect(await endpoints(standIn)).toEqual(['/loan_required_documents', '/creditinfo_setup_info', '/creditinfo_credit_check', '/budget_available_for_instalment']);
});

test('still valid, then the affordability: VeriCred without client budgets, Experian with a valid budget', async ({ page, standIn }) => {
  await createLoan(page, '100039');
  // This title writes 'Vericred', while the enquiry dialog's title writes 'VeriCred'. The exact
  // match respects capitals, so the two spellings must not be evened out.
  const vericred = dialog(page, 'Vericred Enquiry is still Valid');
  // Counted once the dialog is drawn: no date follows its label.
  await expect(vericred.getByText('Last Enquiry done on:')).toBeVisible();
  await expect(vericred.locator('b')).toHaveCount(0);
  await vericred.getByRole('button', { name: 'Continue' }).click();
  await expectAffordability(page, standIn, '7039');

  // otherClient is called from the client record here, so the affordability screen has to be left
  // first.
  await backToClient(page);
  await otherClient(page, '100042');
  await pressTile(page, 'Create Loan');
  await dialog(page, 'Experian Enquiry is still Valid').getByRole('button', { name: 'Continue' }).click();
  await expectAffordability(page, standIn, '7042');
});

test('without an enquiry the budget flags decide', async ({ page, standIn }) => {
  // The second value is the budget id expected in the affordability request. An empty string and
  // null are different cases: the first still leads to the affordability screen, only without an
  // id, while null means the budget capture opens instead.
  const roads: Array<[string, string | null]> = [
    ['100001', '7001'], // client budgets, valid period
    ['100006', ''], // no client budgets, period not valid
    ['100037', ''], // no client budgets, period valid
    ['100021', null], // client budgets, period no longer valid: the empty budget capture
  ];
  for (const [i, [clientNo, budgetId]] of roads.entries()) {
    // Only the first client needs the full way in; the later ones start from the record that the
    // previous round returned to.
    if (i === 0) await openClientRecord(page, clientNo);
    else await otherClient(page, clientNo);
    await pressTile(page, 'Create Loan');
    if (budgetId === null) {
      await expectBudgetCapture(page, '', '', '');
      // The budget capture obeys the back key, unlike the affordability screen, so each branch has
      // its own way back to the record.
      await page.goBack();
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
    } else {
      await expectAffordability(page, standIn, budgetId);
      await backToClient(page);
    }
  }
});

test('a documents reply that names missing documents without saying whether they passed stops the road and names them', async ({ page, standIn }) => {
  // The reply still lists the documents but has lost the key that says whether the check passed. A
  // missing key has to count as not passed.
  await standIn.fault({ endpoint: '/loan_required_documents', kind: 'missing_key', key: 'passed', times: -1 });
  await createLoan(page, '100035');
  const documents = dialog(page, 'Loan Required Documents Needed');
  await expect(documents.getByText('- Latest payslip')).toBeVisible();
  await expect(documents.getByText('- Proof of residence')).toBeVisible();
  await documents.getByRole('button', { name: 'Close' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
  // The road ended at the documents: not even the bureau's setup was asked for.
  expect(await endpoints(standIn)).toEqual(['/loan_required_documents']);
});

test('incomes typed as a person writes them go to the bureau and the budget capture as the dialog shows them', async ({ page, standIn }) => {
  await createLoan(page, '100031');
  const xds = dialog(page, 'XDS Client Enquiry');
  // Typed key by key, because fill would set the text in one go and pass over how the field
  // handles each key. The comma has two meanings in this test: before two final digits it is a
  // decimal sign, so 22000,50 becomes 22000.50, and before three it separates thousands, so 1,500
  // becomes 1500.
  await xds.getByLabel('Gross Income').pressSequentially('22000,50');
  await xds.getByLabel('Nett Income').pressSequentially('1,500');
  // Giving consent also moves the focus out of Nett Income, the field typed last, and that makes
  // it show its final form.
  await consent(page, 'XDS Client Enquiry', 'Yes');
  // Left, each field shows the amount as it goes.
  await expect(xds.getByLabel('Gross Income')).toHaveValue('22000.50');
  await expect(xds.getByLabel('Nett Income')).toHaveValue('1500');
  await xds.getByRole('button', { name: 'Continue' }).click();
  await dialog(page, ACCOUNTS).getByRole('button', { name: 'Continue' }).click();
  await expectBudgetCapture(page, '22000.50', '1500', '4360.8');
  expect((await standIn.requestsTo('/XDS_credit_check'))[0].body).toMatchObject({ gross_salary: '22000.50', net_salary: '1500' });
});

test('a done enquiry without its id says so and is never sent again; the client opened again goes on from it', async ({ page, standIn }) => {
  await createLoan(page, '100041');
  // The enquiry itself succeeds here; only the id needed to fetch its accounts is taken out of the
  // reply.
  await standIn.fault({ endpoint: '/XDS_credit_check', kind: 'missing_key', key: 'enquiry_id', times: -1 });
  const xds = dialog(page, 'XDS Client Enquiry');
  await consent(page, 'XDS Client Enquiry', 'Yes');
  await xds.getByRole('button', { name: 'Continue' }).click();
  const told = page.getByText('The bureau ran the enquiry, but the server gave no enquiry id to fetch its accounts by.');
  await expect(told).toBeVisible();
  await expectAccessible(page, { disableRules: ['color-contrast'] });
  await xds.getByRole('button', { name: 'Continue' }).click();
  await expect(told).toBeVisible();
  // Two presses of Continue, one request: a finished enquiry is remembered even though it cannot
  // be followed up.
  expect(await standIn.requestsTo('/XDS_credit_check')).toHaveLength(1);
  // Cleared before the client is opened again, so that the second visit gets untouched replies.
  await standIn.clearFaults();

  await page.goBack();
  await expect(xds).toHaveCount(0);
  await otherClient(page, '100041');
  await pressTile(page, 'Create Loan');
  await dialog(page, 'XDS Enquiry is still Valid').getByRole('button', { name: 'Continue' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_available');
  // The count covers both visits. The second one found the first enquiry still valid and used it
  // instead of making another.
  expect(await standIn.requestsTo('/XDS_credit_check')).toHaveLength(1);
});

test('missing documents list their reasons; a refused check and a refused availability say why', async ({ page }) => {
  await createLoan(page, '100035');
  const documents = dialog(page, 'Loan Required Documents Needed');
  await expect(documents.getByText('- Latest payslip')).toBeVisible();
  await expect(documents.getByText('- Proof of residence')).toBeVisible();
  await expectAccessible(page);
  await documents.getByRole('button', { name: 'Close' }).click();

  // The documents locator above serves this client too, as it finds whichever dialog of that title
  // is open at the time.
  await otherClient(page, '100036');
  await pressTile(page, 'Create Loan');
  await expect(documents.getByText("- Copy of the client's ID")).toBeVisible();
  await expect(documents.getByText("- Three months' bank statements")).toBeVisible();
  await documents.getByRole('button', { name: 'Close' }).click();

  await otherClient(page, '100040');
  await pressTile(page, 'Create Loan');
  // This refusal comes as a message and not as a dialog, so the test moves on to the next client
  // without closing anything.
  await expect(page.getByText('The documents of this client cannot be checked at the moment')).toBeVisible();

  await otherClient(page, '100038');
  await pressTile(page, 'Create Loan');
  await expect(page.getByText('Nothing is available for an instalment under this budget')).toBeVisible();
  // A refused availability must leave the user on the record, not on an affordability screen
  // without an amount.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
});

/**
 * Five taps in quick succession where the button is, on whatever lies there
 * then (a busy dialog, the next dialog): the driver's own pace, no slower
 * than a user's 60 ms.
 */
async function fiveTaps(page: Page, name: string, within: ReturnType<typeof dialog>) {
  const button = within.getByRole('button', { name, exact: true });
  // Only once nothing lies over it (a closing menu would take the first tap).
  await button.click({ trial: true });
  // Measured once, before the first tap, because the button may be gone by the second. The trial
  // click has just passed, so the button is visible and has a box.
  const box = (await button.boundingBox())!;
  // Raw mouse clicks at a fixed point do not wait for the button to be enabled. A locator's click
  // would wait, and so would hide the double presses this is meant to provoke. The point is the
  // centre: a button at x 100 and 80 wide is tapped at x 140.
  for (let i = 0; i < 5; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('one press, one client, where the user looks', () => {
  test('a slow setup keeps the hub: Back and the tiles wait, the dialog opens over the client it was asked for; the next client is asked about alone', async ({ page, standIn }) => {
    // The two seconds hold the road open between the press and the dialog, long enough to tap the
    // other controls meanwhile.
    await standIn.fault({ endpoint: '/XDS_setup_info', kind: 'delay', delay_ms: 2000 });
    const hub = await openClientRecord(page, '100031');
    await pressTile(page, 'Create Loan');
    // Once the setup request is recorded, the documents have passed and the app is waiting inside
    // the delay. Tapping earlier would test a different moment.
    await expect.poll(async () => (await standIn.requestsTo('/XDS_setup_info')).length).toBe(1);
    await expect(hub.getByRole('button', { name: 'Create Loan', exact: true })).toHaveAttribute('aria-busy', 'true');
    // A tap on a control that waits: forced, since it is marked aria-disabled while the gate runs.
    for (const control of ['Back', 'Search Loan', 'Summary']) await hub.getByRole('button', { name: control, exact: true }).click({ force: true });
    const xds = dialog(page, 'XDS Client Enquiry');
    await expect(xds).toBeVisible();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
    await expect(hub.getByTestId('Client Number')).toHaveText('100031');
    // Neither the Summary tap sent its request nor, by the checks above, did Back leave the
    // record: the taps were dropped, not saved up for later.
    expect(await standIn.requestsTo('/client_summary')).toHaveLength(0);
    await page.goBack();
    await expect(xds).toHaveCount(0);

    await otherClient(page, '100002');
    await pressTile(page, 'Create Loan');
    const experian = await fillEnquiry(page, 'Experian Client Enquiry', '38200', '29800');
    await experian.getByRole('button', { name: 'Continue' }).click();
    await dialog(page, ACCOUNTS).getByRole('button', { name: 'Continue' }).click();
    await expectBudgetCapture(page, '38200', '29800', '4360.8');
    expect(await standIn.requestsTo('/XDS_credit_check')).toHaveLength(0);
    // Collects the client numbers of all checks sent, so it proves both that there was one and
    // that it was for the second client, not the first.
    expect((await standIn.requestsTo('/compuscan_credit_check')).map((r) => (r.body as { client_number: string }).client_number)).toEqual(['100002']);
    const budget = visibleRoute(page);
    await expect(budget).toHaveAttribute('data-route', '/createbudget');
  });

  test('five taps on the enquiry\'s Continue and on "Do Enquiry", the server answering at once: one enquiry each', async ({ page, standIn }) => {
    await createLoan(page, '100031');
    const xds = await fillEnquiry(page, 'XDS Client Enquiry', '26500', '20100');
    await fiveTaps(page, 'Continue', xds);
    // Either end is right: a late tap may land on the Continue of the accounts dialog and lead on
    // to the budget capture. Routes that are hidden stay in the page, hence the exclusion in the
    // selector.
    await expect(dialog(page, ACCOUNTS).or(page.locator('[data-route="/createbudget"]:not([hidden])'))).toBeVisible();
    expect(await standIn.requestsTo('/XDS_credit_check')).toHaveLength(1);

    await openClientRecord(page, '100001');
    await pressTile(page, 'FIC');
    const fic = dialog(page, 'FIC Enquiry');
    await fiveTaps(page, 'Do Enquiry', fic);
    // Waits for at least one request and not for exactly one, so a second enquiry is reported by
    // the exact count below instead of by a timeout.
    await expect.poll(async () => (await standIn.requestsTo('/FIC_Enquiry')).length).toBeGreaterThan(0);
    await expect(fic).toHaveCount(0);
    expect(await standIn.requestsTo('/FIC_Enquiry')).toHaveLength(1);
    // None is accepted as well, because one of the remaining taps may already have closed the
    // results.
    expect(await page.getByRole('dialog', { name: 'FIC Enquiry Results' }).count()).toBeLessThanOrEqual(1);
  });

});

test.describe('the gates fail closed', () => {
  test('an HTTP 500 on the documents check stops the road and says so (client 100035 has documents missing)', async ({ page, standIn }) => {
    // The fault names no number of times and is used up by the first request: the second press
    // below gets the normal reply with the missing documents.
    await standIn.fault({ endpoint: '/loan_required_documents', kind: 'http500' });
    await createLoan(page, '100035');
    await expect(page.getByText('The required documents could not be checked.')).toBeVisible();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
    expect(await endpoints(standIn)).toEqual(['/loan_required_documents']);
    await pressTile(page, 'Create Loan');
    await expect(dialog(page, 'Loan Required Documents Needed')).toBeVisible();
  });

  test('an HTTP 500 on the setup sends no enquiry (client 100032 has a valid one); pressing again finds it valid', async ({ page, standIn }) => {
    await standIn.fault({ endpoint: '/XDS_setup_info', kind: 'http500' });
    await createLoan(page, '100032');
    await expect(page.getByText('The last credit enquiry could not be checked. Nothing was sent to the bureau.')).toBeVisible();
    // Checked after the message is visible, when the road has already ended, so the dialog cannot
    // still be on its way.
    await expect(dialog(page, 'XDS Client Enquiry')).toHaveCount(0);
    await pressTile(page, 'Create Loan');
    await expect(dialog(page, 'XDS Enquiry is still Valid')).toBeVisible();
    expect(await standIn.requestsTo('/XDS_credit_check')).toHaveLength(0);
  });

  test('a refused history shows a failure bar, no selection of no debts; the next Continue fetches only the history', async ({ page, standIn }) => {
    await standIn.fault({ endpoint: '/XDS_history_list', kind: 'http500' });
    await createLoan(page, '100031');
    const xds = await fillEnquiry(page, 'XDS Client Enquiry', '26500', '20100');
    await xds.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('The accounts of the enquiry could not be fetched.')).toBeVisible();
    // An accounts dialog opened on a failed reply would look like a client without debts, and its
    // Continue would carry that into the budget.
    await expect(dialog(page, ACCOUNTS)).toHaveCount(0);
    await xds.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog(page, ACCOUNTS).getByTestId('total-instalment')).toHaveText('Total Instalment: 4360.80');
    expect(await standIn.requestsTo('/XDS_credit_check')).toHaveLength(1);
    // One request was refused and one repeated, while the credit check above stayed at one.
    expect(await standIn.requestsTo('/XDS_history_list')).toHaveLength(2);
  });
});
