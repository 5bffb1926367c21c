import type { Locator, Page } from '@playwright/test';
import { pressRetry } from './fault_matrix';
import { expect, expectAccessible, tapFiveTimes, test, UNREADABLE, visibleRoute, type StandIn } from './fixtures';
import { choose, chooseCsp, signAndActivate, toLoanSummary, toPayback } from './loan_road';
import { expectFingerReach, reach } from './finger';
import { afterTapSeries, expectClearOfBar, expectTextInside, sizeOf } from './completion_road';

// The writes of the payback instruction, the terminal check, the payout and the
// documents: one request per press, kept when the user comes back, and the
// DebiCheck choices sent only as the form shows them.

// Each test walks the road to the payback form first.
test.describe.configure({ timeout: 60_000 });

/**
 * The exact name matters: "Preferred CSP" is also the beginning of "Preferred CSP Setup", and a
 * loose match would find both boxes and fail as ambiguous.
 */
const combo = (screen: Locator, label: string) => screen.getByRole('combobox', { name: label, exact: true });
/**
 * Bodies of the instructions in the order they were sent, counted from the start of the test. A
 * request answered with a fault is among them, so an empty list means that no press sent anything
 * at all.
 */
const instructions = async (standIn: StandIn) => (await standIn.requestsTo('/create_payback_instruction')).map((r) => r.body as Record<string, unknown>);
/**
 * Finds pages by route whether shown or hidden, unlike visibleRoute, which takes the last one that
 * is not hidden. A count of 1 after five taps therefore shows that no second copy of the screen
 * lies beneath the first.
 */
const routes = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** A TT3 DebiCheck instruction ready to be sent. */
async function readyTt3(page: Page, standIn: StandIn) {
  // The order counts. The payback type comes first because the authorization fields depend on it
  // (Cash at Branch has none), and the indicator comes last because going from TT3 to another kind
  // of authorization clears it. Nothing is sent yet; the caller presses "Create Instruction".
  const payback = await toPayback(page, 'DebiCheck Debit Order');
  await choose(page, 'Payback Type', 'DebiCheck Debit Order');
  await chooseCsp(page, standIn, 'Intecon Collections');
  await choose(page, 'Type of Authorization Required', 'TT3 Card and PIN (Real Time)');
  await choose(page, 'Authorization Indicator', 'Card and PIN at the Terminal');
  return payback;
}

test('332 with TT3, then another family, then 332 again: the DebiCheck choices are asked for again and sent as shown', async ({ page, standIn }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  const payback = await readyTt3(page, standIn);
  await expectTextInside(payback.locator('main'));
  await choose(page, 'Payback Type', 'Cash at Branch');
  await expect(combo(payback, 'Type of Authorization Required')).toHaveCount(0);
  await expect(payback.getByLabel('Payer Fee')).toHaveCount(0);
  await choose(page, 'Payback Type', 'DebiCheck Debit Order');
  // The same type chosen again has to start from unset choices. A value kept out of sight from the
  // first round would otherwise go out although the form no longer shows it.
  await expect(combo(payback, 'Type of Authorization Required')).toHaveText('None');
  await expect(combo(payback, 'Authorization Indicator')).toHaveText('------------');
  await expect(combo(payback, 'Tracking')).toHaveText('Tracking Off');
  await expect(payback.getByLabel('Payer Fee')).toHaveCount(0);
  const create = payback.getByRole('button', { name: 'Create Instruction' });
  await create.click();
  await expectClearOfBar(payback.getByRole('button', { name: 'Back To Client' }), page.getByRole('status').filter({ hasText: 'Please Ensure that all fields have been filled out' }));

  // A TT3 indicator, then TT1: the indicator is asked for again.
  await choose(page, 'Type of Authorization Required', 'TT3 Card and PIN (Delayed)');
  await choose(page, 'Authorization Indicator', 'Card and PIN at the Terminal');
  await choose(page, 'Type of Authorization Required', 'TT1 Real Time Cellphone Approval');
  await expect(combo(payback, 'Authorization Indicator')).toHaveText('------------');
  await create.click();
  // The first refused press may have left a bar with the same text. Any count above zero is
  // accepted, since toBeVisible would fail on two matches.
  await expect.poll(async () => page.getByText('Please Ensure that all fields have been filled out').count()).toBeGreaterThan(0);
  expect(await instructions(standIn)).toEqual([]);

  await choose(page, 'Authorization Indicator', 'Authenticated Mandate');
  await create.click();
  // No terminal authorization is asked for a TT1 instruction.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
  await expect(page.getByRole('dialog', { name: 'TT3 Terminal Authorization' })).toHaveCount(0);
  // Exactly one instruction, carrying the last choices made: TT1 goes as '3' and Authenticated
  // Mandate as '0229', where the TT3 Real Time instruction in the fee test below carries '1' and
  // '0228'. objectContaining leaves the other fields of the body open, while toEqual on the array
  // still fixes the number of requests.
  expect(await instructions(standIn)).toEqual([
    expect.objectContaining({ payback_type: '3', authorization_indicator: '0229', type_of_authorization_required: '3', payer_fee_percentage: 0 }),
  ]);
});

