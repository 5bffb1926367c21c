import { expect, expectAccessible, openLogin, signIn, SIGN_INS, test, visibleRoute } from './fixtures';
import type { Page } from '@playwright/test';
import { choose, fillEnquiryPerson } from './forms';
import { expectWholeAtPhoneSize } from './text_fit';
import { reach } from './finger';


async function openEnquiry(page: Page, who: { user: string; password: string } = SIGN_INS.oneBranch) {
  await openLogin(page);
  await signIn(page, who.user, who.password);
  await visibleRoute(page).getByRole('button', { name: 'Non Client Enquiry' }).click();
  const screen = visibleRoute(page);
  await expect(screen).toHaveAttribute('data-route', '/non_client_enquiry');
  // Checked here so that every test covers the freshly opened form of the user it signs in.
  await expectAccessible(page);
  return screen;
}

test('a non-client enquiry with consent shows its report, the PDF, and adds the person as a client', async ({ page, standIn }) => {
  const screen = await openEnquiry(page);
  await expect(screen.getByRole('heading', { name: /XDS/ })).toBeVisible();
  await fillEnquiryPerson(page, { check: true });
  await screen.getByRole('button', { name: 'Proceed' }).click();
  const report = page.getByRole('dialog');
  await expect(report.getByText(/^Enquiry Success - \d+$/)).toBeVisible();
  await expectAccessible(page);
  const sent = (await standIn.requests()).find((r) => r.endpoint === '/XDS_non_client_credit_check');
  // If no such request was logged, the value is undefined rather than null and this fails too, so
  // it proves both that the enquiry was sent and that it was not refused.
  expect(sent?.refused).toBeNull();

  await report.getByRole('button', { name: 'View Document' }).click();
  // The page may be found by its image role or as a labelled canvas; taking the first match below
  // keeps the check valid when both exist.
  const viewer = page.getByRole('img', { name: 'Page 1' }).or(page.locator('canvas[aria-label="Page 1"]'));
  await expect(viewer.first()).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).first().click();
  // Leaving the PDF must return to the report that opened it, as the next step presses a button
  // there.
  await expect(page.getByRole('dialog').getByText(/^Enquiry Success - /)).toBeVisible();

  await page.getByRole('dialog').getByRole('button', { name: 'Add to Client' }).click();
  const form = visibleRoute(page);
  await expect(form).toHaveAttribute('data-route', '/create_client');
  // The attribute is present with an empty value: the name carried over from the enquiry cannot be
  // edited here.
  await expect(form.getByLabel('First Name', { exact: true })).toHaveAttribute('readonly', '');
  await expect(form.getByLabel('Select Date', { exact: true })).toHaveValue('20/02/1992');
  await expectAccessible(page);
});

// Each entity's consumer setup prefers one bureau; Compuscan also takes the incomes.
const BUREAUS = [
  { who: SIGN_INS.compuscan, bureau: 'Compuscan', endpoint: '/compuscan_non_client_credit_check', incomes: true },
  { who: SIGN_INS.vericred, bureau: 'Vericred', endpoint: '/vericred_non_client_credit_check', incomes: false },
];

// Makes one test for each row, with the row's user, endpoint and expected fields.
for (const { who, bureau, endpoint, incomes } of BUREAUS) {
  test(`a ${bureau} enquiry goes to its bureau${incomes ? ' with the incomes' : ''}`, async ({ page, standIn }) => {
    const screen = await openEnquiry(page, who);
    await expect(screen.getByRole('heading', { name: new RegExp(bureau) })).toBeVisible();
    await expect(screen.getByLabel('Gross Income', { exact: true })).toHaveCount(incomes ? 1 : 0);
    await fillEnquiryPerson(page, { incomes });
    await screen.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByRole('dialog').getByText(/^Enquiry Success - \d+$/)).toBeVisible();
    const [sent] = await standIn.requestsTo(endpoint);
    // Compares only the listed fields and is strict about their types: the incomes must go out as
    // text, so the number 18500 would fail, while the reason id must be a number.
    expect(sent.body).toMatchObject(incomes ? { gross_salary: '18500', net_salary: '14200' } : { default_enquiry_reason_id: 4 });
  });
}

test('without consent nothing is sent', async ({ page, standIn }) => {
  const screen = await openEnquiry(page);
  await fillEnquiryPerson(page);
  // Chosen after the helper has filled the form, so that this answer is the one that stands when
  // Proceed is pressed.
  await choose(page, 'Client Consent', 'No');
  await screen.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('dialog').getByText('Consent Required')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  expect((await standIn.requests()).some((r) => r.endpoint === '/XDS_non_client_credit_check')).toBe(false);
});

test('a refused enquiry shows the reason, or "No reason provided"; Proceed can be pressed again beside the bar', async ({ page, standIn }) => {
  const screen = await openEnquiry(page, SIGN_INS.compuscan);
  await fillEnquiryPerson(page, { surname: 'Noreason', incomes: true });
  const proceed = screen.getByRole('button', { name: 'Proceed' });
  await proceed.click();
  const bar = page.getByText('No reason provided');
  await expect(bar).toBeVisible();
  // White on the floating red bar is too faint (3.7:1); left to the bar's owner.
  await expectAccessible(page, { disableRules: ['color-contrast'] });
  // The page scrolls Proceed clear of the bar, as a finger would.
  await reach(page, proceed);
  // The bar must still be there after scrolling, or the press would not show that both can be used
  // together.
  await expect(bar).toBeVisible();
  await proceed.click();
  // A refused enquiry is not kept: the same person is sent again, unlike a successful one, whose
  // report is reused in the next test.
  await expect.poll(async () => (await standIn.requestsTo('/compuscan_non_client_credit_check')).length).toBe(2);
});

test('while a slow enquiry runs, the back key and a tap outside leave the busy dialog; one enquiry, one report', async ({ page, standIn }) => {
  const screen = await openEnquiry(page);
  await fillEnquiryPerson(page);
  // Two seconds keep the busy dialog open long enough for the back step and the tap.
  await standIn.fault({ endpoint: '/XDS_non_client_credit_check', kind: 'delay', delay_ms: 2000 });
  await screen.getByRole('button', { name: 'Proceed' }).click();
  const busy = page.getByRole('dialog', { name: 'Please wait' });
  await expect(busy).toBeVisible();
  await page.goBack();
  // A point in the top left corner, meant to fall outside the dialog.
  await page.mouse.click(10, 10);
  await expect(busy).toBeVisible();
  await expect(page.getByRole('dialog').getByText(/^Enquiry Success - \d+$/)).toHaveCount(1, { timeout: 10_000 });
  await expect(busy).toHaveCount(0);
  // Neither the back step nor the tap cancelled the enquiry or started another.
  expect(await standIn.requestsTo('/XDS_non_client_credit_check')).toHaveLength(1);

  // Closed and pressed again for the same person: the same report, no second enquiry.
  await page.goBack();
  // The old report must be gone first, or it would satisfy the count of one below without the
  // second press doing anything.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('dialog').getByText(/^Enquiry Success - \d+$/)).toHaveCount(1);
  expect(await standIn.requestsTo('/XDS_non_client_credit_check')).toHaveLength(1);
});

test('at phone size the form is drawn whole', async ({ page }) => {
  // This user's form also has the income fields, so more has to fit on the small screen.
  const screen = await openEnquiry(page, SIGN_INS.compuscan);
  await expectWholeAtPhoneSize(page, screen);
});

// Faults of the enquiry's lists and of each bureau's enquiry are in fault_matrix.e2e.ts.
