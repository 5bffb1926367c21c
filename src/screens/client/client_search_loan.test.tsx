/*
 * Runs the loan search screen against a mock server and checks the request body, the result
 * dialog, the failure bars and the way back. All but the last test start with open(), which sets
 * the server's answer and renders the route; press() then starts a search, and its outcome is
 * awaited as a dialog or through bars(). A return_code of numeric 0 leads to the dialog, another
 * number to the two-second bar, and a missing or text code to the four-second one. The tests share
 * one mock and read its request list as holding only their own requests.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, mockServer } from '../../test/server';
import { renderAppAt, settle, top } from '../../test/render_app';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { REPLY_UNREADABLE } from '../../ui/action';

const mock = mockServer();

/** The hub's map, all texts. */
const ARGS = { mle_id: '3', user_id: '7', login_token: 'tok', client_id: '5001', branch_id: '11' };

const FOUND = {
  return_code: 0,
  return_reason: '',
  loa_status: 'Active',
  loa_amount: '3000.00',
  loa_repayable: '3720.00',
  loa_outstanding_amount: '1860.00',
  loa_received_amount: '1860.00',
  loa_settlement_amount: '1702.45',
};

/**
 * Durations are turned into seconds, so a bar pending for 2000 ms compares as 2.
 */
const bars = () => pendingSnackBars().map((b) => [b.text, b.kind, b.durationMs / 1000]);
const searches = () => mock.requests.filter((r) => r.endpoint === '/loan_search').map((r) => JSON.parse(r.bodyText));

/**
 * The answer is set before the screen renders, so no press can come ahead of it. The returned page
 * covers only the search-loan element; dialogs and the title lie outside it and are looked up
 * through screen.
 */
async function open(answer: () => unknown = () => FOUND) {
  mock.reply('post', '/loan_search', answer as never);
  const view = renderAppAt('/search_loan', ARGS);
  const page = within(await screen.findByTestId('search-loan'));
  return { ...view, page, u: userEvent.setup() };
}

/**
 * Returns as soon as the click is dispatched, without waiting for the reply, so each caller has to
 * await what the search brings.
 */
const press = (page: ReturnType<typeof within>) => fireEvent.click(page.getByRole('button', { name: 'Search Loan' }));
/**
 * Turns each card into the texts of its paragraphs, for example ['Loan Status', 'Active'], so one
 * comparison covers labels, values and order.
 */
const resultCards = (dialog: HTMLElement) => within(dialog).getAllByRole('listitem').map((li) => Array.from(li.querySelectorAll('p')).map((p) => p.textContent));

describe('loan search', () => {
  it('sends the number as typed with the route values in order, and shows the six values under "Loan " and the number', async () => {
    const { page, u, navigator } = await open();
    await u.type(page.getByLabelText('Enter Specific Loan Number'), 'FV580112');
    press(page);
    const dialog = await screen.findByRole('dialog', { name: 'Loan FV580112' });
    // Compared as raw text rather than parsed, which also fixes the order of the keys. The route's
    // branch_id '11' goes out under the name mbr_id.
    expect(mock.requests[0].bodyText).toBe('{"loan_no":"FV580112","user_id":"7","login_token":"tok","mle_id":"3","client_id":"5001","mbr_id":"11"}');
    expect(resultCards(dialog)).toEqual([
      ['Loan Status', 'Active'],
      ['Loan Amount', '3000.00'],
      ['Loan Repayable', '3720.00'],
      ['Loan Outstanding', '1860.00'],
      ['Received Amount', '1860.00'],
      ['Settlement Amount', '1702.45'],
    ]);
    expect(within(dialog).queryByRole('button')).toBeNull();
    // Closed, the search is back with the number still typed.
    expect(navigator.backKey()).toBe('closed');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((page.getByLabelText('Enter Specific Loan Number') as HTMLInputElement).value).toBe('FV580112');
    expect(top(navigator).route).toBe('/search_loan');
  });

  it('sends "" before anything is typed and after the number is erased; letters, blanks and zeros as typed', async () => {
    const { page, u } = await open(() => ({ return_code: 1, return_reason: 'No loan' }));
    const field = page.getByLabelText('Enter Specific Loan Number');
    // Waits until one more request is recorded, then lets its reply be handled, so that the next
    // press doesn't meet a search still running.
    const searchOnce = async () => {
      const before = searches().length;
      press(page);
      await waitFor(() => expect(searches()).toHaveLength(before + 1));
      await settle();
    };
    await searchOnce();
    await u.type(field, ' 00fv 12 ');
    await searchOnce();
    await u.clear(field);
    await searchOnce();
    expect(searches().map((b) => b.loan_no)).toEqual(['', ' 00fv 12 ', '']);
  });

  it.each([
    ['a refusal with a reason', () => ({ return_code: 1, return_reason: 'Loan belongs to another client' })],
    ['a code that is not 0', () => ({ return_code: 5 })],
  ])('%s: "No Matching Loan Number for Client" for 2 seconds and no dialog', async (_what, answer) => {
    const { page } = await open(answer);
    press(page);
    await waitFor(() => expect(bars()).toEqual([['No Matching Loan Number for Client', 'failure', 2]]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a reply without a code', () => ({ loa_status: 'Active' })],
    ['a code sent as text', () => ({ ...FOUND, return_code: '0' })],
  ])('%s cannot be read: the failure bar says so and no dialog opens', async (_what, answer) => {
    const { page } = await open(answer);
    press(page);
    await waitFor(() => expect(bars()).toEqual([[REPLY_UNREADABLE, 'failure', 4]]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a missing or null value shows empty, a number as its text', async () => {
    const { page } = await open(() => ({ ...FOUND, loa_status: null, loa_amount: 3000, loa_repayable: undefined }));
    press(page);
    // Nothing was typed, so the title is 'Loan ' plus an empty number; the accessible name is
    // trimmed to 'Loan'.
    const dialog = await screen.findByRole('dialog', { name: 'Loan' });
    // The undefined loa_repayable is dropped when the reply is written as JSON and so stands for
    // the missing key, while loa_status arrives as null.
    expect(resultCards(dialog).slice(0, 3)).toEqual([['Loan Status', ''], ['Loan Amount', '3000'], ['Loan Repayable', '']]);
  });

  it('a reply that cannot be read shows the failure bar and the screen stays usable', async () => {
    // Counts the answers given: the first press gets HTML, the second gets the loan, which proves
    // that a failed search doesn't block the next one.
    let n = 0;
    const { page } = await open(() => (n++ === 0 ? new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }) : FOUND));
    press(page);
    await waitFor(() => expect(bars()).toEqual([['The server sent a reply that could not be read.', 'failure', 4]]));
    press(page);
    await screen.findByRole('dialog', { name: 'Loan' });
  });

  it('has the title and the logout; the back arrow returns to the screen beneath without a request', async () => {
    mock.reply('post', '/loan_search', () => FOUND);
    // A screen beneath the search, as the hub lies beneath it.
    const { navigator } = renderAppAt('/forgot_password');
    // The braceless void makes the callback return undefined, so act stays synchronous and doesn't
    // wait for the result of the push.
    act(() => void navigator.pushNamed('/search_loan', ARGS));
    const page = within(await screen.findByTestId('search-loan'));
    // The title is drawn by the frame around the search-loan element, hence no heading within page
    // but one on the whole screen.
    expect(page.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Search a Loan' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.routeNames()).toEqual(['/forgot_password']));
    expect(screen.queryByTestId('search-loan')).toBeNull();
    expect(mock.requests).toHaveLength(0);
  });
});
