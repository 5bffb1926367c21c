import type { Locator, Page } from '@playwright/test';
import { TAP_SERIES_MARK } from '../src/navigation/tap_guard';
import { expect, expectAccessible, test, visibleRoute } from './fixtures';
import { sign, toLoanSummary } from './loan_road';
import { openClientRecord, openClientSearch } from './roads';

// A tap belongs to the screen it was made on. These taps are a finger's: at a
// point of the page, whatever lies there when each one lands, never sent to an
// element and never waiting for the series to end.

/** The series of quick taps has ended: the next tap counts wherever it lands. */
async function seriesEnded(page: Page) {
  await page.waitForFunction((mark) => !document.documentElement.hasAttribute(mark), TAP_SERIES_MARK);
}

/** The centre of a control, where a finger taps it. */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  await expect(control).toBeInViewport();
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps at one point of the page, the given times apart. The first tap comes
 * once the taps before it (the road's) have ended, as a person looks first.
 */
async function tapsAt(page: Page, point: { x: number; y: number }, gapsMs: number[]) {
  await seriesEnded(page);
  await page.mouse.click(point.x, point.y);
  for (const gap of gapsMs) {
    await page.waitForTimeout(gap);
    await page.mouse.click(point.x, point.y);
  }
}

const FIVE_TAPS = [60, 60, 60, 60];

test('five taps on "Accept Loan Agreement" activate once and end on the payback form', async ({ page, standIn }) => {
  const summary = await toLoanSummary(page, 'Cash at Branch');
  await summary.getByRole('button', { name: 'Accept & Sign' }).click();
  const dialog = page.getByRole('dialog', { name: 'Accept Loan Creation' });
  await expect(dialog).toBeVisible();
  // The stroke on the pad is a finger's too: it begins once the tap that opened the dialog has ended.
  await seriesEnded(page);
  await sign(page);
  const point = await centreOf(dialog.getByRole('button', { name: 'Accept Loan Agreement' }));
  // "Back To Client" opens the client record again by "/client_search".
  const reopened = (await standIn.requestsTo('/client_search')).length;
  await tapsAt(page, point, FIVE_TAPS);

  const payback = visibleRoute(page);
  await expect(payback).toHaveAttribute('data-route', '/create_payback_instruction');
  await expect(payback.getByRole('combobox', { name: 'Payback Type', exact: true })).toBeVisible();
  await seriesEnded(page);
  expect(await standIn.requestsTo('/activate_loan')).toHaveLength(1);
  // "Back To Client" was not pressed: the payback form is still the one shown.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payback_instruction');
  expect(await standIn.requestsTo('/client_search')).toHaveLength(reopened);
  await expectAccessible(page);

  // A deliberate tap after a pause counts on the new screen.
  await tapsAt(page, await centreOf(payback.getByRole('button', { name: 'Back To Client' })), []);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
  await expectAccessible(page);
});

test('five taps on the affordability "Proceed" end on the product screen, its own "Proceed" not pressed', async ({ page }) => {
  const hub = await openClientRecord(page, '100037');
  await hub.getByRole('button', { name: 'Create Loan', exact: true }).click();
  const affordability = visibleRoute(page);
  await expect(affordability).toHaveAttribute('data-route', '/loan_available');
  await tapsAt(page, await centreOf(affordability.getByRole('button', { name: 'Proceed' })), FIVE_TAPS);

  const product = visibleRoute(page);
  await expect(product).toHaveAttribute('data-route', '/loan_product');
  await expect(product.getByRole('combobox', { name: 'Loan Purpose', exact: true })).not.toHaveText('No Purpose Selected');
  await seriesEnded(page);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_product');
  await expectAccessible(page);

  // After a pause the product's "Proceed" takes a tap.
  await tapsAt(page, await centreOf(product.getByRole('button', { name: 'Proceed' })), []);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_application');
});

for (const gap of [150, 300]) {
  test(`two taps ${gap} ms apart on "Search Client" with three results open no client`, async ({ page, standIn }) => {
    const search = await openClientSearch(page);
    await search.getByRole('button', { name: 'Search type' }).click();
    await page.getByRole('menuitem', { name: 'First Name + Surname' }).click();
    await search.locator('input').first().fill('Sipho');
    await search.getByLabel('Surname', { exact: true }).fill('Dlamini');
    const point = await centreOf(search.getByRole('button', { name: 'Search Client' }));
    // The rows are drawn where the finger taps: the second tap lands on one of them.
    await tapsAt(page, point, [gap]);

    const rows = page.getByRole('dialog').getByRole('list', { name: 'Clients' }).getByRole('listitem');
    await expect(rows).toHaveCount(3);
    await seriesEnded(page);
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/clientsearch');
    await expect(rows).toHaveCount(3);
    expect(await standIn.requestsTo('/client_search')).toHaveLength(0);
    expect(await standIn.requestsTo('/client_search_list')).toHaveLength(1);
    await expectAccessible(page);

    // A deliberate tap on a row opens that client.
    await tapsAt(page, await centreOf(rows.first()), []);
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');
    expect(await standIn.requestsTo('/client_search')).toHaveLength(1);
  });
}