test('five taps on "Create Instruction" and on "Check Status" send once each; back from the payout both lead on without a request', async ({ page, standIn }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  const payback = await readyTt3(page, standIn);
  // The taps go to the element itself, so they arrive even after the dialog has covered the
  // button. The app has to drop the extra ones; the layout cannot do it.
  await tapFiveTimes(payback.getByRole('button', { name: 'Create Instruction' }));
  const dialog = page.getByRole('dialog', { name: 'TT3 Terminal Authorization' });
  await expect(dialog).toHaveCount(1);
  expect(await instructions(standIn)).toHaveLength(1);

  // The reference stays on one line and the dialog's content is 300 high.
  const reference = dialog.getByTestId('reference-no');
  await expect(reference).toHaveText(/^WR\d+-\d+$/);
  // Height over line height gives the number of lines: with a line height of 24, one line is 24 /
  // 24 = 1 and a wrapped one 48 / 24 = 2, so 1.5 parts the two. It needs a line height in pixels;
  // the keyword "normal" would give NaN, which fails the comparison.
  const lines = await reference.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));
  expect(lines).toBeLessThan(1.5);
  expect((await sizeOf(dialog.locator('.MuiDialogContent-root'))).height).toBe(300);
  await expectTextInside(dialog);

  // Five taps are one check, which finds it pending: one bar; the card is free for the next press, which grants it.
  const check = dialog.getByRole('button', { name: /Check Status/ });
  await tapFiveTimes(check);
  await expect(page.getByRole('status').filter({ hasText: 'Authorization is still pending at the terminal' })).toHaveCount(1);
  expect(await standIn.requestsTo('/auth_tt3_instruction')).toHaveLength(1);
  await expect(check).not.toHaveAttribute('aria-busy', 'true');
  await afterTapSeries(page);
  await check.click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
  await expect(routes(page, '/create_payout_instruction')).toHaveCount(1);
  // Two in all: the one check from the five taps, answered as pending, and the single press that
  // was granted. The totals at the end of the test build on this.
  expect(await standIn.requestsTo('/auth_tt3_instruction')).toHaveLength(2);

  // One step back returns to the open dialog, not to the bare form. The authorization is already
  // granted, so "Check Status" there has to lead on from what the app remembers.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: /Check Status/ }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
  // Two steps this time: the first leaves the payout, the second closes the dialog. "Create
  // Instruction" is then pressed on an unchanged form and goes straight to the payout, past the
  // dialog.
  await page.goBack();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
  // The same totals as before the steps back: one instruction and two checks. Either number
  // growing would mean that a return to the form had repeated a write.
  expect([(await instructions(standIn)).length, (await standIn.requestsTo('/auth_tt3_instruction')).length]).toEqual([1, 2]);
});

