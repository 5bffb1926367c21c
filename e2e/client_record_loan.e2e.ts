import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, visibleRoute, type StandIn } from './fixtures';
import { openClientRecord, otherClient, pressTile, type SignInName } from './roads';

// "Create Loan" from a found client through each bureau's road to the budget
// capture or the affordability screen.

const ACCOUNTS = 'Unselect the accounts which must not be included';

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

async function consent(page: Page, title: string, answer: 'Yes' | 'No') {
  await dialog(page, title).getByRole('combobox', { name: 'Client Consent' }).click();
  await page.getByRole('option', { name: answer }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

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
  await expect(screen.getByLabel('Debit Repayments', { exact: true })).toHaveValue(debit);
}

async function expectAffordability(page: Page, standIn: StandIn, budgetId: string) {
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_available');
  await expect(visibleRoute(page).getByLabel('Available for Instalment', { exact: true })).not.toHaveValue('');
  const asked = await standIn.requestsTo('/budget_available_for_instalment');
  expect(asked.at(-1)?.body).toMatchObject({ client_budget_id: budgetId, first_payment_date: '' });
}

/** The affordability screen ignores the back key; its "Back to Client" opens the record afresh. */
async function backToClient(page: Page) {
  await visibleRoute(page).getByRole('button', { name: 'Back to Client' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
}

const endpoints = async (standIn: StandIn) => (await standIn.requests()).map((r) => r.endpoint).filter((e) => e !== '/login' && !e.startsWith('/branch') && !e.startsWith('/cashbox') && e !== '/quorlix_setup' && !e.startsWith('/client_search'));

test('XDS, no longer valid: consent, incomes, the enquiry, its accounts ticked into the budget; back shows each dialog again', async ({ page, standIn }) => {
  await createLoan(page, '100031');
  const xds = dialog(page, 'XDS Client Enquiry');
  await expect(xds.getByText('Affordability Assessment')).toBeVisible();
  await expectAccessible(page);
  await xds.getByRole('button', { name: 'Continue' }).click();
  const required = dialog(page, 'Consent Required');
  await expect(required.getByText('Client needs to give consent to continue.')).toBeVisible();
  await expectAccessible(page);
  await required.getByRole('button', { name: 'OK' }).click();
  await expect(required).toHaveCount(0);
  expect(await endpoints(standIn)).toEqual(['/loan_required_documents', '/XDS_setup_info']);

  await xds.getByLabel('Gross Income').fill('26500');
  await xds.getByLabel('Nett Income').fill('20100');
  await consent(page, 'XDS Client Enquiry', 'Yes');
  await xds.getByRole('button', { name: 'Continue' }).click();
  const accounts = dialog(page, ACCOUNTS);
  await expect(accounts.getByTestId('total-instalment')).toHaveText('Total Instalment: 4360.80');
  await expect(accounts.getByText('Instalment: R 450')).toBeVisible();
  await expect(accounts.getByText('Industry Type: N/A')).toHaveCount(2);
  await expectAccessible(page);
  await accounts.getByRole('checkbox', { name: 'Include Truworths' }).click();
  await expect(accounts.getByTestId('total-instalment')).toHaveText('Total Instalment: 4210.70');
  await accounts.getByRole('button', { name: 'Continue' }).click();
  await expectBudgetCapture(page, '26500', '20100', '4210.7');
  const [check] = await standIn.requestsTo('/XDS_credit_check');
  expect(check.body).toEqual({
    client_number: '100031', user_id: expect.any(String), login_token: '[redacted]', mle_id: '3', gross_salary: '26500', net_salary: '20100',
    add_budget_from_enquiry: true, mbr_id: '11',
  });

  await page.goBack();
  await expect(accounts).toBeVisible();
  await expect(accounts.getByTestId('total-instalment')).toHaveText('Total Instalment: 4210.70');
  await page.goBack();
  await expect(accounts).toHaveCount(0);
  await expect(xds).toBeVisible();
  // The enquiry was charged for: Continue never sends it again.
  await xds.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page, ACCOUNTS)).toHaveCount(0);
  expect(await standIn.requestsTo('/XDS_credit_check')).toHaveLength(1);
});

test('XDS without the budget from the enquiry: no income fields; the accounts still follow, with empty incomes', async ({ page, standIn }) => {
  await createLoan(page, '100041');
  const xds = dialog(page, 'XDS Client Enquiry');
  await expect(xds.getByRole('combobox', { name: 'Client Consent' })).toBeVisible();
  await expect(xds.getByLabel('Gross Income')).toHaveCount(0);
  await consent(page, 'XDS Client Enquiry', 'Yes');
  await xds.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page, ACCOUNTS).getByTestId('total-instalment')).toHaveText('Total Instalment: 1700.00');
  await dialog(page, ACCOUNTS).getByRole('button', { name: 'Continue' }).click();
  await expectBudgetCapture(page, '', '', '1700.0');
  expect((await standIn.requestsTo('/XDS_credit_check'))[0].body).toMatchObject({ gross_salary: '', net_salary: '', add_budget_from_enquiry: false });
});

