import { expect, expectAccessible, test, UNREACHABLE, visibleRoute } from './fixtures';
import { openClientRecord, pressTile } from './roads';

// An open dialog hides the rest of the page from screen readers; a bar shown over it must still be heard.

test('a bar shown while a dialog is open is in the accessibility tree', async ({ page, standIn }) => {
  await openClientRecord(page, '100001', 'oneBranch');
  await pressTile(page, 'Edit Client');
  await visibleRoute(page).getByRole('button', { name: 'Employment', exact: true }).click();
  const form = visibleRoute(page);
  await expect(form).toHaveAttribute('data-route', '/edit_employment');
  await form.getByLabel('Employer', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Employer Search' });
  await expect(dialog.getByText('No employers found')).toBeVisible();

  await standIn.fault({ endpoint: '/employer_search', kind: 'drop', times: -1 });
  await dialog.getByRole('button', { name: 'Search' }).click();
  // By role: what the dialog hides is left out.
  await expect(page.getByRole('status')).toHaveText(UNREACHABLE);
  await expect(dialog).toBeVisible();
  // The form below the dialog stays hidden.
  await expect(page.getByRole('textbox', { name: 'Occupation' })).toHaveCount(0);
  await expectAccessible(page);
});
