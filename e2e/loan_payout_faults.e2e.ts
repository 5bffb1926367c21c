import type { Locator, Page } from '@playwright/test';
import { pressRetry } from './fault_matrix';
import { expect, expectAccessible, test, TRANSPORT_FAULTS, UNREACHABLE, UNREADABLE, visibleRoute, type StandIn } from './fixtures';
import { busy, choose, chooseCsp, signAndActivate, toLoanSummary, underEachFault } from './loan_road';

// The payout and the documents screens under every fault of their requests:
// the busy dialog closes, a bar says why, the screen stays, and the next try works.

/** A 334 loan of Tshepo Nkuna (no e-mail address) to its payout screen. */
async function toPayout(page: Page, standIn: StandIn) {
  // The payback type decides where activation leads: Cash at Branch goes on to the payback
  // instruction, while the Employer Stop Order of the last test lands on the documents screen.
  const summary = await toLoanSummary(page, 'Cash at Branch');
  await signAndActivate(page, summary);
  const payback = visibleRoute(page);
  await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
  await choose(page, 'Payback Type', 'Cash at Branch');
  // Returns only once the form is no longer busy, so the instruction is not pressed while a lookup
  // still runs.
  await chooseCsp(page, standIn, 'Intecon Collections');
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  const payout = visibleRoute(page);
  await expect(payout).toHaveAttribute('data-route', '/create_payout_instruction');
  return payout;
}

/**
 * Read from the route on top at the time of the call. In these tests six items mean loaded
 * information and none means it is missing or still loading.
 */
const cards = (page: Page) => visibleRoute(page).getByRole('list', { name: 'Payout' }).getByRole('listitem');

test('the payout instruction survives every fault and is created once it gets through', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  const payout = await toPayout(page, standIn);
  // The cards must show first: a press during the load sends no request, and underEachFault would
  // wait in vain for its count to rise.
  await expect(cards(page)).toHaveCount(6);
  const create = payout.getByRole('button', { name: 'Create Payout' });
  // The button is passed twice: once as the press to repeat, once as the element that must still
  // be visible after each fault.
  await underEachFault(page, standIn, '/create_payout_instruction', () => create.click(), create);
  // The faults are cleared by now. Reaching the next screen also shows that no faulted press made
  // a payout, since the server refuses a second one.
  await create.click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
});

test('a created payout whose reply lacks its "return_code" shows the failure bar; the next press is refused by the server', async ({ page, standIn }) => {
  const payout = await toPayout(page, standIn);
  const create = payout.getByRole('button', { name: 'Create Payout' });
  const ahead = (await standIn.requestsTo('/create_payout_instruction')).length;
  // Only the reply is damaged, and only once: the server has already made the payout, so the
  // second press reaches it unfaulted and is refused.
  await standIn.fault({ endpoint: '/create_payout_instruction', kind: 'missing_key', key: 'return_code', times: 1 });
  await create.click();
  // Polled because the log fills after the click returns; exactly one more also rules out a silent
  // second send.
  await expect.poll(async () => (await standIn.requestsTo('/create_payout_instruction')).length).toBe(ahead + 1);
  await expect(page.getByText(UNREADABLE)).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
  // With no dialog open here, the error dialog expected below can only come from the second press.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await create.click();
  await expect(page.getByRole('dialog', { name: 'Payout Instruction Error' })).toContainText('A payout instruction has already been created for this loan');
});