test('five taps on "Create Payout", "Email Documents" and "SMS Documents" send once each; the payout and documents drawn whole at phone size', async ({ page, standIn }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  const payback = await toPayback(page, 'DebiCheck Debit Order');
  await choose(page, 'Payback Type', 'Cash at Branch');
  await chooseCsp(page, standIn, 'Intecon Collections');
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  const payout = visibleRoute(page);
  await expect(payout).toHaveAttribute('data-route', '/create_payout_instruction');
  const cards = payout.getByRole('list', { name: 'Payout' }).getByRole('listitem');
  // The count is awaited before the loop because all() takes whatever is drawn at that moment.
  // With no cards yet, the loop would run zero times and pass without checking anything.
  await expect(cards).toHaveCount(6);
  for (const card of await cards.all()) await expectTextInside(card, 4);
  const create = payout.getByRole('button', { name: 'Create Payout' });
  const back = payout.getByRole('button', { name: 'Back to Client' });
  const cardWidth = (await sizeOf(cards.first())).width;
  expect([(await sizeOf(create)).width, (await sizeOf(back)).width]).toEqual([cardWidth, cardWidth]);

  // A red bar leaves "Back to Client" clear once the screen is scrolled to its end.
  await standIn.fault({ endpoint: '/create_payout_instruction', kind: 'html', times: 1 });
  await create.click();
  await expectClearOfBar(back, page.getByRole('status').filter({ hasText: UNREADABLE }));
  await expectAccessible(page);

  await tapFiveTimes(create);
  const documents = visibleRoute(page);
  await expect(documents).toHaveAttribute('data-route', '/emailloandocuments');
  await expect(routes(page, '/emailloandocuments')).toHaveCount(1);
  // The press that met the armed fault is in the log as well, so only entries without a fault are
  // counted. The five taps may add just one of those.
  expect((await standIn.requestsTo('/create_payout_instruction')).filter((r) => r.fault === null)).toHaveLength(1);

  await expect(documents.getByTestId('Cell No')).toHaveText('0821110037');
  await tapFiveTimes(documents.getByRole('button', { name: 'SMS Documents' }));
  await expect(page.getByText('SmS Sent Successfully')).toBeVisible();
  await tapFiveTimes(documents.getByRole('button', { name: 'Email Documents' }));
  // The missing address is learned from the reply, not checked beforehand: the count below expects
  // one e-mail request although nothing could be mailed.
  await expect(page.getByText('The client has no e-mail address on record')).toBeVisible();
  expect([(await standIn.requestsTo('/sms_loan_documentation')).length, (await standIn.requestsTo('/email_loan_documentation')).length]).toEqual([1, 1]);
  const home = documents.getByRole('button', { name: /Back to Client/ });
  // The button is as wide as its container up to a limit of 420. On this 393 wide screen a
  // container of, say, 361 gives min(420, 361) = 361, so the limit would show only on a wider
  // screen.
  expect(await sizeOf(home)).toEqual({ width: Math.min(420, (await sizeOf(documents.locator('main > div').first())).width), height: 70 });
  await expectTextInside(documents.locator('main'));
});

test('contact details answered with an error body are told; the documents can still be sent', async ({ page, standIn }) => {
  const payback = await toPayback(page, 'DebiCheck Debit Order');
  await choose(page, 'Payback Type', 'Cash at Branch');
  await chooseCsp(page, standIn, 'Intecon Collections');
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  // Armed before "Create Payout" is pressed, because the documents screen loads the contact
  // details as it opens. It is spent by that one load, which leaves the retry below to be answered
  // normally.
  await standIn.fault({ endpoint: '/client_contact_info_list', kind: 'http500', times: 1 });
  await visibleRoute(page).getByRole('button', { name: 'Create Payout' }).click();
  const documents = visibleRoute(page);
  await expect(documents).toHaveAttribute('data-route', '/emailloandocuments');
  await expect(page.getByRole('status').filter({ hasText: UNREADABLE })).toBeVisible();
  await expect(documents.getByTestId('Cell No')).toHaveText('');
  await pressRetry(page);
  await expect(documents.getByTestId('Cell No')).toHaveText('0821110037');
});

