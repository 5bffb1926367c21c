/*
 * Runs the payout screen inside the app's navigator against a mock server and checks what staff
 * see, what is sent and where the screen leads. A test first sets the replies with `serve` or
 * `mock.reply`, then mounts the screen with `open`, presses buttons, and reads the outcome from
 * the cards, the pending bars, the request log and the navigator's stack. Replies must be set
 * before `open`, because the screen loads its information as it opens. Much of the file guards one
 * rule: a loan gets a single successful payout request, however often or from whichever screen the
 * button is pressed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, mockServer } from '../../test/server';
import { playTapSeries, renderAppAt, settle, top } from '../../test/render_app';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { reopenClientRecord } from '../client/reopen_client_record';
import { held } from './loan_testing';
import { PAYOUT_INFO_LOADED, PAYOUT_INFO_LOADING } from './loan_payout_rules';
import { expectBackToClient } from './completion_testing';

vi.mock('../client/reopen_client_record', () => ({ reopenClientRecord: vi.fn(async () => undefined) }));
// The documents screen is only where the road leads here.
vi.mock('./loan_emaildocuments', () => ({ EmailLoanDocsScreen: () => null }));

/**
 * One server object serves the whole file. The counts below start from zero, so they hold only if
 * a test begins with an empty request log and no payout remembered for loan 640001.
 */
const mock = mockServer();

const FILES = [{ file_id: '640001-1', file_name: 'Loan Agreement 640001.pdf' }];

/** The map the payback instruction pushes; ids may be numbers. */
const ROAD = {
  user_id: 7,
  login_token: 'tok',
  mle_id: 3,
  client_id: 5001,
  branch_id: '11',
  loan_id: 640001,
  id_number: '8506150123089',
  cashbox_id: 1101,
  download_files: FILES,
};

/**
 * The suffix `n` ends every value except `payment_fea`, so a card can be traced to its row and
 * field: `row('502', '2')` gives loan number FV640002 and loan amount 5000.02. `fea` is the code
 * that picks bank or wallet cards.
 */
const row = (fea: string, n = '1') => ({
  loan_no: `FV64000${n}`,
  loan_amount: `5000.0${n}`,
  payout_3rd_party_amount: `100.0${n}`,
  payment_to_client: `4900.0${n}`,
  bank_acc: `Capitec ...456${n}`,
  wallet_status: `Active ${n}`,
  wallet_expiry_date: `2027-01-3${n}`,
  wallet_no: `WL${n}`,
  tirrel_card_no: `6039 000${n}`,
  wallet_cell: `082000000${n}`,
  client_cell: `083000000${n}`,
  payment_fea: fea,
});

/**
 * Labels in the order the screen must show them. One bank row gives these five plus "Bank
 * Account", so 6 cards; one wallet row gives these five plus the six of `WALLET`, so 11.
 */
const FIXED = ['Loan No', 'Loan Amount', 'Payout to 3rd Party Amount', 'Payout to Client Amount', 'Payment to Client'];
const WALLET = ['Wallet Status', 'Wallet Expiry Date', 'Wallet Number', 'Tirrel Card No', 'Wallet Cell No', 'Client Cell No'];

const bars = () => pendingSnackBars().map((b) => b.text);
/**
 * Leaves out the information GET, so its length is the number of payouts sent.
 */
const creations = () => mock.requests.filter((r) => r.endpoint === '/create_payout_instruction');

/**
 * `create` accepts the payout unless a test passes its own reply. It may return a plain object, a
 * whole `HttpResponse` or a held answer, hence the loose type and the cast.
 */
function serve(rows: unknown[], create: () => unknown = () => ({ return_code: 0, return_reason: '' })) {
  mock.reply('get', '/view_payout_info', () => ({ return_code: 0, result_items: rows }));
  mock.reply('post', '/create_payout_instruction', create as never);
}

/**
 * `page` searches only inside the payout screen. Dialogs lie outside it, so tests look for them
 * through `screen`.
 */
async function open(args: Record<string, unknown> = ROAD) {
  const view = renderAppAt('/create_payout_instruction', args);
  const page = within(await screen.findByTestId('loan-payout'));
  await settle();
  return { ...view, page };
}

