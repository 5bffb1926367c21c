/*
 * Opens the wallet screen through its route against a mock server and checks the cards it draws, a
 * header it sends and the bar it shows when no reply comes. Both tests go through `openWallets`,
 * which sets the reply before the screen is rendered, since the screen loads on opening.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, mockServer } from '../../test/server';
import { renderAppAt, settle } from '../../test/render_app';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { SERVER_UNREACHABLE } from '../../ui/action';

const mock = mockServer();

const DETAIL_ARGS = { user_id: '101', token_no: 'tok', client_id: '5001', mle_id: '3', branch_id: '11' };
/**
 * The flags mix 'true', 'True' and 'FALSE', so a screen that normalised them would fail the
 * comparison of values.
 */
const wallet = (over: Record<string, string> = {}) => ({
  wallet_number: '27821234567',
  csp: 'Capitec Pay',
  access_method: 'Cellphone',
  enabled: 'true',
  preferred: 'True',
  active: 'FALSE',
  sponsored: 'false',
  expiry_date: '2026-09-30T00:00:00',
  ...over,
});

async function openWallets(reply: () => unknown) {
  mock.reply('get', '/client_wallet_list', reply as () => object);
  const view = renderAppAt('/edit_wallet_info', DETAIL_ARGS);
  const page = within(await screen.findByTestId('wallet-screen'));
  // Exactly one request must have gone out; `settle` then gives the reply time to reach the screen
  // before a test reads it.
  await waitFor(() => expect(mock.requests).toHaveLength(1));
  await settle();
  return { ...view, page };
}

describe('client wallets', () => {
  it('one card per wallet in reply order, values as sent, and no card number', async () => {
    const { page, navigator } = await openWallets(() => ({ result_items: [wallet(), wallet({ wallet_number: 'EW-554433' })] }));
    const cards = page.getAllByRole('listitem');
    expect(cards.map((c) => c.querySelector('[data-field="wallet_number"] dd')!.textContent)).toEqual(['27821234567', 'EW-554433']);
    const lines = [...cards[0].querySelectorAll('dl')].map((line) => [...line.querySelectorAll('dt')].map((dt) => dt.textContent));
    expect(lines).toEqual([['Wallet Number'], ['CSP', 'Access Method'], ['Enabled', 'Preferred'], ['Active', 'Sponsored'], ['Expiry Date']]);
    expect([...cards[0].querySelectorAll('dd')].map((dd) => dd.textContent)).toEqual(['27821234567', 'Capitec Pay', 'Cellphone', 'true', 'True', 'FALSE', 'false', '2026-09-30T00:00:00']);
    expect(mock.requests[0].headers['client-id']).toBe('5001');
    fireEvent.click(cards[0]);
    // The route stack still holds one entry after the click, so a card opens nothing.
    expect(navigator.snapshot()).toHaveLength(1);
  });

  it('a load that gets no reply says so', async () => {
    const { page } = await openWallets(() => HttpResponse.error());
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toEqual([SERVER_UNREACHABLE]));
    expect(page.queryAllByRole('listitem')).toEqual([]);
  });
});
