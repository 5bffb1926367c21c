import { expect, test, TRANSPORT_FAULTS, UNREADABLE, visibleRoute } from './fixtures';
import { busy, choose, chooseCsp, sign, toApplication, toPayback, underEachFault } from './loan_road';

// The summary, the activation, the payback form and its terminal check under
// the faults of their requests: a bar says why, the screen stays, and the next try works.

test('the summary, the activation and the payback loads survive their faults; "Create Instruction" loads the failed lists again', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  // Armed before the walk and spent by the first request to this endpoint, which must be the
  // summary's own. A road step that read the loan earlier would use it up, and the bar expected
  // below would not come.
  await standIn.fault({ endpoint: '/view_loan', kind: 'html', times: 1 });
  const lists = ['/payback_type_list', '/payback_bank_account_list', '/csp_list', '/type_of_authorization_list', '/tracking_list', '/auth_indicator_list', '/preferred_csp', '/auth_indicator_tt3_list'];
  await toApplication(page);
  await choose(page, 'Payment To Client', 'EFT to Client Bank Account');
  await choose(page, 'Payback Type', 'DebiCheck Debit Order');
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
  // The log holds the attempts made under the faults. One distinct value means that every retry
  // sent the same signature; an empty log would give a set of size 0 and fail too.
  const signatures = (await standIn.requestsTo('/activate_loan')).map((r) => (r.body as { app_signature: string }).app_signature);
  expect(new Set(signatures).size).toBe(1);

  // The five kinds are dealt out in turn over eight lists: index 4 gets 'drop', index 5 starts
  // again at 'html' (5 % 5 = 0) and index 7 gets 'empty' (7 % 5 = 2). This comes before the press
  // because the form asks for its lists as it opens.
  for (const [i, endpoint] of lists.entries()) await standIn.fault({ endpoint, kind: TRANSPORT_FAULTS[i % TRANSPORT_FAULTS.length][0], times: 1 });
  await accept.click();
  const payback = visibleRoute(page);
  await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
  await expect.poll(async () => (await standIn.requests()).filter((r) => lists.includes(r.endpoint) && r.fault).length).toBe(8);
  await expect(payback.getByRole('combobox', { name: 'Payback Type', exact: true })).toHaveText('No Type Selected');
  await expect(busy(page)).toHaveCount(0);
  // "Create Instruction" first loads again what failed; the form then asks for its choices.
  // (Chromium may have got a dropped one through itself, sending it again on a fresh connection.)
  const loaded = async () => new Set((await standIn.requests()).filter((r) => lists.includes(r.endpoint) && !r.fault && r.endpoint !== '/payback_type_list').map((r) => r.endpoint)).size;
  // Counted apart from the other seven lists: the application screen offers a payback type too, so
  // an answer may be logged already. Only a count above the one taken before the press shows a new
  // load.
  const types = async () => (await standIn.requestsTo('/payback_type_list')).filter((r) => !r.fault).length;
  const typesAhead = await types();
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  await expect.poll(loaded).toBe(7);
  await expect.poll(types).toBeGreaterThan(typesAhead);
  await choose(page, 'Payback Type', 'DebiCheck Debit Order');
  await chooseCsp(page, standIn, 'Intecon Collections');
  await choose(page, 'Type of Authorization Required', 'TT1 Real Time Cellphone Approval');
  await choose(page, 'Authorization Indicator', 'Authenticated Mandate');
  await expect(payback.getByRole('button', { name: 'Back To Client' })).toBeEnabled();
  expect(await standIn.requestsTo('/create_payback_instruction')).toHaveLength(0);
});

test('the setup lookup, the instruction and the terminal check survive their faults', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  const payback = await toPayback(page, 'DebiCheck Debit Order');
  await choose(page, 'Payback Type', 'DebiCheck Debit Order');
  // The client's default, Intecon, shows as chosen: the first fault meets another CSP.
  const csps = ['Nupay', 'Intecon Collections'];
  let n = 0;
  await underEachFault(page, standIn, '/preferred_csp_list', () => choose(page, 'Preferred CSP', csps[n++ % 2]), payback);
  // The counter runs on, so this pick differs from the last one made under a fault. After five
  // presses, for example, the last pick was Nupay (4 % 2 = 0) and this one is Intecon (5 % 2 = 1).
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
  // The busy state has to end first, because the route check below would pass just as well while
  // the reply is still on its way.
  await expect(busy(page)).toHaveCount(0);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payback_instruction');
  await check.click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
});
