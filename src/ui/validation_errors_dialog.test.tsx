import { describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAppAt } from '../test/render_app';
import { showValidationErrorsDialog } from './validation_errors_dialog';
import type { ValidationError } from '../endpoints/validation_errors';

async function openDialog(errors: readonly ValidationError[], opts?: Parameters<typeof showValidationErrorsDialog>[3]) {
  const { navigator } = renderAppAt('/open');
  await screen.findByTestId('open-screen');
  act(() => showValidationErrorsDialog(navigator, 'Refused', errors, opts));
  const dialog = await screen.findByRole('dialog', { name: 'Refused' });
  const rows = within(dialog).queryAllByTestId('validation-error-row');
  const halves = rows.map((r) => Array.from(r.querySelectorAll('[data-part]'), (p) => p.textContent));
  return { navigator, dialog, rows, halves };
}

describe('validation-errors dialog', () => {
  it('shows one row per error in reply order, each "_" of a field name as a blank, and odd rows as empty halves', async () => {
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
    expect(getComputedStyle(rows[0].firstElementChild!).height).toBe('40px');
    // The scrolling list is reachable from the keyboard.
    const list = within(dialog).getByRole('region', { name: 'Errors' });
    expect([getComputedStyle(list).height, list.tabIndex]).toEqual(['460px', 0]);
    expect(within(dialog).queryAllByRole('button')).toHaveLength(0);
  });

  it('takes the caller\'s row height and extra card, after the rows', async () => {
    const { rows, dialog } = await openDialog([{ field_name: 'amount', error: 'Too high' }], { rowHeight: 80, extraCard: <p>Back to Client</p> });
    expect(getComputedStyle(rows[0].firstElementChild!).height).toBe('80px');
    const area = within(dialog).getByTestId('validation-errors');
    expect(area.lastElementChild!.textContent).toBe('Back to Client');
  });

  it('a long error shows from its first line, cut at the end of the lines its row holds', async () => {
    const long = 'The account number does not pass the check digit test of the bank that was chosen for this client';
    for (const [height, lines] of [
      [40, 2],
      [80, 5],
    ]) {
      const { rows } = await openDialog([{ field_name: 'bank_account_no', error: long }], { rowHeight: height });
      const shown = rows[0].querySelector('[data-part="error"] > span')!;
      expect(shown.textContent).toBe(long);
      // The clamped box starts at the text's start, so only its end can be cut.
      expect(getComputedStyle(shown).maxHeight).toBe(`${lines * 16}px`);
      expect(getComputedStyle(shown).overflow).toBe('hidden');
      cleanup();
    }
  });

  it('closes with the back key or a tap outside, leaving the screen below', async () => {
    const { navigator } = await openDialog([]);
    act(() => void navigator.backKey());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => showValidationErrorsDialog(navigator, 'Refused', []));
    await screen.findByRole('dialog', { name: 'Refused' });
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']));
    expect(navigator.routeNames()).toEqual(['/open']);
  });
});
