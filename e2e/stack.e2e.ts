/*
 * Opens one client record and creates five loans from it in the same page, returning to the client
 * record after each. After every round it counts the page and dialog elements in the document,
 * hidden ones included, and at the end it judges the five counts together.
 */
import { expect, test, visibleRoute } from './fixtures';
import { choose } from './loan_road';
import { openClientRecord, pressTile } from './roads';

// A day's work leaves the stack small: "Back to Client" opens a fresh client
// record, which releases the loan road below it.

test('five loans, each back to the client record, keep the number of pages and dialogs bounded', async ({ page }) => {
  // Five full loans do not fit the configured 30 s; this allows 30 s for each.
  test.setTimeout(150_000);
  const route = (name: string) => expect(visibleRoute(page)).toHaveAttribute('data-route', name, { timeout: 10_000 });
  const press = (name: string) => visibleRoute(page).getByRole('button', { name, exact: true }).click();
  const entries = () => page.evaluate(() => document.querySelectorAll('.app-page, .MuiDialog-root').length);
  await openClientRecord(page, '100037');
  const counts: number[] = [];
  for (let loan = 0; loan < 5; loan++) {
    await pressTile(page, 'Create Loan');
    await route('/loan_available');
    await press('Proceed');
    await route('/loan_product');
    // Proceed is pressed only once a purpose has replaced the empty text, that is, after the form
    // has filled in.
    await expect(visibleRoute(page).getByRole('combobox', { name: 'Loan Purpose', exact: true })).not.toHaveText('No Purpose Selected');
    await press('Proceed');
    await route('/loan_application');
    await choose(page, 'Payment To Client', 'Cash from Cashbox');
    await choose(page, 'Payback Type', 'Cash at Branch');
    await expect(visibleRoute(page).getByRole('combobox', { name: 'First Instalment Date', exact: true })).not.toHaveText('No Date Selected');
    await expect(visibleRoute(page).getByRole('main')).not.toHaveAttribute('aria-busy', 'true');
    await press('Create Loan');
    await route('/loan_summary');
    await visibleRoute(page).getByRole('button', { name: /Back to Client/ }).click();
    await route('/client');
    await expect(visibleRoute(page).getByRole('button', { name: 'Create Loan' })).toBeVisible();
    counts.push(await entries());
  }
  // The fresh record, at most with what is still closing.
  expect(Math.max(...counts), counts.join(',')).toBeLessThanOrEqual(3);
  // The limit alone would let slow growth through: counts of 1, 2, 2, 3, 3 stay within 3 but fail
  // here, as the last differs from the first.
  expect(counts.at(-1)).toBe(counts[0]);
});
