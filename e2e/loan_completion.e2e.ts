import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, TRANSPORT_FAULTS, UNREADABLE, visibleRoute, type StandIn } from './fixtures';
import { openClientRecord, placeholderArgs, pressTile, type SignInName } from './roads';

// The loan road from a created loan application: the summary, the signature and
// activation, the payback instruction and its terminal authorization.

async function choose(page: Page, label: string, option: string) {
  await visibleRoute(page).getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** From the client record through the affordability, the product and the application to the loan summary. */
async function toLoanSummary(page: Page, paybackType: string, clientNo = '100037', who: SignInName = 'oneBranch'): Promise<Locator> {
  await openClientRecord(page, clientNo, who);
  await pressTile(page, 'Create Loan');
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_available');
  await visibleRoute(page).getByRole('button', { name: 'Proceed' }).click();
  const product = visibleRoute(page);
  await expect(product).toHaveAttribute('data-route', '/loan_product');
  await expect(product.getByRole('combobox', { name: 'Loan Purpose', exact: true })).not.toHaveText('No Purpose Selected');
  await product.getByRole('button', { name: 'Proceed' }).click();
  const application = visibleRoute(page);
  await expect(application).toHaveAttribute('data-route', '/loan_application');
  await choose(page, 'Payment To Client', 'EFT to Client Bank Account');
  await choose(page, 'Payback Type', paybackType);
  await expect(application.getByRole('combobox', { name: 'First Instalment Date', exact: true })).not.toHaveText('No Date Selected');
  await application.getByRole('button', { name: 'Create Loan' }).click();
  const summary = visibleRoute(page);
  await expect(summary).toHaveAttribute('data-route', '/loan_summary');
  await expect(summary.getByRole('list', { name: 'Loan summary' }).getByRole('listitem')).toHaveCount(8);
  return summary;
}

/** A stroke across the pad with the mouse. */
async function sign(page: Page) {
  const pad = page.getByRole('dialog', { name: 'Accept Loan Creation' }).getByRole('img', { name: 'Signature pad' });
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height * 0.7);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 20 + i * ((box.width - 40) / 12), box.y + box.height * (0.7 - 0.4 * Math.sin(i / 2)));
  await page.mouse.up();
}

/** Signs on the summary and activates the loan; the next screen is left on top. */
async function signAndActivate(page: Page, summary: Locator, check = false) {
  await summary.getByRole('button', { name: 'Accept & Sign' }).click();
  const dialog = page.getByRole('dialog', { name: 'Accept Loan Creation' });
  await expect(dialog).toBeVisible();
  if (check) await expectAccessible(page);
  await sign(page);
  await dialog.getByRole('button', { name: 'Accept Loan Agreement' }).click();
}

async function toPayback(page: Page, paybackType: string, check = false) {
  const summary = await toLoanSummary(page, paybackType);
  await signAndActivate(page, summary, check);
  const payback = visibleRoute(page);
  await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
  await expect(payback.getByRole('combobox', { name: 'Payback Type', exact: true })).toBeVisible();
  return payback;
}

/** Chooses a CSP and waits for its setup lookup. */
async function chooseCsp(page: Page, standIn: StandIn, csp: string) {
  const before = (await standIn.requestsTo('/preferred_csp_list')).length;
  await choose(page, 'Preferred CSP', csp);
  await expect.poll(async () => (await standIn.requestsTo('/preferred_csp_list')).length).toBe(before + 1);
}

const PAYOUT_KEYS = ['user_id', 'login_token', 'mle_id', 'client_id', 'branch_id', 'loan_id', 'id_number', 'cashbox_id', 'download_files'];
const DOCUMENTS_KEYS = ['user_id', 'login_token', 'mle_id', 'id_number', 'cashbox_id', 'branch_id', 'client_id', 'download_files', 'loan_id'];

