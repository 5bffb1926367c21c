/*
 * Playwright tests that open a drop-down, a menu or a date picker, press back with page.goBack(),
 * and check that the overlay is gone while the route and the entries stay. openList and
 * backClosesList work as a pair: the first ends with a listbox showing, which the second needs,
 * because its check for no listbox would also pass if none had ever opened. The data-route
 * attribute of the visible screen tells whether the press went one step too far.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, visibleRoute } from './fixtures';
import { reach } from './finger';
import { openClientRecord, openClientSearch, pressTile } from './roads';

// The back key closes only what lies on top: an open list, menu or date
// picker first, with everything typed kept; then the dialog; then the screen.

async function openList(page: Page, screen: Locator, label: string) {
  const field = screen.getByRole('combobox', { name: label, exact: true });
  await reach(page, field);
  await field.click();
  // Wait until the list is drawn: a back press sent before that would find nothing on top and
  // leave the screen instead.
  await expect(page.getByRole('listbox')).toBeVisible();
  await expectAccessible(page);
}

async function backClosesList(page: Page, route: string) {
  await page.goBack();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', route);
}

test('on the non-client enquiry the back key closes the open drop-down, then the date picker, and keeps what was typed', async ({ page }) => {
  await openClientSearch(page);
  await visibleRoute(page).getByRole('button', { name: 'Non Client Enquiry' }).click();
  const form = visibleRoute(page);
  await expect(form).toHaveAttribute('data-route', '/non_client_enquiry');
  const name = form.getByLabel('First Name', { exact: true });
  await reach(page, name);
  await name.fill('Lerato');

  await openList(page, form, 'Gender');
  await page.getByRole('option', { name: 'Female', exact: true }).click();
  // The chosen option's list must be gone first, or the next openList could take it for the list
  // it has just opened.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await openList(page, form, 'ID Type');
  await backClosesList(page, '/non_client_enquiry');

  const date = form.getByLabel('Select Date', { exact: true });
  await reach(page, date);
  await date.click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  // Day cells on show mean the picker has finished drawing, so the back press meets an open
  // dialog.
  await expect(picker.getByRole('gridcell').first()).toBeVisible();
  await page.goBack();
  await expect(picker).toHaveCount(0);

  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/non_client_enquiry');
  await expect(name).toHaveValue('Lerato');
  await expect(form.getByRole('combobox', { name: 'Gender', exact: true })).toHaveText('Female');
  // Nothing open any more: the back key leaves the screen.
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/clientsearch');
});

test('on the employment form the back key closes the open drop-down and keeps the typed occupation', async ({ page }) => {
  await openClientRecord(page, '100001');
  await pressTile(page, 'Edit Client');
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/edit_client');
  await visibleRoute(page).getByRole('button', { name: 'Employment', exact: true }).click();
  const form = visibleRoute(page);
  await expect(form).toHaveAttribute('data-route', '/edit_employment');
  const occupation = form.getByLabel('Occupation');
  await reach(page, occupation);
  await occupation.fill('Warehouse Manager');
  await openList(page, form, 'Pay Point');
  await backClosesList(page, '/edit_employment');
  await expect(occupation).toHaveValue('Warehouse Manager');
  // Opening the list and closing it by the back key chose nothing, so the field still shows the
  // client's own paypoint.
  await expect(form.getByRole('combobox', { name: 'Pay Point' })).toHaveText('Shoprite Soweto Distribution Centre');
});

test('on the client search, which the back key never leaves, an open menu still closes', async ({ page }) => {
  const search = await openClientSearch(page);
  await search.getByRole('button', { name: 'Search type' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/clientsearch');
  // Closing the menu by the back key hands the focus back to the button that opened it.
  await expect(search.getByRole('button', { name: 'Search type' })).toBeFocused();
});