test('the fee shows what goes, typed key by key across family and type; an instruction whose check did not succeed is replaced by the one the form shows', async ({ page, standIn }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  const payback = await toPayback(page, 'DebiCheck Debit Order');
  await choose(page, 'Payback Type', 'SEFT Debit Order');
  await payback.getByLabel('Payer Fee').check();
  const fee = payback.getByLabel('Percentage');
  await fee.click();
  // Each key as the field shows it: above 100 it shows the 100 that goes.
  for (const [key, shows] of [['1', '1'], ['5', '15'], ['0', '100'], ['0', '100'], ['Backspace', '10'], ['Backspace', '1'], ['Backspace', ''], ['7', '7']]) {
    await page.keyboard.press(key);
    await expect(fee).toHaveValue(shows);
  }
  await choose(page, 'Payback Type', 'DebiCheck Debit Order');
  await chooseCsp(page, standIn, 'Intecon Collections');
  await choose(page, 'Type of Authorization Required', 'TT3 Card and PIN (Real Time)');
  await choose(page, 'Authorization Indicator', 'Card and PIN at the Terminal');
  // The TT3 block shows the fee kept from SEFT, ticked, as it goes.
  await expect(payback.getByLabel('Payer Fee')).toBeChecked();
  await expect(fee).toHaveValue('7');
  const create = payback.getByRole('button', { name: 'Create Instruction' });
  await create.click();
  const dialog = page.getByRole('dialog', { name: 'TT3 Terminal Authorization' });
  await dialog.getByRole('button', { name: /Check Status/ }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Authorization is still pending at the terminal' })).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // Cash at Branch: the fee's block is gone and none is charged; a new instruction of that type goes.
  await choose(page, 'Payback Type', 'Cash at Branch');
  await expect(payback.getByLabel('Payer Fee')).toHaveCount(0);
  // The first instruction is still unauthorized and the form now shows another type, so this press
  // has to send again. Were the earlier instruction reused, the terminal dialog would come back
  // and the log would hold one entry instead of two.
  await create.click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
  expect(await instructions(standIn)).toEqual([
    expect.objectContaining({ payback_type: '3', type_of_authorization_required: '1', authorization_indicator: '0228', payer_fee_percentage: 7 }),
    expect.objectContaining({ payback_type: '4', payer_fee_percentage: 0 }),
  ]);
  // The payout goes with the instruction of the type the screen shows.
  await page.goBack();
  await expect(combo(payback, 'Payback Type')).toHaveText('Cash at Branch');
});

test('the default CSP shows with the setup that goes; CSP 1, then a CSP whose lookup fails: "Create Instruction" sends nothing and asks for the setups again', async ({ page, standIn }) => {
  const payback = await toPayback(page, 'DebiCheck Debit Order');
  await choose(page, 'Payback Type', 'Cash at Branch');
  await expect(combo(payback, 'Preferred CSP')).toHaveText('Intecon Collections');
  await expect(combo(payback, 'Preferred CSP Setup')).toHaveText('Intecon - Ferrovan Finance Sandton');
  await standIn.fault({ endpoint: '/preferred_csp_list', kind: 'http500', times: 1 });
  await choose(page, 'Preferred CSP', 'Nupay');
  await expect(page.getByRole('status').filter({ hasText: UNREADABLE })).toBeVisible();
  // The setup held for Intecon went at once.
  await expect(combo(payback, 'Preferred CSP Setup')).toHaveText('No Setup Selected');
  // Taken after the failed lookup, so that one is already counted, along with any made for the
  // default CSP. The press below may add exactly one, whatever the number was before.
  const lookups = (await standIn.requestsTo('/preferred_csp_list')).length;
  const create = payback.getByRole('button', { name: 'Create Instruction' });
  await create.click();
  await expect(page.getByText('The CSP setups could not be loaded and are asked for again.', { exact: false })).toBeVisible();
  await expect(combo(payback, 'Preferred CSP Setup')).toHaveText('Nupay - Ferrovan Finance');
  expect((await standIn.requestsTo('/preferred_csp_list')).length).toBe(lookups + 1);
  expect(await instructions(standIn)).toEqual([]);
  await create.click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
  // Nupay goes as '2' together with its own setup '21'. Had the setup shown for Intecon been kept
  // when the lookup failed, the instruction would have paired one CSP with the other's setup.
  expect(await instructions(standIn)).toEqual([expect.objectContaining({ payback_type: '4', preferred_csp: '2', legal_entity_csp: '21' })]);
});

test('back twice from the documents, "Create Instruction" opens a fresh payout screen whose "Create Payout" leads on from the one payout', async ({ page, standIn }) => {
  const payback = await toPayback(page, 'DebiCheck Debit Order');
  await choose(page, 'Payback Type', 'Cash at Branch');
  await chooseCsp(page, standIn, 'Intecon Collections');
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
  await visibleRoute(page).getByRole('button', { name: 'Create Payout' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
  // This second step leaves the payout screen, so the next press opens a new one. The payout
  // already made must outlive its screen: if only the old screen knew of it, "Create Payout" on
  // the new one would send a second request.
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payback_instruction');
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  const fresh = visibleRoute(page);
  await expect(fresh).toHaveAttribute('data-route', '/create_payout_instruction');
  await expect(fresh.getByRole('list', { name: 'Payout' }).getByRole('listitem')).toHaveCount(6);
  await fresh.getByRole('button', { name: 'Create Payout' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
  await expect(page.getByRole('dialog', { name: 'Payout Instruction Error' })).toHaveCount(0);
  expect([(await instructions(standIn)).length, (await standIn.requestsTo('/create_payout_instruction')).length]).toEqual([1, 1]);
});

test('"Accept & Sign" on an activated loan leads on without a request or a signature', async ({ page, standIn }) => {
  const summary = await toLoanSummary(page, 'Employer Stop Order');
  await signAndActivate(page, summary);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
  // For this payback type the activation led straight to the documents, with no payback form or
  // payout between. That is why one step back shows the signature dialog and the next one the bare
  // summary.
  await page.goBack();
  const signature = page.getByRole('dialog', { name: 'Accept Loan Creation' });
  await expect(signature).toBeVisible();
  await page.goBack();
  await expect(signature).toHaveCount(0);
  await summary.getByRole('button', { name: 'Accept & Sign' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
  await expect(signature).toHaveCount(0);
  expect(await standIn.requestsTo('/activate_loan')).toHaveLength(1);
});

test('at phone size the app bar stays in view and every control is reached by wheel and swipe: the payback form at its longest, the payout and the documents', async ({ page, standIn }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  const payback = await readyTt3(page, standIn);
  await reach(page, payback.getByLabel('Payer Fee'));
  await payback.getByLabel('Payer Fee').check();
  const back = payback.getByRole('button', { name: 'Back To Client' });
  await reach(page, back);
  // Scrolled to its end, the long form keeps its app bar in view.
  await expect(payback.getByRole('heading', { name: 'Payback Instruction' })).toBeInViewport();
  await expectFingerReach(page);
  // Cash at Branch asks for no terminal authorization, so "Create Instruction" leads to the payout
  // without a dialog in the way.
  await choose(page, 'Payback Type', 'Cash at Branch');
  const create = payback.getByRole('button', { name: 'Create Instruction' });
  await reach(page, create);
  await create.click();
  const payout = visibleRoute(page);
  await expect(payout).toHaveAttribute('data-route', '/create_payout_instruction');
  await expect(payout.getByRole('list', { name: 'Payout' }).getByRole('listitem')).toHaveCount(6);
  await expectFingerReach(page);
  await reach(page, payout.getByRole('button', { name: 'Back to Client' }));
  await expect(payout.getByRole('heading', { name: 'Create Payout Instruction' })).toBeInViewport();
  await payout.getByRole('button', { name: 'Create Payout' }).click();
  const documents = visibleRoute(page);
  await expect(documents).toHaveAttribute('data-route', '/emailloandocuments');
  // The contact details arrive after the screen is drawn. Waiting for the number means that the
  // reach is measured on the filled page.
  await expect(documents.getByTestId('Cell No')).not.toHaveText('');
  await expectFingerReach(page);
  await reach(page, documents.getByRole('button', { name: /Back to Client/ }));
  await expect(documents.getByRole('heading', { name: 'Completed' })).toBeInViewport();
});