test('payout information that cannot be read: "Create Payout" loads it again, and makes the payout only once it shows', async ({ page, standIn }) => {
  // Planted before the walk because the payout screen asks for this information as it opens. It is
  // used up by that load, so the next one gets a whole reply.
  await standIn.fault({ endpoint: '/view_payout_info', kind: 'missing_key', key: 'result_items', times: 1 });
  const payout = await toPayout(page, standIn);
  await expect(page.getByText(UNREADABLE)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expectAccessible(page);
  const create = payout.getByRole('button', { name: 'Create Payout' });
  await create.click();
  await expect(cards(page)).toHaveCount(6);
  await expect(page.getByText('The payout information has been loaded again. Please check it, then press Create Payout again.')).toBeVisible();
  // The cards are back and still no payout was requested, so the first press was spent on loading
  // alone.
  expect(await standIn.requestsTo('/create_payout_instruction')).toHaveLength(0);
  await create.click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
});

test('slow payout information: the screen shows that it loads, and "Create Payout" sends nothing until the cards show', async ({ page, standIn }) => {
  // Three seconds leave room for the loading text, the accessibility check and the early press
  // before the cards arrive.
  await standIn.fault({ endpoint: '/view_payout_info', kind: 'delay', delay_ms: 3000, times: 1 });
  const payout = await toPayout(page, standIn);
  await expect(payout.getByText('Loading the payout information…')).toBeVisible();
  await expectAccessible(page);
  const create = payout.getByRole('button', { name: 'Create Payout' });
  await create.click();
  await expect(page.getByText('The payout information is still loading. Please check it, then press Create Payout again.')).toBeVisible();
  expect(await standIn.requestsTo('/create_payout_instruction')).toHaveLength(0);
  await expect(cards(page)).toHaveCount(6, { timeout: 10_000 });
  await expect(payout.getByText('Loading the payout information…')).toHaveCount(0);
  await create.click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
  // One request for two presses: the early press was not kept and sent later.
  expect(await standIn.requestsTo('/create_payout_instruction')).toHaveLength(1);
});

test('the documents screen survives faults on the contact details, loads them again from its bar, and survives faults on both sends', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  const payout = await toPayout(page, standIn);
  // The documents screen asks for the contact details as it opens, so the drop is planted before
  // the press that leads there, and it holds until cleared.
  await standIn.fault({ endpoint: '/client_contact_info_list', kind: 'drop', times: -1 });
  await payout.getByRole('button', { name: 'Create Payout' }).click();
  const documents = visibleRoute(page);
  await expect(documents).toHaveAttribute('data-route', '/emailloandocuments');
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await standIn.clearFaults();
  // Clearing the fault loads nothing by itself; the number stays empty until the retry below.
  await expect(documents.getByTestId('Cell No')).toHaveText('');
  // The failure bar loads the contact details again.
  await pressRetry(page);
  await expect(documents.getByTestId('Cell No')).toHaveText('0821110037');

  for (const [card, endpoint] of [
    ['Email Documents', '/email_loan_documentation'],
    ['SMS Documents', '/sms_loan_documentation'],
  ] as const) {
    const button = documents.getByRole('button', { name: card });
    await underEachFault(page, standIn, endpoint, () => button.click(), button);
  }
  // The bars of the faults queue up before the success bar: the send itself is checked.
  await documents.getByRole('button', { name: 'SMS Documents' }).click();
  // The faulted sends stay in the log. With three of them and this press the log would hold four
  // entries, but only this one has no fault, so the count is 1.
  await expect.poll(async () => (await standIn.requestsTo('/sms_loan_documentation')).filter((r) => r.fault === null).length).toBe(1);
  await expect(busy(page)).toHaveCount(0);
  await expect(documents).toBeVisible();
});

/** Opens the screen afresh under each fault of its load: the bar shows, the screen stays empty; then once more without. */
async function loadUnderEachFault(page: Page, standIn: StandIn, endpoint: string, reopen: () => Promise<Locator>, empty: (screen: Locator) => Promise<void>) {
  for (const [i, [kind, text]] of TRANSPORT_FAULTS.entries()) {
    const ahead = (await standIn.requestsTo(endpoint)).length;
    await standIn.fault({ endpoint, kind, times: kind === 'drop' ? -1 : 1 });
    const screen = await reopen();
    // Without this wait, a screen that had not yet asked for its data would pass the check for
    // emptiness. More than one new request is allowed, as a dropped one may be sent again.
    await expect.poll(async () => (await standIn.requestsTo(endpoint)).length).toBeGreaterThan(ahead);
    // Only the first fault's text is checked, since later bars can wait in the queue behind
    // earlier ones.
    if (i === 0) await expect(page.getByText(text)).toBeVisible();
    await empty(screen);
    // Cleared after the emptiness check and before the next round; after the last round it leaves
    // the final reopening without a fault.
    await standIn.clearFaults();
  }
  return reopen();
}

test('the payout information survives every fault of its load', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  await toPayout(page, standIn);
  // The first load has to finish before the rounds start, so that its request is already in the
  // count they compare with.
  await expect(cards(page)).toHaveCount(6);
  // A new instruction from the payback screen opens a new payout screen.
  const reopen = async () => {
    // Expects the payout screen on top and leaves a new one there, so the rounds can follow one
    // another.
    await page.goBack();
    const payback = visibleRoute(page);
    await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
    await payback.getByRole('button', { name: 'Create Instruction' }).click();
    const payout = visibleRoute(page);
    await expect(payout).toHaveAttribute('data-route', '/create_payout_instruction');
    return payout;
  };
  const payout = await loadUnderEachFault(page, standIn, '/view_payout_info', reopen, async (screen) => {
    // While the busy dialog shows, an empty list could just mean that the reply is still on its
    // way.
    await expect(busy(page)).toHaveCount(0);
    await expect(screen.getByRole('list', { name: 'Payout' }).getByRole('listitem')).toHaveCount(0);
  });
  await expect(payout.getByRole('list', { name: 'Payout' }).getByRole('listitem')).toHaveCount(6);
});

test('the contact details survive every fault of their load', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  const summary = await toLoanSummary(page, 'Employer Stop Order');
  await signAndActivate(page, summary);
  await expect(visibleRoute(page).getByTestId('Cell No')).toHaveText('0821110037');
  // Back on the open signature dialog, the activated loan leads to a new documents screen.
  const reopen = async () => {
    // Going back uncovers the summary with its dialog still open, and no new signature is drawn
    // before accepting again.
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Accept Loan Creation' });
    await dialog.getByRole('button', { name: 'Accept Loan Agreement' }).click();
    const documents = visibleRoute(page);
    await expect(documents).toHaveAttribute('data-route', '/emailloandocuments');
    return documents;
  };
  const documents = await loadUnderEachFault(page, standIn, '/client_contact_info_list', reopen, async (screen) => {
    await expect(screen.getByTestId('Cell No')).toHaveText('');
  });
  await expect(documents.getByTestId('Cell No')).toHaveText('0821110037');
});