test('XDS still valid: the date of the last enquiry; Continue brings its accounts with the setup\'s incomes', async ({ page, standIn }) => {
  await createLoan(page, '100032');
  const valid = dialog(page, 'XDS Enquiry is still Valid');
  await expect(valid.getByText('Last Enquiry done on:')).toBeVisible();
  await expect(valid.locator('b')).toHaveText('2026-12-10 11:20');
  await expectAccessible(page);
  await valid.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page, ACCOUNTS).getByTestId('total-instalment')).toHaveText('Total Instalment: 1700.00');
  await dialog(page, ACCOUNTS).getByRole('button', { name: 'Continue' }).click();
  await expectBudgetCapture(page, '18900', '14742', '1700.0');
  expect((await standIn.requestsTo('/XDS_history_list'))[0].body).toMatchObject({ enq_id: 770032 });
  expect(await standIn.requestsTo('/XDS_credit_check')).toHaveLength(0);
});

test('Experian cc version 3: its accounts; cc version 2: straight to the empty budget capture', async ({ page, standIn }) => {
  await createLoan(page, '100002');
  const experian = dialog(page, 'Experian Client Enquiry');
  await experian.getByLabel('Gross Income').fill('38200');
  await experian.getByLabel('Nett Income').fill('29800');
  await consent(page, 'Experian Client Enquiry', 'Yes');
  await experian.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page, ACCOUNTS).getByTestId('total-instalment')).toHaveText('Total Instalment: 4360.80');
  await dialog(page, ACCOUNTS).getByRole('button', { name: 'Continue' }).click();
  await expectBudgetCapture(page, '38200', '29800', '4360.8');
  expect((await standIn.requestsTo('/compuscan_credit_check'))[0].body).toMatchObject({ cc_version: 3, gross_salary: '38200' });

  for (const shown of [dialog(page, ACCOUNTS), experian]) {
    await page.goBack();
    await expect(shown).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await otherClient(page, '100033');
  await pressTile(page, 'Create Loan');
  const second = dialog(page, 'Experian Client Enquiry');
  await second.getByLabel('Gross Income').fill('23100');
  await second.getByLabel('Nett Income').fill('18000');
  await consent(page, 'Experian Client Enquiry', 'Yes');
  await second.getByRole('button', { name: 'Continue' }).click();
  await expectBudgetCapture(page, '', '', '');
  expect((await standIn.requestsTo('/compuscan_credit_check'))[1].body).toMatchObject({ cc_version: 2 });
  expect(await standIn.requestsTo('/compuscan_history_list')).toHaveLength(1);
});

