import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, visibleRoute, type StandIn } from './fixtures';
import { pressTile, type SignInName } from './roads';
import { choose, chooseCsp, signAndActivate, toLoanSummary } from './loan_road';
import { expectTextInside } from './completion_road';

// Each walk goes through seven screens; a busy machine takes twice the usual time.
test.describe.configure({ timeout: 60_000 });

// The whole loan road, from "Create Loan" on the client record to the loan
// documents: each payback family, the payout of a bank and of a wallet, and
// the documents sent by e-mail and SMS.

const payoutCards = (screen: Locator) => screen.getByRole('list', { name: 'Payout' }).getByRole('listitem');

/** The labels of the payout cards, in order. */
async function cardLabels(screen: Locator): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so the first card
  // has to be visible before the labels are read.
  await expect(payoutCards(screen).first()).toBeVisible();
  // The first paragraph of a card is its label; the tests read the value from the second one with
  // `nth(1)`. A card without a paragraph yields an empty string, which then fails the comparison.
  return payoutCards(screen).evaluateAll((cards) => cards.map((c) => c.querySelector('p')?.textContent ?? ''));
}

/**
 * `has` is matched from within each card, so the inner locator starts at the page; one rooted in
 * the screen would look for the screen inside the card. The exact match keeps a label from picking
 * a card where it is just part of a longer text.
 */
const card = (screen: Locator, label: string) => payoutCards(screen).filter({ has: screen.page().getByText(label, { exact: true }) });

/**
 * What tells one walk from another. Without `instruction` the walk ends right after the
 * activation.
 */
interface Walk {
  /**
   * Used twice: to reach the loan summary and again as the choice on the payback form.
   */
  paybackType: string;
  /**
   * Left out, it is passed on as undefined; the 334 test does so and ends on client 100037.
   */
  clientNo?: string;
  who?: SignInName;
  payment?: string;
  /** Fills in the payback instruction once its type is chosen. */
  instruction?: (page: Page, standIn: StandIn, payback: Locator) => Promise<void>;
}

/** From the client record to the screen that follows the payback instruction (or the activation). */
async function walk(page: Page, standIn: StandIn, { paybackType, clientNo, who, payment, instruction }: Walk): Promise<Locator> {
  const summary = await toLoanSummary(page, paybackType, clientNo, who, payment);
  await signAndActivate(page, summary);
  // No route is checked here, because the caller knows which screen its payback type leads to.
  if (!instruction) return visibleRoute(page);
  const payback = visibleRoute(page);
  // Waits for the form, so that the choices below are not tried on the screen being left.
  await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
  await choose(page, 'Payback Type', paybackType);
  await instruction(page, standIn, payback);
  // The next screen is returned without waiting for it, so each test starts by asserting its
  // `data-route`.
  await payback.getByRole('button', { name: 'Create Instruction' }).click();
  return visibleRoute(page);
}

/**
 * Waits until the success bars have gone: white on their prescribed green is
 * below the contrast that axe asks for, so the page is checked without them.
 */
