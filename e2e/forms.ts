import type { Page } from '@playwright/test';
import { expect, expectAccessible, visibleRoute } from './fixtures';

// Filling the client road's two forms as a staff member would.

/** Picks a row of a drop-down; `check` runs axe while its list is open. */
export async function choose(page: Page, label: string, option: string, check = false) {
  await visibleRoute(page).getByRole('combobox', { name: label, exact: true }).click();
  if (check) await expectAccessible(page);
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The new-client form, every field, for a man with this ID number (and the birth date it gives). */
export async function fillNewClient(page: Page, idNumber = '8001015009087', dateOfBirth = '01/01/1980', check = false) {
  const form = visibleRoute(page);
  const field = (label: string) => form.getByLabel(label, { exact: true });
  await choose(page, 'Title', 'Mr', check);
  await field('First Name').fill('Bongani');
  await field('Initials').fill('B');
  await field('Surname').fill('Zulu');
  await choose(page, 'Gender', 'Male');
  await choose(page, 'ID Type', 'South African ID Number');
  await field('ID Number').fill(idNumber);
  await expect(field('Select Date')).toHaveValue(dateOfBirth);
  await field('Employer Search').fill('sasol');
  await form.getByRole('button', { name: 'Search', exact: true }).click();
  await choose(page, 'Employer', 'Sasol');
  await field('Gross Salary').fill('18500');
  await choose(page, 'Payback Type', 'SEFT Debit Order');
  await choose(page, 'Payment Frequency', 'Monthly');
  await field('Day of Month').fill('25');
  await choose(page, 'Payment Move Direction', 'Do not move');
  await choose(page, 'Bank', 'Capitec Bank');
  await field('Branch Code').fill('470010');
  await choose(page, 'Bank Account Type', 'Savings');
  await field('Bank Account Number').fill('1234567890');
}

/** The non-client enquiry with consent, for a woman born 20/02/1992; the incomes where the bureau takes them. */
export async function fillEnquiryPerson(page: Page, { surname = 'Mokoena', incomes = false, check = false } = {}) {
  const screen = visibleRoute(page);
  const field = (label: string) => screen.getByLabel(label, { exact: true });
  await choose(page, 'Client Consent', 'Yes', check);
  await field('First Name').fill('Lerato Grace');
  await field('Initials').fill('LG');
  await field('Surname').fill(surname);
  await choose(page, 'Gender', 'Female');
  await choose(page, 'ID Type', 'South African ID Number');
  await field('ID Number').fill('9202200472085');
  await expect(field('Select Date')).toHaveValue('20/02/1992');
  if (incomes) {
    await field('Gross Income').fill('18500');
    await field('Nett Income').fill('14200');
  }
}
