/*
 * Opens the wallet screen through its route against a mocked server and checks the cards, the
 * request header and the bar shown when no reply comes. A table-driven suite then puts the wallet,
 * bank and diary lists through the same loading and retry checks, because the three differ only in
 * route, endpoint and wording there. Replies are registered before the app is rendered, since the
 * screens load as they open.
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
 * The four flags are spelt in different ways so that a screen which normalised them would fail the
 * check on values shown as sent. `over` is spread last and so replaces single fields.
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

/**
 * Waits for the one request and then lets pending work settle, so a caller can query the cards at
 * once. A reply may also be a failure, in which case the screen still opens.
 */
async function openWallets(reply: () => unknown) {
  mock.reply('get', '/client_wallet_list', reply as () => object);
  const view = renderAppAt('/edit_wallet_info', DETAIL_ARGS);
  const page = within(await screen.findByTestId('wallet-screen'));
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
    // A card is no link: after the click the navigator still holds only the entry it started with.
    fireEvent.click(cards[0]);
    expect(navigator.snapshot()).toHaveLength(1);
  });

  it('a load that gets no reply says so', async () => {
    const { page } = await openWallets(() => HttpResponse.error());
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toEqual([SERVER_UNREACHABLE]));
    expect(page.queryAllByRole('listitem')).toEqual([]);
  });
});

// The lists of the detail screens: on their way, failed, and loaded again.
describe.each([
  ['/edit_wallet_info', '/client_wallet_list', 'wallets', 'Wallets', []],
  ['/edit_bank_info', '/client_bank_list', 'bank accounts', 'Bank accounts', ['/bank_list', '/bank_account_type_list']],
  ['/edit_diary', '/client_diary', 'diary entries', 'Diary entries', []],
])('the list of %s', (route, endpoint, what, label, others) => {
  // Only the bank row names further lists. They are answered empty so that the list under test
  // alone decides the outcome.
  const serveOthers = () => others.forEach((list) => mock.reply('get', list, () => ({ result_items: [] })));

  it('shows that it loads until it comes, never an empty list', async () => {
    let answer!: () => void;
    const late = new Promise<void>((r) => (answer = r));
    serveOthers();
    // The comma expression waits for `late` and then yields the reply. The same wallet row serves
    // the bank and diary lists too, because only the number of items is checked.
    mock.reply('get', endpoint, async () => (await late, { result_items: [wallet()] }));
    renderAppAt(route, DETAIL_ARGS);
    const page = within(await screen.findByRole('main'));
    expect(await page.findByRole('progressbar', { name: `Loading ${what}` })).toBeTruthy();
    expect(page.queryByRole('list', { name: label })).toBeNull();
    answer();
    await waitFor(() => expect(within(page.getByRole('list', { name: label })).getAllByRole('listitem')).toHaveLength(1));
    expect(page.queryByRole('progressbar')).toBeNull();
  });

  it('once failed says it could not be loaded; its Retry loads it again', async () => {
    let fail = true;
    serveOthers();
    // `fail` is read at each request, so clearing it before the click is enough to make the second
    // load succeed.
    mock.reply('get', endpoint, () => (fail ? HttpResponse.error() : { result_items: [] }));
    renderAppAt(route, DETAIL_ARGS);
    const page = within(await screen.findByRole('main'));
    expect(await page.findByText(`The ${what} could not be loaded.`)).toBeTruthy();
    expect(page.queryByRole('list', { name: label })).toBeNull();
    fail = false;
    fireEvent.click(page.getByRole('button', { name: 'Retry' }));
    expect(await page.findByRole('list', { name: label })).toBeTruthy();
    // Counted per endpoint, as the bank screen also asks for its other lists: one failed load and
    // one retry make two.
    expect(mock.requests.filter((r) => r.endpoint === endpoint)).toHaveLength(2);
  });
});
