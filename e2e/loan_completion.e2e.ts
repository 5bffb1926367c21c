/*
 * Takes a created loan through signature and activation, then down the branches its payback type
 * opens: a terminal dialog before the payout, the payout directly, or straight to the documents.
 * The helpers of loan_road walk to the summary or the payback form, and each test goes on from the
 * screen they return. The data-route of the visible screen shows which branch was taken, and the
 * requests logged by standIn show what was sent and how often.
 */
import { expect, expectAccessible, test, visibleRoute } from './fixtures';
import { choose, chooseCsp, signAndActivate, toLoanSummary, toPayback } from './loan_road';

// The loan road from a created loan application: the summary, the signature and
// activation, the payback instruction and its terminal authorization.

// Each test walks the road from the client record first; a busy machine takes twice the usual time.
test.describe.configure({ timeout: 60_000 });

test('a DebiCheck loan is signed, activated and given a TT3 instruction whose authorization is checked until granted', async ({ page, standIn }) => {
  const summary = await toLoanSummary(page, 'DebiCheck Debit Order');
  await expectAccessible(page);
  await expect(summary.getByRole('listitem').first()).toContainText('Loan Amount');
  await signAndActivate(page, summary, true);
  // A locator is looked up again at each use, so this follows the change of screen; the route
  // check on the next line waits for the payback form before anything is pressed.
  const payback = visibleRoute(page);
  await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
  const [activation] = await standIn.requestsTo('/activate_loan');
  // Comparing the key list with toEqual pins the order of the fields as well as their names; a
  // field added, dropped or moved in the activation request fails here.
  expect(Object.keys(activation.body as object)).toEqual(['mle_id', 'login_token', 'user_id', 'loan_id', 'mbr_id', 'client_id', 'app_signature']);
  await expectAccessible(page);

  await choose(page, 'Payback Type', 'DebiCheck Debit Order');
  // Tracking is left at this default for the rest of the test; the form can be sent without
  // choosing it.
  await expect(payback.getByRole('combobox', { name: 'Tracking', exact: true })).toHaveText('Tracking Off');
  await chooseCsp(page, standIn, 'Intecon Collections');
  await choose(page, 'Type of Authorization Required', 'TT3 Card and PIN (Real Time)');
  await choose(page, 'Authorization Indicator', 'Card and PIN at the Terminal');
  await expectAccessible(page);
  await payback.getByRole('button', { name: 'Create Instruction' }).click();

  const dialog = page.getByRole('dialog', { name: 'TT3 Terminal Authorization' });
  await expect(dialog.getByTestId('reference-no')).toHaveText(/^WR\d+-730001$/);
  await expectAccessible(page);
  // The first check is answered as pending and has to leave the dialog open, since the second
  // check is pressed in the same dialog and is the one that leads on.
  await dialog.getByText('Check Status').click();
  await expect(page.getByText('Authorization is still pending at the terminal')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByText('Check Status').click();
  const payout = visibleRoute(page);
  await expect(payout).toHaveAttribute('data-route', '/create_payout_instruction');
  // The payout screen loads the loan's payout with the values the map carried.
  await expect(payout.getByRole('list', { name: 'Payout' }).getByRole('listitem').first()).toBeVisible();
  const [instruction] = await standIn.requestsTo('/create_payback_instruction');
  // The options were picked by their labels, but codes are sent. Only the listed fields are
  // compared, and the payer fee goes out as 0 although this test never touches one.
  expect(instruction.body).toMatchObject({ authorization_indicator: '0228', type_of_authorization_required: '1', payback_type: '3', preferred_csp: '1', legal_entity_csp: '11', payer_fee_percentage: 0 });
  // The client signs once, at the activation; the instruction has to carry that same signature on.
  expect((instruction.body as { app_signature: string }).app_signature).toBe((activation.body as { app_signature: string }).app_signature);
});

test('a SEFT instruction with a payer fee opens the SEFT dialog; another CSP without setups is refused first', async ({ page, standIn }) => {
  const payback = await toPayback(page, 'SEFT Payday Debit Order');
  await choose(page, 'Payback Type', 'SEFT Payday Debit Order');
  await chooseCsp(page, standIn, 'Hyphen Technology');
  await expect(page.getByText('No Preferred CSP Setup for selection of parameters')).toBeVisible();
  // Hyphen Technology left the form without a setup, so this press must stop at the form. The
  // request list compared further down would hold a second entry if it had been sent.
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  await expect(page.getByText('Please Ensure that all fields have been filled out')).toBeVisible();
  await chooseCsp(page, standIn, 'Nupay');
  await payback.getByLabel('Payer Fee').check();
  // 150 is typed but the request below carries 100: a percentage above the whole is cut to 100
  // before it is sent.
  await payback.getByLabel('Percentage', { exact: true }).fill('150');
  await expectAccessible(page);
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  const dialog = page.getByRole('dialog', { name: 'SEFT Terminal Authorization' });
  await expect(dialog.getByTestId('reference-no')).not.toHaveText('');
  await expectAccessible(page);
  // Comparing the whole array proves that a single instruction went out, the one for Nupay. The
  // test picks no authorization type or indicator, yet both are sent, with the same codes as the
  // TT3 card and PIN choice of the DebiCheck test.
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
  // The documents screen loads the client's contact details with the values the map carried.
  await expect(visibleRoute(page).getByTestId('Cell No')).not.toHaveText('');
  // The loan application already asked for this list once on the way here. The payback form asks
  // for it too when it opens, so a count of one shows that the form was skipped.
  expect(await standIn.requestsTo('/payback_type_list')).toHaveLength(1);
  // Back on the summary, the loan is not activated again.
  await page.goBack();
  // Going back finds the signature dialog still open. Accepting again has to lead on from the
  // activation already made, which the count of one at the end confirms.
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
  // The refusal arrives as a bar, with no dialog over the form. Only the setup is picked again
  // below; the payback type and the CSP must have survived for the second press to go through.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await choose(page, 'Preferred CSP Setup', 'Nupay - Ferrovan Finance');
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
});

test('the Namibian instruction takes the short path to the documents', async ({ page, standIn }) => {
  // The last two arguments choose the client number and the country; the other tests of this file
  // rely on the defaults of the helper.
  const summary = await toLoanSummary(page, 'DebiCheck Debit Order', '700001', 'namibia');
  await signAndActivate(page, summary);
  const payback = visibleRoute(page);
  await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
  await choose(page, 'Payback Type', 'DebiCheck Debit Order');
  await chooseCsp(page, standIn, 'NamClear');
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  // One press leads from the form to the documents, with neither a terminal dialog nor the payout
  // screen in between.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
  expect((await standIn.requestsTo('/create_payback_instruction'))[0].body).toMatchObject({ authorization_indicator: '0029', type_of_authorization_required: '3' });
});

test('"Back To Client" on the payback screen reopens the client record', async ({ page, standIn }) => {
  const payback = await toPayback(page, 'DebiCheck Debit Order');
  await payback.getByRole('button', { name: 'Back To Client' }).click();
  const hub = visibleRoute(page);
  await expect(hub).toHaveAttribute('data-route', '/client');
  await expect(hub.getByTestId('Client Number')).toHaveText('100037');
  // Opening the record at the start of the road may already have searched for the client, so the
  // last search is taken: the one that "Back To Client" sent.
  const [reload] = (await standIn.requestsTo('/client_search')).slice(-1);
  expect(Object.keys(reload.body as object)).toEqual(['id_number', 'user_id', 'login_token', 'mle_id']);
});
