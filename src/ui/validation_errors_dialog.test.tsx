/*
 * Opens the dialog over a page of the real app and reads it back by role, test id and computed
 * style. Every test goes through openDialog, which hands over the navigator for closing and the
 * rows already split into their two halves.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAppAt } from '../test/render_app';
import { showValidationErrorsDialog } from './validation_errors_dialog';
import type { ValidationError } from '../endpoints/validation_errors';

/**
 * The options type is taken from the fourth parameter of showValidationErrorsDialog, so it follows
 * that signature. The page must be on screen before the dialog is pushed, and the push sits in act
 * because it comes from outside React.
 */
async function openDialog(errors: readonly ValidationError[], opts?: Parameters<typeof showValidationErrorsDialog>[3]) {
  const { navigator } = renderAppAt('/open');
  await screen.findByTestId('open-screen');
  act(() => showValidationErrorsDialog(navigator, 'Refused', errors, opts));
  const dialog = await screen.findByRole('dialog', { name: 'Refused' });
  const rows = within(dialog).queryAllByTestId('validation-error-row');
  // Gives one [field, error] pair per row, in document order.
  const halves = rows.map((r) => Array.from(r.querySelectorAll('[data-part]'), (p) => p.textContent));
  return { navigator, dialog, rows, halves };
}

describe('validation-errors dialog', () => {
  it('shows one row per error in reply order, each "_" of a field name as a blank, and odd rows as empty halves', async () => {
    // Each underscore becomes its own blank, so the double one in "bank__account_no" must give
    // two. Values that are not texts, here 7 and null, and absent ones give an empty half, but the
    // row itself stays.
    const { halves, rows, dialog } = await openDialog([
      { field_name: 'id_number', error: 'Already a client' },
      { field_name: 'bank__account_no', error: 'Invalid' },
      { field_name: 'surname', error: 'Required' },
      { field_name: 7, error: null } as ValidationError,
      {},
    ]);
    expect(halves).toEqual([
      ['id number', 'Already a client'],
      ['bank  account no', 'Invalid'],
      ['surname', 'Required'],
      ['', ''],
      ['', ''],
    ]);
    // The card is the row; the height is set on the box inside it, its first child.
    expect(getComputedStyle(rows[0].firstElementChild!).minHeight).toBe('40px');
    // The scrolling list is reachable from the keyboard.
    const list = within(dialog).getByRole('region', { name: 'Errors' });
    expect([getComputedStyle(list).height, list.tabIndex]).toEqual(['460px', 0]);
    expect(within(dialog).queryAllByRole('button')).toHaveLength(0);
  });

  it('takes the caller\'s row height and extra card, after the rows', async () => {
    const { rows, dialog } = await openDialog([{ field_name: 'amount', error: 'Too high' }], { rowHeight: 80, extraCard: <p>Back to Client</p> });
    expect(getComputedStyle(rows[0].firstElementChild!).minHeight).toBe('80px');
    const area = within(dialog).getByTestId('validation-errors');
    expect(area.lastElementChild!.textContent).toBe('Back to Client');
  });

  it('a long error wraps within a row no wider than the dialog and shows to its end', async () => {
    const long = 'The account number does not pass the check digit test of the bank that was chosen for this client';
    const { rows } = await openDialog([{ field_name: 'bank_account_no', error: long }], { rowHeight: 40 });
    const [row, box, error] = [rows[0], rows[0].firstElementChild!, rows[0].querySelector<HTMLElement>('[data-part="error"]')!];
    expect(error.textContent).toBe(long);
    expect([getComputedStyle(row).width, getComputedStyle(row).maxWidth]).toEqual(['350px', '100%']);
    // Nothing cuts the text: the row grows from its height.
    for (const part of [row, box, error]) expect(['', 'visible']).toContain(getComputedStyle(part).overflow);
    // A property no rule sets can read as an empty text or as its initial value, so both pass.
    expect(['', 'auto']).toContain(getComputedStyle(box).height);
    expect(['', 'none']).toContain(getComputedStyle(error).maxHeight);
  });

  it('closes with the back key or a tap outside, leaving the screen below', async () => {
    const { navigator } = await openDialog([]);
    act(() => void navigator.backKey());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => showValidationErrorsDialog(navigator, 'Refused', []));
    await screen.findByRole('dialog', { name: 'Refused' });
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // Only the page entry may remain: the tap has to remove the dialog from the navigator too, not
    // just from the screen.
    await waitFor(() => expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']));
    expect(navigator.routeNames()).toEqual(['/open']);
  });
});
