import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, TRANSPORT_FAULTS, visibleRoute, type StandIn } from './fixtures';
import { openClientRecord, pressTile, type SignInName } from './roads';
import { TAP_SERIES_MARK } from '../src/navigation/tap_guard';

// The loan road from the client record to the payback instruction, for the
// browser tests that walk it.

export async function choose(page: Page, label: string, option: string) {
  await visibleRoute(page).getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** From the client record through the affordability and the product to the application form, its lists loaded. */
export async function toApplication(page: Page, clientNo = '100037', who: SignInName = 'oneBranch'): Promise<Locator> {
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
  // "Create Loan" waits for the lists and the product's defaults.
  await expect(application.getByRole('main')).not.toHaveAttribute('aria-busy', 'true');
  return application;
}

/** From the client record through the affordability, the product and the application to the loan summary. */
export async function toLoanSummary(
  page: Page,
  paybackType: string,
  clientNo = '100037',
  who: SignInName = 'oneBranch',
  payment = 'EFT to Client Bank Account',
): Promise<Locator> {
  const application = await toApplication(page, clientNo, who);
  await choose(page, 'Payment To Client', payment);
  await choose(page, 'Payback Type', paybackType);
  await expect(application.getByRole('combobox', { name: 'First Instalment Date', exact: true })).not.toHaveText('No Date Selected');
  await expect(application.getByRole('main')).not.toHaveAttribute('aria-busy', 'true');
  await application.getByRole('button', { name: 'Create Loan' }).click();
  const summary = visibleRoute(page);
  await expect(summary).toHaveAttribute('data-route', '/loan_summary');
  await expect(summary.getByRole('list', { name: 'Loan summary' }).getByRole('listitem')).toHaveCount(8);
  return summary;
}

/** A stroke across the pad with the mouse, once the taps that opened the dialog have ended, as the client takes the phone. */
export async function sign(page: Page) {
  const pad = page.getByRole('dialog', { name: 'Accept Loan Creation' }).getByRole('img', { name: 'Signature pad' });
  await page.waitForFunction((mark) => !document.documentElement.hasAttribute(mark), TAP_SERIES_MARK);
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height * 0.7);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 20 + i * ((box.width - 40) / 12), box.y + box.height * (0.7 - 0.4 * Math.sin(i / 2)));
  await page.mouse.up();
}

/** Signs on the summary and activates the loan; the next screen is left on top. */
export async function signAndActivate(page: Page, summary: Locator, check = false) {
  await summary.getByRole('button', { name: 'Accept & Sign' }).click();
  const dialog = page.getByRole('dialog', { name: 'Accept Loan Creation' });
  await expect(dialog).toBeVisible();
  if (check) await expectAccessible(page);
  await sign(page);
  await dialog.getByRole('button', { name: 'Accept Loan Agreement' }).click();
}

export async function toPayback(page: Page, paybackType: string, check = false) {
  const summary = await toLoanSummary(page, paybackType);
  await signAndActivate(page, summary, check);
  const payback = visibleRoute(page);
  await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
  await expect(payback.getByRole('combobox', { name: 'Payback Type', exact: true })).toBeVisible();
  return payback;
}

/**
 * Chooses a CSP and waits for its setup lookup. The client's default CSP shows
 * as chosen once the form has loaded, its setups looked up: that one is kept.
 */
export async function chooseCsp(page: Page, standIn: StandIn, csp: string) {
  const form = visibleRoute(page).getByRole('main');
  await expect(form).not.toHaveAttribute('aria-busy', 'true');
  if ((await visibleRoute(page).getByRole('combobox', { name: 'Preferred CSP', exact: true }).textContent()) === csp) return;
  const before = (await standIn.requestsTo('/preferred_csp_list')).length;
  await choose(page, 'Preferred CSP', csp);
  await expect.poll(async () => (await standIn.requestsTo('/preferred_csp_list')).length).toBe(before + 1);
  await expect(form).not.toHaveAttribute('aria-busy', 'true');
}

/** The busy dialog's progress circle. */
export const busy = (page: Page) => page.getByRole('progressbar', { name: 'Please wait' });

/**
 * Presses once under each fault: one request each, the busy dialog closes, the
 * first fault's text shows. Chromium sends a request again itself when its
 * keep-alive connection drops, so the drop holds until it is cleared.
 */
export async function underEachFault(page: Page, standIn: StandIn, endpoint: string, press: () => Promise<void>, stays: Locator) {
  const sent = async () => (await standIn.requestsTo(endpoint)).length;
  const before = await sent();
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
  // Every request of the presses met its fault (the screen may have sent one before, as the default CSP's lookup).
  expect((await standIn.requestsTo(endpoint)).slice(before).every((r) => r.fault !== null)).toBe(true);
}