async function successGone(page: Page) {
  // A count of zero also holds before a bar has appeared, so call this after a success bar was
  // seen. The pattern is anchored at the end and matches the e-mail and the SMS bar alike.
  await expect(page.getByText(/Sent Successfully$/)).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Fits `instruction` as it stands, since the third parameter, the payback screen, may be left out.
 */
const intecon = async (page: Page, standIn: StandIn) => chooseCsp(page, standIn, 'Intecon Collections');

/** The documents list that the activation returned, as the app sent it back. */
async function sentFiles(standIn: StandIn, endpoint: string) {
  // Gives one entry for each recorded request, so a single press yields a list of one.
  return (await standIn.requestsTo(endpoint)).map((r) => (r.body as { download_files: unknown }).download_files);
}

test('a SEFT loan paid into a new wallet: the wallet cards, the payout, and the documents by e-mail and SMS', async ({ page, standIn }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  // This payment gives eleven cards: the five that a bank payout also shows, then six about the
  // wallet and cell numbers in place of "Bank Account".
  const payout = await walk(page, standIn, { paybackType: 'SEFT Debit Order', clientNo: '100001', payment: 'Cash from Cashbox', instruction: intecon });
  await expect(payout).toHaveAttribute('data-route', '/create_payout_instruction');
  expect(await cardLabels(payout)).toEqual([
    'Loan No',
    'Loan Amount',
    'Payout to 3rd Party Amount',
    'Payout to Client Amount',
    'Payment to Client',
    'Wallet Status',
    'Wallet Expiry Date',
    'Wallet Number',
    'Tirrel Card No',
    'Wallet Cell No',
    'Client Cell No',
  ]);
  // At phone size every label and value stays inside its card, the wallet's long numbers among them.
  for (const each of await payoutCards(payout).all()) await expectTextInside(each, 4);
  // Kept now because the search at the end of the test needs it, long after this screen is left. A
  // missing text becomes an empty string and fails the pattern below.
  const loanNo = (await card(payout, 'Loan No').locator('p').nth(1).textContent()) ?? '';
  expect(loanNo).toMatch(/^FV64\d{4}$/);
  // The card of a wallet still pending issue is present, but its value is empty.
  await expect(card(payout, 'Wallet Expiry Date').locator('p').nth(1)).toHaveText('');
  await expect(card(payout, 'Wallet Status')).toContainText('Pending Issue');
  // The whole loan amount goes to the client. The expected text is read once; the payout amount is
  // retried until it matches.
  await expect(card(payout, 'Payout to Client Amount').locator('p').nth(1)).toHaveText((await card(payout, 'Loan Amount').locator('p').nth(1).textContent()) ?? '');
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  await expectAccessible(page);

  await payout.getByRole('button', { name: 'Create Payout' }).click();
  const documents = visibleRoute(page);
  await expect(documents).toHaveAttribute('data-route', '/emailloandocuments');
  await expect(documents.getByText('Loan Process completed')).toBeVisible();
  await expect(documents.getByTestId('Client Email')).toHaveText('nomvula.khumalo@example.co.za');
  await expect(documents.getByTestId('Cell No')).toHaveText('0821234567');
  await expectAccessible(page);

  await documents.getByRole('button', { name: 'Email Documents' }).click();
  await expect(page.getByText('Email Sent Successfully')).toBeVisible();
  await documents.getByRole('button', { name: 'SMS Documents' }).click();
  await expect(page.getByText('SmS Sent Successfully')).toBeVisible();
  await successGone(page);
  await expectAccessible(page);
  // The list must hold exactly two files: the loan agreement first, then one that may be anything
  // but null or undefined.
  const [email] = await sentFiles(standIn, '/email_loan_documentation');
  expect(email).toEqual([expect.objectContaining({ file_name: expect.stringMatching(/^Loan Agreement/) }), expect.anything()]);
  // Proves two things at once: a single SMS request was sent, and it carried the same files as the
  // e-mail.
  expect(await sentFiles(standIn, '/sms_loan_documentation')).toEqual([email]);

  // Back to the client record, the loan is found by its number and paid out.
  await documents.getByRole('button', { name: /Back to Client/ }).click();
  const hub = visibleRoute(page);
  await expect(hub).toHaveAttribute('data-route', '/client');
  await expect(hub.getByTestId('Client Number')).toHaveText('100001');
  await pressTile(page, 'Search Loan');
  const search = visibleRoute(page);
  await search.getByLabel('Enter Specific Loan Number').fill(loanNo);
  await search.getByRole('button', { name: 'Search Loan' }).click();
  // The dialog's name contains the number read from the payout card, so another loan's dialog
  // would not match.
  await expect(page.getByRole('dialog', { name: `Loan ${loanNo}` }).getByRole('listitem').first()).toContainText('Active');
});

test('a DebiCheck loan paid into the bank: one payout only, also after a return; an e-mail refused for a client without an address', async ({ page, standIn }) => {
  const payout = await walk(page, standIn, {
    paybackType: 'DebiCheck Debit Order',
    // The DebiCheck form needs two more choices after the collection provider.
    instruction: async (p, s) => {
      await intecon(p, s);
      await choose(p, 'Type of Authorization Required', 'TT1 Real Time Cellphone Approval');
      await choose(p, 'Authorization Indicator', 'Authenticated Mandate');
    },
  });
  await expect(payout).toHaveAttribute('data-route', '/create_payout_instruction');
  expect(await cardLabels(payout)).toEqual(['Loan No', 'Loan Amount', 'Payout to 3rd Party Amount', 'Payout to Client Amount', 'Payment to Client', 'Bank Account']);
  // The account number shows as three dots and four digits at the end, as in "...1234".
  await expect(card(payout, 'Bank Account').locator('p').nth(1)).toHaveText(/\.\.\.\d{4}$/);
  await payout.getByRole('button', { name: 'Create Payout' }).click();

  const documents = visibleRoute(page);
  await expect(documents).toHaveAttribute('data-route', '/emailloandocuments');
  await expect(documents.getByTestId('Cell No')).toHaveText('0821110037');
  await expect(documents.getByTestId('Client Email')).toHaveText('');
  // The button can be pressed even without an address; the refusal comes as a message, and the SMS
  // below still goes out.
  await documents.getByRole('button', { name: 'Email Documents' }).click();
  await expect(page.getByText('The client has no e-mail address on record')).toBeVisible();
  await documents.getByRole('button', { name: 'SMS Documents' }).click();
  await expect(page.getByText('SmS Sent Successfully')).toBeVisible();
  await successGone(page);

  // The back key is not blocked: back on the payout, its button leads on without a second payout.
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payout_instruction');
  await payout.getByRole('button', { name: 'Create Payout' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/emailloandocuments');
  await expect(visibleRoute(page).getByTestId('Cell No')).toHaveText('0821110037');
  // The button was pressed twice but one request was recorded. The count comes after the documents
  // screen has shown its cell number, so a second request would have had time to arrive.
  expect(await standIn.requestsTo('/create_payout_instruction')).toHaveLength(1);
});

test('a 334 loan reaches the payout; "Back to Client" there opens the client record', async ({ page, standIn }) => {
  const payout = await walk(page, standIn, { paybackType: 'Cash at Branch', instruction: intecon });
  await expect(payout).toHaveAttribute('data-route', '/create_payout_instruction');
  // Six cards, as many as the bank payout above has.
  await expect(payoutCards(payout)).toHaveCount(6);
  await payout.getByRole('button', { name: 'Back to Client' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
  await expect(visibleRoute(page).getByTestId('Client Number')).toHaveText('100037');
  // Leaving through "Back to Client" must not create a payout on the way.
  expect(await standIn.requestsTo('/create_payout_instruction')).toHaveLength(0);
});

test('a "300" loan goes from the signature to the documents; the back key shows the signature again', async ({ page, standIn }) => {
  // With no `instruction`, `walk` returns the screen straight after the activation.
  const documents = await walk(page, standIn, { paybackType: 'Employer Stop Order', clientNo: '100001' });
  await expect(documents).toHaveAttribute('data-route', '/emailloandocuments');
  await expect(documents.getByTestId('Client Email')).toHaveText('nomvula.khumalo@example.co.za');
  await documents.getByRole('button', { name: 'Email Documents' }).click();
  await expect(page.getByText('Email Sent Successfully')).toBeVisible();
  // The payout screen was not even opened in passing, or its information would have been
  // requested.
  expect(await standIn.requestsTo('/view_payout_info')).toHaveLength(0);
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Accept Loan Creation' })).toBeVisible();
});

test('the Namibian road ends on the documents without a payout', async ({ page, standIn }) => {
  const documents = await walk(page, standIn, {
    paybackType: 'DebiCheck Debit Order',
    clientNo: '700001',
    who: 'namibia',
    // A payback instruction is still filled in on this road, although no payout follows it.
    instruction: (p, s) => chooseCsp(p, s, 'NamClear'),
  });
  await expect(documents).toHaveAttribute('data-route', '/emailloandocuments');
  await expect(documents.getByTestId('Cell No')).toHaveText('0811234567');
  await documents.getByRole('button', { name: 'SMS Documents' }).click();
  await expect(page.getByText('SmS Sent Successfully')).toBeVisible();
  await successGone(page);
  await expectAccessible(page);
  expect(await standIn.requestsTo('/view_payout_info')).toHaveLength(0);
});
