/*
 * Drives the affordability screen through the app's navigator with a mocked server, and checks
 * what it shows, what it passes on and how it leaves for the client. The amounts come in with the
 * route, so a reply is set only for the client search. After each press the top of the navigator
 * tells where it led.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mockServer } from '../../test/server';
import { renderAppAt, settle, top } from '../../test/render_app';
import { record } from '../../test/fixtures';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { field, ROAD } from './loan_testing';

const mock = mockServer();

// Imports the screen's module up front, so that its load time falls here and not within the first
// test's wait for the heading.
beforeAll(() => import('./loan_available_instalment'));

/**
 * The uneven decimals, 1234.5 beside 17500.00, would reveal any reformatting of the amounts.
 */
const args = { available_for_instalment: '1234.5', income: '0', expenses: '17500.00', ...ROAD };

async function open() {
  const app = renderAppAt('/loan_available', args);
  await screen.findByRole('heading', { name: 'Accept Loan Affordability' });
  return { ...app, u: userEvent.setup({ delay: null }) };
}

describe('affordability', () => {
  it('shows the amounts behind "R " as sent; "Proceed" passes on all but income and expenses, with no request', async () => {
    const { u, navigator } = await open();
    expect([field('Income').value, field('Expenses').value, field('Available for Instalment').value]).toEqual(['R 0', 'R 17500.00', 'R 1234.5']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(top(navigator).route).toBe('/loan_product');
    // Comparing entries checks the order of the keys too, which toEqual on two plain objects would
    // not.
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['available_for_instalment', '1234.5'],
      ['user_id', '101'],
      ['login_token', 'tok-1'],
      ['mle_id', '3'],
      ['client_id', '5021'],
      ['cashbox_id', '1101'],
      ['branch_id', '11'],
      ['id_number', '8604120145082'],
    ]);
    expect(mock.requests).toHaveLength(0);
  });

  it('the back key stays; "Back to Client" reopens the client, and a client not found leaves the screen without a word', async () => {
    const { u, navigator } = await open();
    act(() => void navigator.backKey());
    expect(top(navigator).route).toBe('/loan_available');

    mock.reply('post', '/client_search', () => ({ return_code: 1, return_reason: 'Client not found' }));
    await u.click(screen.getByRole('button', { name: 'Back to Client' }));
    await settle();
    expect(top(navigator).route).toBe('/loan_available');
    // The refusal's reason, "Client not found", must not reach the user as a bar.
    expect(pendingSnackBars()).toHaveLength(0);

    mock.reply('post', '/client_search', () => record({ client_id: '5021' }));
    await u.click(screen.getByRole('button', { name: 'Back to Client' }));
    await waitFor(() => expect(top(navigator).route).toBe('/client'));
    // Index 1 is the second search; the refused one before it is index 0.
    expect(JSON.parse(mock.requests[1].bodyText)).toEqual({ id_number: '8604120145082', user_id: '101', login_token: 'tok-1', mle_id: '3' });
    expect(top(navigator).args).toMatchObject({ cashbox_id: '1101', branch_id: '11', client_id_number: '8604120145082', id_number: '8604120145082' });
  });
});