test('VeriCred with forced accounts: the boxes cannot be unticked; the incomes go only to the budget capture', async ({ page, standIn }) => {
  await createLoan(page, '100034');
  const vericred = dialog(page, 'VeriCred Client Enquiry');
  await vericred.getByLabel('Gross Income').fill('31800');
  await vericred.getByLabel('Nett Income').fill('24800');
  await consent(page, 'VeriCred Client Enquiry', 'Yes');
  await vericred.getByRole('button', { name: 'Continue' }).click();
  const accounts = dialog(page, ACCOUNTS);
  await expect(accounts.getByTestId('total-instalment')).toHaveText('Total Instalment: 4360.80');
  for (const box of await accounts.getByRole('checkbox').all()) await expect(box).toBeDisabled();
  await expectAccessible(page);
  await accounts.getByRole('button', { name: 'Continue' }).click();
  await expectBudgetCapture(page, '31800', '24800', '4360.8');
  expect(Object.keys((await standIn.requestsTo('/vericred_credit_check'))[0].body as object)).toEqual(['client_number', 'user_id', 'login_token', 'mle_id', 'mbr_id']);
});

test('CreditInfo in Namibia: no incomes, the enquiry, then the affordability under the client\'s budget', async ({ page, standIn }) => {
  await createLoan(page, '700002', 'namibia');
  const creditInfo = dialog(page, 'CreditInfo Client Enquiry');
  await expect(creditInfo.getByText('CustomerInquiry')).toBeVisible();
  await expect(creditInfo.getByLabel('Gross Income')).toHaveCount(0);
  await expectAccessible(page);
  await consent(page, 'CreditInfo Client Enquiry', 'Yes');
  await creditInfo.getByRole('button', { name: 'Continue' }).click();
  await expectAffordability(page, standIn, '7043');
  expect(await endpoints(standIn)).toEqual(['/loan_required_documents', '/creditinfo_setup_info', '/creditinfo_credit_check', '/budget_available_for_instalment']);
});

test('still valid, then the affordability: VeriCred without client budgets, Experian with a valid budget', async ({ page, standIn }) => {
  await createLoan(page, '100039');
  const vericred = dialog(page, 'Vericred Enquiry is still Valid');
  await expect(vericred.locator('b')).toHaveCount(0);
  await vericred.getByRole('button', { name: 'Continue' }).click();
  await expectAffordability(page, standIn, '7039');

  await backToClient(page);
  await otherClient(page, '100042');
  await pressTile(page, 'Create Loan');
  await dialog(page, 'Experian Enquiry is still Valid').getByRole('button', { name: 'Continue' }).click();
  await expectAffordability(page, standIn, '7042');
});

test('without an enquiry the budget flags decide', async ({ page, standIn }) => {
  const roads: Array<[string, string | null]> = [
    ['100001', '7001'], // client budgets, valid period
    ['100006', ''], // no client budgets, period not valid
    ['100037', ''], // no client budgets, period valid
    ['100021', null], // client budgets, period no longer valid: the empty budget capture
  ];
  for (const [i, [clientNo, budgetId]] of roads.entries()) {
    if (i === 0) await openClientRecord(page, clientNo);
    else await otherClient(page, clientNo);
    await pressTile(page, 'Create Loan');
    if (budgetId === null) {
      await expectBudgetCapture(page, '', '', '');
      await page.goBack();
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
    } else {
      await expectAffordability(page, standIn, budgetId);
      await backToClient(page);
    }
  }
});

test('missing documents list their reasons; a refused check and a refused availability say why', async ({ page }) => {
  await createLoan(page, '100035');
  const documents = dialog(page, 'Loan Required Documents Needed');
  await expect(documents.getByText('- Latest payslip')).toBeVisible();
  await expect(documents.getByText('- Proof of residence')).toBeVisible();
  await expectAccessible(page);
  await documents.getByRole('button', { name: 'Close' }).click();

  await otherClient(page, '100036');
  await pressTile(page, 'Create Loan');
  await expect(documents.getByText("- Copy of the client's ID")).toBeVisible();
  await expect(documents.getByText("- Three months' bank statements")).toBeVisible();
  await documents.getByRole('button', { name: 'Close' }).click();

  await otherClient(page, '100040');
  await pressTile(page, 'Create Loan');
  await expect(page.getByText('The documents of this client cannot be checked at the moment')).toBeVisible();

  await otherClient(page, '100038');
  await pressTile(page, 'Create Loan');
  await expect(page.getByText('Nothing is available for an instalment under this budget')).toBeVisible();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
});
