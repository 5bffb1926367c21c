import type { Locator, Page } from '@playwright/test';
import { expect, openLogin, signIn, SIGN_INS, visibleRoute } from './fixtures';

// Roads that many browser tests walk before their own part begins.
//
//   import { openClientRecord, pressTile } from './roads';
//
//   const hub = await openClientRecord(page, '100031');            // thandi, Sandton
//   const hub = await openClientRecord(page, '700002', 'namibia'); // ndapewa, Windhoek Central
//   await pressTile(page, 'Create Loan');
//   await otherClient(page, '100002');                             // "Back", then the next client
//
// The client numbers and what each walks are in stand-in/README.md.

export type SignInName = keyof typeof SIGN_INS;

/** The client search after a sign-in, its loads done. */
export async function openClientSearch(page: Page, who: SignInName = 'oneBranch'): Promise<Locator> {
  await openLogin(page);
  await signIn(page, SIGN_INS[who].user, SIGN_INS[who].password);
  const search = visibleRoute(page);
  await expect(search).toHaveAttribute('data-route', '/clientsearch');
  await expect(search.getByTestId('Branch')).not.toHaveText('');
  return search;
}

/** From the client search on screen: finds the client by its client number and opens its record. */
export async function findClient(page: Page, clientNo: string): Promise<Locator> {
  const search = visibleRoute(page);
  await expect(search).toHaveAttribute('data-route', '/clientsearch');
  await search.getByRole('button', { name: 'Search type' }).click();
  await page.getByRole('menuitem', { name: 'Client Number' }).click();
  await search.getByLabel('Client Number', { exact: true }).fill(clientNo);
  await search.getByRole('button', { name: 'Search Client' }).click();
  const found = page.getByRole('dialog').getByRole('list', { name: 'Clients' }).getByRole('listitem');
  await expect(found).toHaveCount(1);
  await found.first().click();
  const hub = visibleRoute(page);
  await expect(hub).toHaveAttribute('data-route', '/client');
  await expect(hub.getByTestId('Client Number')).toHaveText(clientNo);
  return hub;
}

/**
 * Signs in, finds the client by its client number and opens its record.
 * Returns the hub, its card drawn.
 */
export async function openClientRecord(page: Page, clientNo: string, who: SignInName = 'oneBranch'): Promise<Locator> {
  await openClientSearch(page, who);
  return findClient(page, clientNo);
}

/** The hub's "Back", then another client. */
export async function otherClient(page: Page, clientNo: string): Promise<Locator> {
  await visibleRoute(page).getByRole('button', { name: 'Back' }).click();
  await expect(visibleRoute(page).getByTestId('Branch')).not.toHaveText('');
  return findClient(page, clientNo);
}

/** Taps one of the hub's tiles. */
export async function pressTile(page: Page, label: string): Promise<void> {
  await visibleRoute(page).getByRole('button', { name: label, exact: true }).click();
}

/** The route arguments a placeholder page lists, in order, each with its shown value. */
export async function placeholderArgs(page: Page): Promise<Array<[string, string]>> {
  const items = visibleRoute(page).getByRole('list', { name: 'Route arguments' }).getByRole('listitem');
  await expect(items.first()).toBeVisible();
  return items.evaluateAll((list) => list.map((i) => [i.getAttribute('data-key') ?? '', i.querySelector('.MuiListItemText-secondary')?.textContent ?? ''] as [string, string]));
}