/**
 * Turns each list item into its paragraph texts, a `[label, value]` pair. This leans on the card's
 * two `Typography` elements rendering as `p`, which is their default; changing that variant or
 * element would leave the pairs empty.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Payout' }))
    .queryAllByRole('listitem')
    .map((li) => Array.from(li.querySelectorAll('p')).map((p) => p.textContent));

// `mockClear` forgets the recorded calls but keeps the resolving implementation given in
// `vi.mock`.
beforeEach(() => {
  vi.mocked(reopenClientRecord).mockClear();
});

describe('payout information', () => {
  it('asks with the four headers; a bank payout shows the fixed cards and the account, the loan amount twice', async () => {
    serve([row('501')]);
    const { page, navigator } = await open();
    await waitFor(() => expect(cards()).toHaveLength(6));
    const [request] = mock.requests;
    expect(request.method).toBe('GET');
    // `ROAD` holds the user, mle and loan ids as numbers; the headers must carry them as text, 7
    // as "7".
    expect(['user-id', 'user-token', 'mle-id', 'loan-id'].map((h) => request.headers[h])).toEqual(['7', 'tok', '3', '640001']);
    expect(cards()).toEqual([
      ['Loan No', 'FV640001'],
      ['Loan Amount', '5000.01'],
      ['Payout to 3rd Party Amount', '100.01'],
      ['Payout to Client Amount', '5000.01'],
      ['Payment to Client', '4900.01'],
      ['Bank Account', 'Capitec ...4561'],
    ]);
    expect(page.getByRole('heading', { name: 'Create Payout Instruction' })).toBeTruthy();
    expect(page.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(page.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(navigator.backKey()).not.toBe('blocked');
  });

  // Each case gives the rows and the expected labels. Only the last row's code counts: 501 then
  // 502 shows wallet cards for both rows. An empty or absent code counts as a wallet. With two
  // rows each label comes twice in succession, which is what `flatMap` builds.
  it.each([
    ['"502"', [row('502')], [...FIXED, ...WALLET]],
    ['an empty code', [row('')], [...FIXED, ...WALLET]],
    ['a row without a code', [{ ...row('501'), payment_fea: undefined }], [...FIXED, ...WALLET]],
    ['two rows, the last a bank', [row('502', '1'), row('501', '2')], [...FIXED, 'Bank Account'].flatMap((l) => [l, l])],
    ['two rows, the last a wallet', [row('501', '1'), row('502', '2')], [...FIXED, ...WALLET].flatMap((l) => [l, l])],
    ['no rows', [], []],
  ])('%s: the cards by the last row\'s kind, field by field', async (_what, rows, labels) => {
    serve(rows);
    await open();
    // In the "no rows" case the expected list is already true before any reply, so the test first
    // makes sure that the server was asked.
    await waitFor(() => expect(mock.requests).toHaveLength(1));
    await waitFor(() => expect(cards().map(([label]) => label)).toEqual(labels));
    // Cards are grouped by field and not by row: both loan numbers come first, then both amounts.
    if (rows.length === 2) expect(cards().slice(0, 2)).toEqual([['Loan No', 'FV640001'], ['Loan No', 'FV640002']]);
  });

  it('a wallet without an expiry date shows an empty value; a missing value shows nothing', async () => {
    serve([{ ...row('502'), wallet_expiry_date: null, wallet_no: undefined }]);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(11));
    // The five fixed cards take indexes 0 to 4 and "Wallet Status" 5, so 6 is the expiry date and
    // 7 the wallet number. Null and undefined both end as empty text, and the card itself stays.
    expect(cards()[6]).toEqual(['Wallet Expiry Date', '']);
    expect(cards()[7]).toEqual(['Wallet Number', '']);
  });

  it('payout information that cannot be read: "Create Payout" loads it again and sends nothing until it is shown', async () => {
    let views = 0;
    // The first two replies have text where the row list belongs, so the opening load and the
    // first reload both fail; the third reply is good.
    mock.reply('get', '/view_payout_info', () => (++views <= 2 ? { return_code: 0, result_items: 'none' } : { return_code: 0, result_items: [row('501')] }));
    mock.reply('post', '/create_payout_instruction', () => ({ return_code: 0, return_reason: '' }));
    const { page, navigator } = await open();
    await waitFor(() => expect(bars()).toEqual(['The server sent a reply that could not be read.']));
    expect(cards()).toEqual([]);
    const press = () => fireEvent.click(page.getByRole('button', { name: 'Create Payout' }));
    press();
    await waitFor(() => expect(views).toBe(2));
    // Lets the failed reload finish. A press made while it still ran would meet the loading state
    // and ask for nothing.
    await settle();
    press();
    await waitFor(() => expect(views).toBe(3));
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(bars()).toContain(PAYOUT_INFO_LOADED);
    // The press that brought the information in has not paid out. Staff must press once more, now
    // with the cards in view.
    expect(creations()).toHaveLength(0);
    press();
    await waitFor(() => expect(top(navigator).route).toBe('/emailloandocuments'));
    expect(creations()).toHaveLength(1);
  });

  it('slow payout information: the screen shows that it loads and "Create Payout" waits for it', async () => {
    // The reply is kept back until `release()`, which holds the screen in its loading state for as
    // long as the checks need.
    const info = held({ return_code: 0, result_items: [row('502')] });
    mock.reply('get', '/view_payout_info', info.reply);
    mock.reply('post', '/create_payout_instruction', () => ({ return_code: 0, return_reason: '' }));
    const { page, navigator } = await open();
    expect(page.getByText('Loading the payout information…')).toBeTruthy();
    fireEvent.click(page.getByRole('button', { name: 'Create Payout' }));
    await waitFor(() => expect(bars()).toEqual([PAYOUT_INFO_LOADING]));
    expect(creations()).toHaveLength(0);
    info.release();
    await waitFor(() => expect(cards()).toHaveLength(11));
    expect(page.queryByText('Loading the payout information…')).toBeNull();
    fireEvent.click(page.getByRole('button', { name: 'Create Payout' }));
    await waitFor(() => expect(top(navigator).route).toBe('/emailloandocuments'));
  });

  // An empty map has no loan id, so the opening load returns before it reaches the server.
  it('sends nothing when opened without arguments', async () => {
    serve([row('501')]);
    await open({});
    expect(mock.requests).toHaveLength(0);
  });
});

describe('Create Payout', () => {
  it('sends the six texts in order and opens the documents with the nine keys, the list unchanged', async () => {
    serve([row('501')]);
    const { page, navigator } = await open();
    fireEvent.click(page.getByRole('button', { name: 'Create Payout' }));
    await waitFor(() => expect(top(navigator).route).toBe('/emailloandocuments'));
    // The body is compared as raw text, so the key order and the quotes around the ids are checked
    // too. `mbr_id` carries the route's `branch_id`.
    expect(creations()[0].bodyText).toBe('{"mle_id":"3","mbr_id":"11","login_token":"tok","client_id":"5001","user_id":"7","loan_id":"640001"}');
    const args = top(navigator).args!;
    // `toEqual` ignores key order, so the order is checked separately here.
    expect(Object.keys(args)).toEqual(['user_id', 'login_token', 'mle_id', 'id_number', 'cashbox_id', 'branch_id', 'client_id', 'download_files', 'loan_id']);
    expect(args).toEqual({ user_id: '7', login_token: 'tok', mle_id: '3', id_number: '8506150123089', cashbox_id: '1101', branch_id: '11', client_id: '5001', download_files: FILES, loan_id: '640001' });
    // The busy dialog has closed beneath the documents screen.
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'page']);
  });

  it('passes a null documents list on as null', async () => {
    serve([row('501')]);
    const { page, navigator } = await open({ ...ROAD, download_files: null });
    fireEvent.click(page.getByRole('button', { name: 'Create Payout' }));
    await waitFor(() => expect(top(navigator).route).toBe('/emailloandocuments'));
    expect(top(navigator).args!.download_files).toBeNull();
  });

  it('a refusal closes the busy dialog and shows the reason; OK returns to the screen as it was, and it can be sent again', async () => {
    serve([row('501')], () => ({ return_code: 5, return_reason: 'The payout wallet has expired' }));
    const { page, navigator } = await open();
    await waitFor(() => expect(cards()).toHaveLength(6));
    fireEvent.click(page.getByRole('button', { name: 'Create Payout' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Payout Instruction Error' }));
    expect(dialog.getByText('The payout wallet has expired')).toBeTruthy();
    // The busy dialog must be gone by the time the error dialog stands; otherwise OK would uncover
    // it again.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']));
    expect(cards()).toHaveLength(6);
    fireEvent.click(page.getByRole('button', { name: 'Create Payout' }));
    // A refusal is not remembered as a done payout, so the second press reaches the server again.
    await waitFor(() => expect(creations()).toHaveLength(2));
  });

  // Three ways to get no usable answer: JSON cut off in the middle, valid JSON without
  // `return_code`, and a network failure. The first two share one text, the last has its own.
  it.each([
    ['a reply that cannot be read', () => new HttpResponse('{"return_code":', { headers: { 'Content-Type': 'application/json' } }), 'The server sent a reply that could not be read.'],
    ['a reply without a code', () => ({ return_reason: 'odd' }), 'The server sent a reply that could not be read.'],
    ['no connection', () => HttpResponse.error(), 'The server could not be reached. Please try again.'],
  ])('%s closes the busy dialog and shows the failure bar', async (_what, answer, text) => {
    serve([row('501')], answer);
    const { page, navigator } = await open();
    fireEvent.click(page.getByRole('button', { name: 'Create Payout' }));
    await waitFor(() => expect(bars()).toEqual([text]));
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('back on the screen, or on a fresh payout screen of the loan, "Create Payout" leads to the documents without a second payout', async () => {
    serve([row('501')]);
    const { page, navigator } = await open();
    // The payout screen stays mounted under the documents, so the same element can be pressed
    // again after going back.
    const button = page.getByRole('button', { name: 'Create Payout' });
    fireEvent.click(button);
    await waitFor(() => expect(top(navigator).route).toBe('/emailloandocuments'));
    const first = top(navigator).args;
    navigator.backKey();
    await waitFor(() => expect(top(navigator).route).toBe('/create_payout_instruction'));
    fireEvent.click(button);
    await waitFor(() => expect(top(navigator).route).toBe('/emailloandocuments'));
    // The second visit gets the arguments stored with the first payout, so both lead to the same
    // documents.
    expect(top(navigator).args).toEqual(first);
    // A payout screen opened again by another road (the payback instruction's press) knows it too.
    act(() => void navigator.pushNamed('/create_payout_instruction', ROAD));
    // The stack is now payout, documents, payout. Both payout screens are in the DOM, and index 1
    // is the new one on top.
    await waitFor(() => expect(screen.getAllByTestId('loan-payout')).toHaveLength(2));
    const fresh = within(screen.getAllByTestId('loan-payout')[1]);
    await waitFor(() => expect(top(navigator).route).toBe('/create_payout_instruction'));
    await settle();
    fireEvent.click(fresh.getByRole('button', { name: 'Create Payout' }));
    await waitFor(() => expect(top(navigator).route).toBe('/emailloandocuments'));
    expect(top(navigator).args).toEqual(first);
    // Three presses on two screens, one request: the memory belongs to the loan and not to a
    // screen instance.
    expect(creations()).toHaveLength(1);
  });

  it('five taps 60 ms apart, answered at once, send one payout and open one documents screen', async () => {
    playTapSeries();
    serve([row('501')]);
    const { page, navigator } = await open();
    // Held before the busy dialog and the next screen cover it: taps that get through.
    const button = page.getByRole('button', { name: 'Create Payout' });
    // The taps are spread over 300 ms, so later ones can land after the reply, when the press
    // would lead to the documents again instead of sending. Both counts below are therefore
    // needed.
    for (let i = 0; i < 5; i++) {
      fireEvent.click(button);
      await settle(60);
    }
    expect(creations()).toHaveLength(1);
    expect(navigator.snapshot().filter((e) => e.route === '/emailloandocuments')).toHaveLength(1);
  });

  it('a payout that lands while another screen covers this one opens nothing there', async () => {
    const reply = held({ return_code: 0, return_reason: '' });
    serve([row('501')], reply.reply);
    const { page, navigator } = await open();
    fireEvent.click(page.getByRole('button', { name: 'Create Payout' }));
    await waitFor(() => expect(creations()).toHaveLength(1));
    // Covers the payout screen while its reply is still held, so the answer arrives when the
    // screen is no longer the one shown.
    navigator.push(<div>Other screen</div>);
    reply.release();
    // The two pages are the payout screen and the one covering it; the wait also proves that the
    // busy dialog closed from beneath.
    await waitFor(() => expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'page']));
    expect(navigator.snapshot().filter((e) => e.route === '/emailloandocuments')).toHaveLength(0);
  });

  it('a press while the request runs does nothing', async () => {
    const reply = held({ return_code: 0, return_reason: '' });
    serve([row('501')], reply.reply);
    const { page, navigator } = await open();
    const button = page.getByRole('button', { name: 'Create Payout' });
    fireEvent.click(button);
    await waitFor(() => expect(creations()).toHaveLength(1));
    // This press falls between the request and its reply, before the payout is remembered, so only
    // the running action can stop it.
    fireEvent.click(button);
    await settle();
    reply.release();
    await waitFor(() => expect(top(navigator).route).toBe('/emailloandocuments'));
    expect(creations()).toHaveLength(1);
    expect(navigator.snapshot().filter((e) => e.route === '/emailloandocuments')).toHaveLength(1);
  });
});

it('"Back to Client" reloads the client with the route values', async () => {
  serve([]);
  const { page, navigator } = await open();
  fireEvent.click(page.getByRole('button', { name: 'Back to Client' }));
  expectBackToClient(navigator);
});