test('a DebiCheck loan is signed, activated and given a TT3 instruction whose authorization is checked until granted', async ({ page, standIn }) => {
  const summary = await toLoanSummary(page, 'Payroll Deduction');
  await expectAccessible(page);
  await expect(summary.getByRole('listitem').first()).toContainText('Loan Amount');
  await signAndActivate(page, summary, true);
  const payback = visibleRoute(page);
  await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
  const [activation] = await standIn.requestsTo('/activate_loan');
  expect(Object.keys(activation.body as object)).toEqual(['mle_id', 'login_token', 'user_id', 'loan_id', 'mbr_id', 'client_id', 'app_signature']);
  await expectAccessible(page);

  await choose(page, 'Payback Type', 'Payroll Deduction');
  await expect(payback.getByRole('combobox', { name: 'Tracking', exact: true })).toHaveText('Tracking Off');
  await chooseCsp(page, standIn, 'Intecon Collections');
  await choose(page, 'Type of Authorization Required', 'TT3 Card and PIN (Real Time)');
  await choose(page, 'Authorization Indicator', 'Card and PIN at the Terminal');
  await expectAccessible(page);
  await payback.getByRole('button', { name: 'Create Instruction' }).click();

  const dialog = page.getByRole('dialog', { name: 'TT3 Terminal Authorization' });
  await expect(dialog.getByTestId('reference-no')).toHaveText(/^WR\d+-730001$/);
  await expectAccessible(page);
  await dialog.getByText('Check Status').click();
  await expect(page.getByText('Authorization is still pending at the terminal')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByText('Check Status').click();
  const payout = visibleRoute(page);
  await expect(payout).toHaveAttribute('data-route', '/create_payout_instruction');
  expect((await placeholderArgs(page)).map(([key]) => key)).toEqual(PAYOUT_KEYS);
  const [instruction] = await standIn.requestsTo('/create_payback_instruction');
  expect(instruction.body).toMatchObject({ authorization_indicator: '0228', type_of_authorization_required: '1', payback_type: '3', preferred_csp: '1', legal_entity_csp: '11', payer_fee_percentage: 0 });
  expect((instruction.body as { app_signature: string }).app_signature).toBe((activation.body as { app_signature: string }).app_signature);
});

test('a SEFT instruction with a payer fee opens the SEFT dialog; another CSP without setups is refused first', async ({ page, standIn }) => {
  const payback = await toPayback(page, 'NAEDO Debit Order');
  await choose(page, 'Payback Type', 'NAEDO Debit Order');
  await chooseCsp(page, standIn, 'Hyphen Technology');
  await expect(page.getByText('No Preferred CSP Setup for selection of parameters')).toBeVisible();
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  await expect(page.getByText('Please Ensure that all fields have been filled out')).toBeVisible();
  await chooseCsp(page, standIn, 'Nupay');
  await payback.getByLabel('Payer Fee').check();
  await payback.getByLabel('Percentage', { exact: true }).fill('150');
  await expectAccessible(page);
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  const dialog = page.getByRole('dialog', { name: 'SEFT Terminal Authorization' });
  await expect(dialog.getByTestId('reference-no')).not.toHaveText('');
  await expectAccessible(page);
  expect((await standIn.requestsTo('/create_payback_instruction')).map((r) => r.body)).toEqual([
    expect.objectContaining({ payback_type: '2', preferred_csp: '2', legal_entity_csp: '21', type_of_authorization_required: '1', authorization_indicator: '0228', payer_fee_percentage: 100 }),
  ]);
  await dialog.getByText('Check Status').click();
  await expect(page.getByText('Authorization is still pending at the terminal')).toBeVisible();
  await dialog.getByText('Check Status').click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
});

test('a loan of the "300" family goes from the signature straight to the documents', async ({ page, standIn }) => {
  const summary = await toLoanSummary(page, 'Employer Stop Order');
  await signAndActivate(page, summary);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
  expect((await placeholderArgs(page)).map(([key]) => key)).toEqual(DOCUMENTS_KEYS);
  expect(await standIn.requestsTo('/payback_type_list')).toHaveLength(1);
  // Back on the summary, the loan is not activated again.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Accept Loan Creation' })).toBeVisible();
  await page.getByRole('dialog', { name: 'Accept Loan Creation' }).getByRole('button', { name: 'Accept Loan Agreement' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
  expect(await standIn.requestsTo('/activate_loan')).toHaveLength(1);
});

test('a 334 instruction leads to the payout; a refused setup says why and keeps the form', async ({ page, standIn }) => {
  const payback = await toPayback(page, 'Cash at Branch');
  await choose(page, 'Payback Type', 'Cash at Branch');
  await chooseCsp(page, standIn, 'Nupay');
  await choose(page, 'Preferred CSP Setup', 'Nupay - Suspended Mandates');
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  await expect(page.getByText('The CSP setup is suspended for new instructions')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await choose(page, 'Preferred CSP Setup', 'Nupay - Ferrovan Finance');
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
});

test('the Namibian instruction takes the short path to the documents', async ({ page, standIn }) => {
  const summary = await toLoanSummary(page, 'Payroll Deduction', '700001', 'namibia');
  await signAndActivate(page, summary);
  const payback = visibleRoute(page);
  await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
  await choose(page, 'Payback Type', 'Payroll Deduction');
  await chooseCsp(page, standIn, 'NamClear');
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
  expect((await standIn.requestsTo('/create_payback_instruction'))[0].body).toMatchObject({ authorization_indicator: '0029', type_of_authorization_required: '3' });
});

test('"Back To Client" on the payback screen reopens the client record', async ({ page, standIn }) => {
  const payback = await toPayback(page, 'Payroll Deduction');
  await payback.getByRole('button', { name: 'Back To Client' }).click();
  const hub = visibleRoute(page);
  await expect(hub).toHaveAttribute('data-route', '/client');
  await expect(hub.getByTestId('Client Number')).toHaveText('100037');
  const [reload] = (await standIn.requestsTo('/client_search')).slice(-1);
  expect(Object.keys(reload.body as object)).toEqual(['id_number', 'user_id', 'login_token', 'mle_id']);
});

test.describe('faults', () => {
  const busy = (page: Page) => page.getByRole('progressbar', { name: 'Please wait' });

  /**
   * Presses once under each fault: one request each, the busy dialog closes, the
   * first fault's text shows. Chromium sends a request again itself when its
   * keep-alive connection drops, so the drop holds until it is cleared.
   */
  async function underEachFault(page: Page, standIn: StandIn, endpoint: string, press: () => Promise<void>, stays: Locator) {
    const sent = async () => (await standIn.requestsTo(endpoint)).length;
    for (const [i, [kind, text]] of TRANSPORT_FAULTS.entries()) {
      const ahead = await sent();
      await standIn.fault({ endpoint, kind, times: kind === 'drop' ? -1 : 1 });
      await press();
      if (kind === 'drop') await expect.poll(sent).toBeGreaterThan(ahead);
      else await expect.poll(sent).toBe(ahead + 1);
      await expect(busy(page)).toHaveCount(0);
      await expect(stays).toBeVisible();
      if (i === 0) await expect(page.getByText(text)).toBeVisible();
      await standIn.clearFaults();
    }
    expect((await standIn.requestsTo(endpoint)).every((r) => r.fault !== null)).toBe(true);
  }

  test('the summary, the activation and the payback loads survive their faults', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    await standIn.fault({ endpoint: '/view_loan', kind: 'html', times: 1 });
    const lists = ['/payback_type_list', '/payback_bank_account_list', '/csp_list', '/type_of_authorization_list', '/tracking_list', '/auth_indicator_list', '/preferred_csp', '/auth_indicator_tt3_list'];
    await openClientRecord(page, '100037');
    await pressTile(page, 'Create Loan');
    await visibleRoute(page).getByRole('button', { name: 'Proceed' }).click();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_product');
    await expect(visibleRoute(page).getByRole('combobox', { name: 'Loan Purpose', exact: true })).not.toHaveText('No Purpose Selected');
    await visibleRoute(page).getByRole('button', { name: 'Proceed' }).click();
    await choose(page, 'Payment To Client', 'EFT to Client Bank Account');
    await choose(page, 'Payback Type', 'Payroll Deduction');
    await visibleRoute(page).getByRole('button', { name: 'Create Loan' }).click();
    const summary = visibleRoute(page);
    await expect(summary).toHaveAttribute('data-route', '/loan_summary');
    await expect(page.getByText(UNREADABLE)).toBeVisible();
    await expect(summary.getByRole('listitem')).toHaveCount(0);

    await summary.getByRole('button', { name: 'Accept & Sign' }).click();
    const dialog = page.getByRole('dialog', { name: 'Accept Loan Creation' });
    await sign(page);
    const accept = dialog.getByRole('button', { name: 'Accept Loan Agreement' });
    await underEachFault(page, standIn, '/activate_loan', () => accept.click(), accept);
    const signatures = (await standIn.requestsTo('/activate_loan')).map((r) => (r.body as { app_signature: string }).app_signature);
    expect(new Set(signatures).size).toBe(1);

    for (const [i, endpoint] of lists.entries()) await standIn.fault({ endpoint, kind: TRANSPORT_FAULTS[i % TRANSPORT_FAULTS.length][0], times: 1 });
    await accept.click();
    const payback = visibleRoute(page);
    await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
    await expect.poll(async () => (await standIn.requests()).filter((r) => lists.includes(r.endpoint) && r.fault).length).toBe(8);
    await expect(payback.getByRole('combobox', { name: 'Payback Type', exact: true })).toHaveText('No Type Selected');
    await expect(busy(page)).toHaveCount(0);
    await payback.getByRole('button', { name: 'Create Instruction' }).click();
    await expect(payback.getByRole('button', { name: 'Back To Client' })).toBeEnabled();
    expect(await standIn.requestsTo('/create_payback_instruction')).toHaveLength(0);
  });

  test('the setup lookup, the instruction and the terminal check survive their faults', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    const payback = await toPayback(page, 'Payroll Deduction');
    await choose(page, 'Payback Type', 'Payroll Deduction');
    const csps = ['Intecon Collections', 'Nupay'];
    let n = 0;
    await underEachFault(page, standIn, '/preferred_csp_list', () => choose(page, 'Preferred CSP', csps[n++ % 2]), payback);
    await chooseCsp(page, standIn, csps[n++ % 2]);
    await choose(page, 'Type of Authorization Required', 'TT3 Card and PIN (Delayed)');
    await choose(page, 'Authorization Indicator', 'Card and PIN at the Terminal');
    const create = payback.getByRole('button', { name: 'Create Instruction' });
    await underEachFault(page, standIn, '/create_payback_instruction', () => create.click(), create);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await create.click();
    const dialog = page.getByRole('dialog', { name: 'TT3 Terminal Authorization' });
    const check = dialog.getByText('Check Status');
    await underEachFault(page, standIn, '/auth_tt3_instruction', () => check.click(), check);
    // The first check that gets through finds the authorization pending (its bar waits behind the faults' bars).
    await check.click();
    await expect.poll(async () => (await standIn.requestsTo('/auth_tt3_instruction')).filter((r) => r.fault === null).length).toBe(1);
    await expect(busy(page)).toHaveCount(0);
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payback_instruction');
    await check.click();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
  });
});
