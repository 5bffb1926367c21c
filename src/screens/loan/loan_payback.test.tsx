/*
 * Drives the payback instruction form in a rendered app against a mock server, from its opening
 * lists through "Create Instruction" to the dialog or screen that follows. serve registers the
 * standard replies, so a test's own replies must come after it; open then mounts the route and
 * waits for the lists, and withSetup picks a CSP so that a press can send. Results are read from
 * the recorded requests, the pending snack bars and the navigator's stack. The payment frequency
 * and country that the form judges by live in shared singletons, set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, mockServer } from '../../test/server';
import { renderAppAt, settle, top } from '../../test/render_app';
import { ClientData, UserData } from '../../api_calls';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { SERVER_UNREACHABLE } from '../../ui/failure_text';
import { reopenClientRecord } from '../client/reopen_client_record';
import { FILL_ALL_FIELDS, indicatorRefused, INSTRUCTION_FAILED, LISTS_LOADING, NO_CSP_SETUP, SEFT_NOT_MONTHLY, SETUPS_RELOADING } from './payback_rules';
import { expectBackToClient } from './completion_testing';
import { held } from './loan_testing';

// Replaced so that going back to the client runs no real reload; vitest lifts these mocks above
// the imports, so the screens get the fake.
vi.mock('../client/reopen_client_record', () => ({ reopenClientRecord: vi.fn(async () => undefined) }));
// The next screens are only where the road leads here.
vi.mock('./loan_payout', () => ({ PayoutScreen: () => null }));
vi.mock('./loan_emaildocuments', () => ({ EmailLoanDocsScreen: () => null }));

const mock = mockServer();
// Lets role queries find elements that are hidden from assistive technology, as the page is while
// a dialog lies over it.
configure({ defaultHidden: true });

/** The map the activation pushes; ids may be numbers. */
const ROAD = {
  user_id: 7,
  login_token: 'tok',
  mle_id: 3,
  client_id: 5001,
  loan_id: '610001',
  branch_id: 11,
  PaybackTypeID: '3',
  id_number: '8506150123089',
  cashbox_id: '1101',
  download_files: [{ file_id: 'f1' }],
  app_signature: 'iVBORw0KGgo=',
};

/**
 * Turns pairs into list rows: [1, 'Intecon'] becomes a row with id 1 and that description.
 */
const rows = (...descriptions: [number | string, string][]) => descriptions.map(([id, description]) => ({ id, description }));
/**
 * Five payback types of which three are offered. "Stop Order" has a family the form does not
 * handle, and "Odd SEFT" has 330 as text, which does not count as the number 330.
 */
const LISTS: Record<string, unknown[]> = {
  '/payback_type_list': [
    { id: 1, description: 'Stop Order', fea_id: 300 },
    { id: 2, description: 'SEFT Debit', fea_id: 330 },
    { id: 3, description: 'DebiCheck Mandate', fea_id: 332 },
    { id: 4, description: 'Cash at Branch', fea_id: 334 },
    { id: 5, description: 'Odd SEFT', fea_id: '330' },
  ],
  '/payback_bank_account_list': rows([51, 'Capitec ...1234']),
  '/csp_list': rows([1, 'Intecon'], [2, 'Nupay'], [3, 'Hyphen']),
  '/type_of_authorization_list': rows([1, 'TT3 Real Time'], [3, 'TT1 Real Time']),
  '/tracking_list': rows([1, 'Tracking Off'], [2, 'Tracking 1 Day']),
  '/auth_indicator_list': rows([3, 'Authenticated'], [4, 'Amended'], [5, 'Unauthenticated']),
  '/auth_indicator_tt3_list': rows([1, 'Card and PIN']),
};
/**
 * Keyed by CSP id, one for each outcome: 1 has two setups, 2 succeeds with an empty list and 3 is
 * refused.
 */
const SETUPS: Record<string, unknown> = {
  '1': { return_code: 0, result_items: rows([11, 'Intecon Sandton'], [12, 'Intecon National']) },
  '2': { return_code: 0, result_items: [] },
  '3': { return_code: 1, return_reason: 'None' },
};
const CREATED = { return_code: 0, payback_id: '730001', return_reason: '', reference_no: 'WR610001-730001' };

/** The client's default CSP is "0" (none) unless a test gives one. */
function serve({ preferred = '0', create = (): unknown => CREATED, check = (): unknown => ({ return_code: 0, return_reason: 'Authorized' }) } = {}) {
  // These seven lists and the client's preferred CSP below make the eight requests that open waits
  // for.
  for (const [list, items] of Object.entries(LISTS)) mock.reply('get', list, () => ({ return_code: 0, result_items: items }));
  mock.reply('post', '/preferred_csp', () => ({ return_code: 0, preferred_csp: preferred }));
  // The setup lookup is refused by default. A test that needs setups calls serveSetups after
  // serve, or this reply would take its place.
  mock.reply('get', '/preferred_csp_list', () => ({ return_code: 1 }));
  mock.reply('post', '/create_payback_instruction', create as never);
  mock.reply('post', '/auth_tt3_instruction', check as never);
}

/** The setup lookup answers by the CSP asked for. */
function serveSetups(delays: Record<string, number> = {}) {
  mock.reply('get', '/preferred_csp_list', async () => {
    // Read before any delay: after the wait the latest request could belong to another CSP, and
    // this answer would carry the wrong setups.
    const csp = mock.requests[mock.requests.length - 1].headers['csp-id'];
    if (delays[csp]) await new Promise((r) => setTimeout(r, delays[csp]));
    return SETUPS[csp] as never;
  });
}

const bars = () => pendingSnackBars().map((b) => b.text);
const sent = (endpoint: string) => mock.requests.filter((r) => r.endpoint === endpoint);
const bodies = (endpoint: string) => sent(endpoint).map((r) => JSON.parse(r.bodyText));

/**
 * A test that withholds one of the opening replies passes untilLoaded false, since the form would
 * stay busy and the wait below would time out.
 */
async function open(args: Record<string, unknown> = ROAD, { untilLoaded = true } = {}) {
  const view = renderAppAt('/create_payback_instruction', args);
  const page = within(await screen.findByTestId('loan-payback'));
  // Eight is the number of the form's opening requests; fewer means that it is still starting its
  // loads.
  await waitFor(() => expect(mock.requests.length).toBeGreaterThanOrEqual(8));
  // Every list has come once the form is no longer busy.
  if (untilLoaded) await waitFor(() => expect(screen.getByRole('main').getAttribute('aria-busy')).not.toBe('true'));
  await settle(50);
  const pick = async (label: string, value: string) => {
    // The drop-down keeps its value in an input beside the visible box. Changing that input
    // chooses a row without opening the list.
    const native = page.getByLabelText(label).parentElement!.querySelector('input')!;
    fireEvent.change(native, { target: { value } });
    await settle(5);
  };
  const options = async (label: string) => {
    // The list opens on mouse down, not on click. Escape closes it again without choosing, and the
    // wait keeps the next call from finding this list still open.
    fireEvent.mouseDown(page.getByLabelText(label));
    const listbox = within(await screen.findByRole('listbox'));
    const texts = listbox.queryAllByRole('option').map((o) => o.textContent);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    return texts;
  };
  // The lists have been stored once the payback types show.
  await waitFor(async () => expect(await options('Payback Type')).toHaveLength(3));
  const press = (name: string) => fireEvent.click(page.getByRole('button', { name }));
  const fee = (text: string) => fireEvent.change(page.getByLabelText('Percentage'), { target: { value: text } });
  const tick = () => fireEvent.click(page.getByLabelText('Payer Fee'));
  return { ...view, page, pick, options, press, fee, tick };
}
type Screen = Awaited<ReturnType<typeof open>>;

/** A CSP with setups, so that "Create Instruction" can send. */
async function withSetup(s: Screen, csp = '1') {
  // Must come before the pick, because choosing a CSP sends the lookup at once.
  serveSetups();
  await s.pick('Preferred CSP', csp);
  // Expects exactly one lookup since the test began, so this helper has to be the first to choose
  // a CSP and does not fit a client with a default one.
  await waitFor(() => expect(sent('/preferred_csp_list')).toHaveLength(1));
  await settle();
}

beforeEach(() => {
  vi.mocked(reopenClientRecord).mockClear();
  // The frequency with which a SEFT instruction is accepted. Tests that need another one, or
  // another country, change the singleton themselves, so both are put back here.
  ClientData.instance.payment_frequency = '4';
  UserData.instance.countryCode = 'ZA';
});
afterEach(() => {
  UserData.instance.countryCode = null;
});

describe('payback form', () => {
  it('loads its eight lists with each one\'s headers and offers only the families it handles', async () => {
    serve();
    const s = await open();
    // Lists for each endpoint just those headers that were sent, in a fixed order, so an
    // unexpected client-id would show up as well as a missing one.
    const headers = Object.fromEntries(
      mock.requests.map((r) => [r.endpoint, ['user-id', 'user-token', 'mle-id', 'client-id'].filter((h) => r.headers[h] !== undefined).map((h) => `${h}=${r.headers[h]}`)]),
    );
    const user = ['user-id=7', 'user-token=tok'];
    expect(headers).toEqual({
      '/payback_type_list': [...user, 'mle-id=3'],
      '/payback_bank_account_list': [...user, 'client-id=5001'],
      '/csp_list': [...user, 'mle-id=3'],
      '/type_of_authorization_list': user,
      '/tracking_list': user,
      '/auth_indicator_list': user,
      '/auth_indicator_tt3_list': user,
      '/preferred_csp': [],
    });
    // The preferred CSP is the one opening request that carries its ids in the body; the map above
    // shows it with no headers.
    expect(bodies('/preferred_csp')).toEqual([{ user_id: '7', login_token: 'tok', client_id: '5001' }]);
    expect(Object.keys(bodies('/preferred_csp')[0])).toEqual(['user_id', 'login_token', 'client_id']);
    expect(await s.options('Payback Type')).toEqual(['SEFT Debit', 'DebiCheck Mandate', 'Cash at Branch']);
    expect(s.page.getByRole('combobox', { name: 'Preferred CSP' }).textContent).toBe('No CSP Selected');
    expect(s.page.queryByLabelText('Tracking')).toBeNull();
    expect(s.page.queryByLabelText('Payer Fee')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Payback Instruction' })).toBeTruthy();
    // The form holds against the back key; "Back To Client" is the way out it offers.
    expect(s.navigator.backKey()).toBe('blocked');
  });

  it('shows the fields of each family and the indicator list of the type of authorization', async () => {
    serve();
    const s = await open();
    await s.pick('Payback Type', '2');
    // SEFT has the payer fee but no tracking, and DebiCheck the reverse until its type of
    // authorization is chosen.
    expect(s.page.queryByLabelText('Tracking')).toBeNull();
    expect(s.page.getByLabelText('Payer Fee')).toBeTruthy();
    await s.pick('Payback Type', '3');
    expect(s.page.getByRole('combobox', { name: 'Tracking' }).textContent).toBe('Tracking Off');
    expect(s.page.queryByLabelText('Payer Fee')).toBeNull();
    // Type 3 (TT1) fills the indicators from the general list and type 1 (TT3) from the list of
    // its own. Within DebiCheck it is TT3 that brings the payer fee.
    await s.pick('Type of Authorization Required', '3');
    expect(await s.options('Authorization Indicator')).toEqual(['Authenticated', 'Amended', 'Unauthenticated']);
    expect(s.page.queryByLabelText('Payer Fee')).toBeNull();
    await s.pick('Type of Authorization Required', '1');
    expect(await s.options('Authorization Indicator')).toEqual(['Card and PIN']);
    expect(s.page.getByLabelText('Payer Fee')).toBeTruthy();
    // Cash at Branch needs no authorization, so the fields that DebiCheck opened go away again.
    await s.pick('Payback Type', '4');
    expect(s.page.queryByLabelText('Type of Authorization Required')).toBeNull();
    expect(s.page.queryByLabelText('Payer Fee')).toBeNull();
  });

  it('looks up the setups of a chosen CSP for the route\'s payback type, then for the chosen one', async () => {
    serve();
    const s = await open();
    // No payback type has been chosen yet, so this lookup goes out with the "3" of the route.
    await withSetup(s);
    await s.pick('Payback Type', '2');
    await s.pick('Preferred CSP', '2');
    // Two lookups in total: the change of payback type in between asked for nothing by itself.
    await waitFor(() => expect(sent('/preferred_csp_list')).toHaveLength(2));
    const asked = sent('/preferred_csp_list').map((r) => [r.headers['user-id'], r.headers['user-token'], r.headers['mle-id'], r.headers['csp-id'], r.headers['paybacktype-id']]);
    expect(asked).toEqual([
      ['7', 'tok', '3', '1', '3'],
      ['7', 'tok', '3', '2', '2'],
    ]);
    // CSP 2 answers with success and an empty list, which raises no bar; a refused lookup, as for
    // CSP 3, does.
    expect(bars()).toEqual([]);
  });

  it('a CSP without setups says so and leaves the setup drop-down empty; only the last CSP\'s answer counts', async () => {
    serve();
    const s = await open();
    // The answer for CSP 1 takes 60 ms, so it arrives after the one for CSP 3, which was asked for
    // later.
    serveSetups({ '1': 60 });
    await s.pick('Preferred CSP', '1');
    await s.pick('Preferred CSP', '3');
    await waitFor(() => expect(bars()).toEqual([NO_CSP_SETUP]));
    // Longer than the 60 ms delay, so the late answer has had its chance to do harm.
    await settle(100);
    // The slower answer for the first CSP came last and changed nothing.
    expect(await s.options('Preferred CSP Setup')).toEqual([]);
    // Cash at Branch asks for no further fields, which leaves the missing setup as the one reason
    // for the refusal.
    await s.pick('Payback Type', '4');
    s.press('Create Instruction');
    await settle();
    expect(bars()).toEqual([NO_CSP_SETUP, FILL_ALL_FIELDS]);
    expect(sent('/create_payback_instruction')).toHaveLength(0);
  });

  it('the client\'s default CSP is sent unless the staff member chose another, whenever the default arrives', async () => {
    serve();
    // Withheld so that the client's default arrives after the staff member's choice.
    const preferred = held({ return_code: 0, preferred_csp: '2' });
    mock.reply('post', '/preferred_csp', preferred.reply);
    const s = await open(ROAD, { untilLoaded: false });
    await withSetup(s, '1');
    // Taken before the release, so that the delivery cannot slip by unnoticed.
    const delivered = mock.delivered('/preferred_csp');
    preferred.release();
    await delivered;
    await settle();
    // The late default "2" must not replace CSP 1, which was chosen by hand.
    expect(s.page.getByRole('combobox', { name: 'Preferred CSP' }).textContent).toBe('Intecon');
    await s.pick('Payback Type', '4');
    s.press('Create Instruction');
    await waitFor(() => expect(sent('/create_payback_instruction')).toHaveLength(1));
    // Nobody picked a setup: 11 is the first of the two that CSP 1 has, and the form takes it by
    // itself.
    expect(bodies('/create_payback_instruction')[0]).toMatchObject({ preferred_csp: '1', legal_entity_csp: '11' });
    // The default that came too late did not start a lookup of its own either.
    expect(sent('/preferred_csp_list')).toHaveLength(1);
  });

  it('the default CSP shows as chosen, with its setups looked up and the first one shown as it is sent', async () => {
    serveSetups();
    serve({ preferred: '1' });
    // Needed after serve, which has just put its refusing reply on the setup lookup.
    serveSetups();
    const s = await open();
    // The default CSP sets off the same lookup as a choice by hand, and what shows in the
    // drop-down is what the body below carries.
    await waitFor(() => expect(s.page.getByRole('combobox', { name: 'Preferred CSP Setup' }).textContent).toBe('Intecon Sandton'));
    expect(s.page.getByRole('combobox', { name: 'Preferred CSP' }).textContent).toBe('Intecon');
    await s.pick('Payback Type', '4');
    s.press('Create Instruction');
    await waitFor(() => expect(sent('/create_payback_instruction')).toHaveLength(1));
    expect(bodies('/create_payback_instruction')[0]).toMatchObject({ preferred_csp: '1', legal_entity_csp: '11' });
  });

  it.each<[string, () => unknown, string]>([
    ['still on its way', () => new Promise(() => undefined), LISTS_LOADING],
    ['failed', () => HttpResponse.error(), SETUPS_RELOADING],
  ])('CSP 1 with its setup, then CSP 2 whose lookup is %s: the setup goes at once and nothing is sent', async (_what, second, text) => {
    serve();
    const s = await open();
    await withSetup(s, '1');
    let lookups = 0;
    // The count starts after CSP 1 was set up, so the first lookup here is the one for CSP 2. It
    // hangs or fails as the case says; a later one gets setups.
    mock.reply('get', '/preferred_csp_list', () => (++lookups === 1 ? second() : SETUPS['1']) as never);
    // Chosen first, so that the setup is the one thing that can hold the press back.
    await s.pick('Payback Type', '4');
    await s.pick('Preferred CSP', '2');
    // Checked right after the pick, without waiting for an answer. Were the old setup kept until
    // then, a press could send setup 11 of CSP 1 together with CSP 2.
    expect(s.page.getByRole('combobox', { name: 'Preferred CSP Setup' }).textContent).not.toBe('Intecon Sandton');
    await waitFor(() => expect(lookups).toBe(1));
    // The failed lookup has been told before the press; one on its way tells nothing.
    if (text === SETUPS_RELOADING) await waitFor(() => expect(bars()).toContain(SERVER_UNREACHABLE));
    s.press('Create Instruction');
    await waitFor(() => expect(bars()).toContain(text));
    expect(sent('/create_payback_instruction')).toHaveLength(0);
    // A failed lookup is asked for again by the press.
    if (text === SETUPS_RELOADING) await waitFor(() => expect(lookups).toBe(2));
  });

  it('the lists show that they load', async () => {
    serve();
    const types = held({ return_code: 0, result_items: LISTS['/payback_type_list'] });
    mock.reply('get', '/payback_type_list', types.reply);
    // Rendered directly, because open waits for the payback types that this test withholds.
    renderAppAt('/create_payback_instruction', ROAD);
    const page = within(await screen.findByTestId('loan-payback'));
    await waitFor(() => expect(page.getByRole('combobox', { name: 'Payback Type' }).textContent).toBe('Loading…'));
    expect(screen.getByRole('main').getAttribute('aria-busy')).toBe('true');
    fireEvent.click(page.getByRole('button', { name: 'Create Instruction' }));
    // A press during the loads is answered with words and sends nothing; it does not ask for
    // missing fields, which the user could not fill yet.
    await waitFor(() => expect(bars()).toEqual([LISTS_LOADING]));
    types.release();
    await waitFor(() => expect(page.getByRole('combobox', { name: 'Payback Type' }).textContent).toBe('No Type Selected'));
  });
});

describe('Create Instruction', () => {
  it('sends the DebiCheck TT3 instruction in order and opens the TT3 dialog; "Check Status" goes on to the payout', async () => {
    let checks = 0;
    // The first check is answered with code 5 and the second with 0, so one test sees both a
    // pending and a granted terminal.
    serve({ check: () => (++checks === 1 ? { return_code: 5, return_reason: 'Pending at the terminal' } : { return_code: 0, return_reason: 'Authorized' }) });
    const s = await open({ ...ROAD, download_files: null });
    await withSetup(s);
    await s.pick('Payback Type', '3');
    await s.pick('Type of Authorization Required', '1');
    await s.pick('Authorization Indicator', '1');
    s.tick();
    s.fee('12');
    s.press('Create Instruction');
    const dialog = within(await screen.findByRole('dialog', { name: 'TT3 Terminal Authorization' }));
    const [body] = bodies('/create_payback_instruction');
    // Thirteen keys in a fixed order. The tracking choice is on the form at this point but is not
    // among them.
    expect(Object.keys(body)).toEqual([
      'mle_id', 'mbr_id', 'login_token', 'client_id', 'user_id', 'loan_id', 'authorization_indicator', 'type_of_authorization_required',
      'payback_type', 'preferred_csp', 'legal_entity_csp', 'app_signature', 'payer_fee_percentage',
    ]);
    // The indicator goes as the code "0228", not as the id 1 of its row. The ids are text even
    // where the route had numbers; the fee alone is a number.
    expect(body).toEqual({
      mle_id: '3', mbr_id: '11', login_token: 'tok', client_id: '5001', user_id: '7', loan_id: '610001', authorization_indicator: '0228',
      type_of_authorization_required: '1', payback_type: '3', preferred_csp: '1', legal_entity_csp: '11', app_signature: 'iVBORw0KGgo=', payer_fee_percentage: 12,
    });
    expect(dialog.getByTestId('reference-no').textContent).toBe('WR610001-730001');

    const checkStatus = () => fireEvent.click(dialog.getByText('Check Status'));
    checkStatus();
    await waitFor(() => expect(bars()).toEqual(['Pending at the terminal']));
    // A check that is not granted keeps the dialog open, so the same instruction can be checked
    // again.
    expect(top(s.navigator).kind).toBe('dialog');
    checkStatus();
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payout_instruction'));
    // Both checks ask about the same instruction: 730001 is the id that the create reply gave, and
    // csp is the chosen CSP, not its setup.
    expect(bodies('/auth_tt3_instruction')).toEqual(
      Array(2).fill({ mle_id: '3', mbr_id: '11', login_token: 'tok', user_id: '7', client_id: '5001', loan_id: '610001', csp: '1', payback_id: '730001' }),
    );
    expect(Object.keys(bodies('/auth_tt3_instruction')[0])).toEqual(['mle_id', 'mbr_id', 'login_token', 'user_id', 'client_id', 'loan_id', 'csp', 'payback_id']);
    const args = top(s.navigator).args!;
    // What the payout gets from the route, without the signature and the payback type, which end
    // here.
    expect(Object.keys(args)).toEqual(['user_id', 'login_token', 'mle_id', 'client_id', 'branch_id', 'loan_id', 'id_number', 'cashbox_id', 'download_files']);
    expect(args).toEqual({ user_id: '7', login_token: 'tok', mle_id: '3', client_id: '5001', branch_id: '11', loan_id: '610001', id_number: '8506150123089', cashbox_id: '1101', download_files: null });
    // The terminal dialog stays beneath the payout screen.
    expect(s.navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
  });

  it('a "Check Status" tap while the check runs does nothing', async () => {
    let release!: () => void;
    // release gets its value when the check request reaches the server, so it can be called only
    // after the wait for that request below.
    serve({ check: () => new Promise((r) => (release = () => r({ return_code: 0, return_reason: 'Authorized' }))) });
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '3');
    await s.pick('Type of Authorization Required', '1');
    await s.pick('Authorization Indicator', '1');
    s.press('Create Instruction');
    const card = within(await screen.findByRole('dialog', { name: 'TT3 Terminal Authorization' })).getByText('Check Status');
    fireEvent.click(card);
    await waitFor(() => expect(sent('/auth_tt3_instruction')).toHaveLength(1));
    fireEvent.click(card);
    await settle();
    release();
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payout_instruction'));
    // Counted after the payout has opened, so a second tap that was merely put off would be seen
    // too.
    expect(sent('/auth_tt3_instruction')).toHaveLength(1);
  });

  it('a SEFT instruction with a payer fee opens the SEFT dialog; once created, a later press opens it again without a second instruction', async () => {
    serve();
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '2');
    s.tick();
    s.fee('7');
    s.press('Create Instruction');
    const dialog = await screen.findByRole('dialog', { name: 'SEFT Terminal Authorization' });
    expect(within(dialog).getByTestId('reference-no').textContent).toBe('WR610001-730001');
    // Neither value was picked: a SEFT instruction carries the indicator code "0228" and
    // authorization type "1" by itself.
    expect(bodies('/create_payback_instruction')[0]).toMatchObject({ authorization_indicator: '0228', type_of_authorization_required: '1', payback_type: '2', payer_fee_percentage: 7 });
    // Closing the dialog does not give up the instruction. The form is unchanged, so the next
    // press finds the one already created and shows the same reference number.
    s.navigator.backKey();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'SEFT Terminal Authorization' })).toBeNull());
    s.press('Create Instruction');
    const again = await screen.findByRole('dialog', { name: 'SEFT Terminal Authorization' });
    expect(within(again).getByTestId('reference-no').textContent).toBe('WR610001-730001');
    expect(sent('/create_payback_instruction')).toHaveLength(1);
  });

  it.each<[string, (s: Screen) => Promise<void>, Record<string, unknown>, string]>([
    ['declined, then Cash at Branch: a new instruction of the type shown', async (s) => s.pick('Payback Type', '4'), { payback_type: '4', authorization_indicator: '', payer_fee_percentage: 0 }, '/create_payout_instruction'],
    ['declined, the form as it was: a new instruction with a dialog of its own', async () => undefined, { payback_type: '3', authorization_indicator: '0228' }, 'dialog'],
  ])('a TT3 check %s', async (_what, change, body, next) => {
    let made = 0;
    serve({
      // The id is worked out before the counter goes up: the first instruction gets 730001 and
      // WR-1, the second 730002 and WR-2.
      create: () => ({ ...CREATED, payback_id: String(730001 + made), reference_no: `WR-${++made}` }),
      check: () => ({ return_code: 9, return_reason: 'Declined by client' }),
    });
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '3');
    await s.pick('Type of Authorization Required', '1');
    await s.pick('Authorization Indicator', '1');
    s.press('Create Instruction');
    const dialog = within(await screen.findByRole('dialog', { name: 'TT3 Terminal Authorization' }));
    fireEvent.click(dialog.getByText('Check Status'));
    await waitFor(() => expect(bars()).toEqual(['Declined by client']));
    s.navigator.backKey();
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payback_instruction'));
    await change(s);
    s.press('Create Instruction');
    // A declined check uses the instruction up. The second case changes nothing on the form and
    // still gets a new one, where a dialog that was merely closed would open again.
    await waitFor(() => expect(sent('/create_payback_instruction')).toHaveLength(2));
    expect(bodies('/create_payback_instruction')[1]).toMatchObject(body);
    // WR-2 proves that the dialog belongs to the second instruction and is not the declined one
    // shown again.
    if (next === 'dialog') expect(within(await screen.findByRole('dialog', { name: 'TT3 Terminal Authorization' })).getByTestId('reference-no').textContent).toBe('WR-2');
    else await waitFor(() => expect(top(s.navigator).route).toBe(next));
  });

  it('a SEFT instruction without a payer fee goes to the payout', async () => {
    serve();
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '2');
    s.press('Create Instruction');
    // With no fee to take there is no terminal step, so the SEFT dialog is skipped.
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payout_instruction'));
    expect(bodies('/create_payback_instruction')[0].payer_fee_percentage).toBe(0);
  });

  // Non-digits are dropped, leading zeros go and the result stops at 100. So "7.5" becomes 75,
  // "-5" becomes 5 and "1500" becomes 100, while an empty field stays empty on the screen and
  // counts as 0.
  it.each([
    ['150', '100', 100],
    ['1500', '100', 100],
    ['007', '7', 7],
    ['12a', '12', 12],
    ['-5', '5', 5],
    ['7.5', '75', 75],
    ['', '', 0],
  ])('a percentage typed %j after "12" shows %j and is sent as %i', async (text, shows, sentFee) => {
    serve();
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '2');
    s.tick();
    // Gives the field a known content first, so that the empty text of the last case is a real
    // change.
    s.fee('12');
    s.fee(text);
    expect((s.page.getByLabelText('Percentage') as HTMLInputElement).value).toBe(shows);
    s.press('Create Instruction');
    await waitFor(() => expect(sent('/create_payback_instruction')).toHaveLength(1));
    expect(bodies('/create_payback_instruction')[0].payer_fee_percentage).toBe(sentFee);
  });

  // The fee typed for SEFT stays in the form when its field is hidden, but is charged only where
  // the chosen type shows it. The third value is the text expected in the field, or null where it
  // must be hidden; the fourth is the fee sent.
  it.each<[string, (s: Screen) => Promise<void>, string | null, number]>([
    ['SEFT at 7, then DebiCheck TT3: the fee shows and goes', async (s) => {
      await s.pick('Payback Type', '3');
      await s.pick('Type of Authorization Required', '1');
      await s.pick('Authorization Indicator', '1');
    }, '7', 7],
    ['SEFT at 7, then Cash at Branch: hidden, not charged', async (s) => s.pick('Payback Type', '4'), null, 0],
    ['SEFT at 7, then DebiCheck TT1: hidden, not charged', async (s) => {
      await s.pick('Payback Type', '3');
      await s.pick('Type of Authorization Required', '3');
      await s.pick('Authorization Indicator', '3');
    }, null, 0],
    ['SEFT at 7, Cash at Branch, then SEFT again: the kept fee shows and goes', async (s) => {
      // The detour hides the fee without clearing it, so 7 is back when SEFT is chosen again.
      await s.pick('Payback Type', '4');
      await s.pick('Payback Type', '2');
    }, '7', 7],
  ])('%s', async (_what, then, shows, sentFee) => {
    serve();
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '2');
    s.tick();
    s.fee('7');
    await then(s);
    // Hidden is not enough: the body below must carry 0, although the form still remembers 7.
    if (shows === null) expect(s.page.queryByLabelText('Payer Fee')).toBeNull();
    else {
      expect((s.page.getByLabelText('Payer Fee') as HTMLInputElement).checked).toBe(true);
      expect((s.page.getByLabelText('Percentage') as HTMLInputElement).value).toBe(shows);
    }
    s.press('Create Instruction');
    await waitFor(() => expect(sent('/create_payback_instruction')).toHaveLength(1));
    expect(bodies('/create_payback_instruction')[0].payer_fee_percentage).toBe(sentFee);
  });

  it('TT1 with an indicator that gives no code is refused with words that name it', async () => {
    serve();
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '3');
    await s.pick('Type of Authorization Required', '3');
    await s.pick('Authorization Indicator', '4');
    // The indicator in force at the press is the one judged, so the refusal names the second
    // choice and says nothing of the first.
    await s.pick('Authorization Indicator', '5');
    s.press('Create Instruction');
    await settle();
    expect(bars()).toEqual([indicatorRefused('Unauthenticated')]);
    expect(sent('/create_payback_instruction')).toHaveLength(0);
  });

  it.each<[string, (s: Screen) => Promise<void>, string]>([
    ['no payback type', async () => undefined, FILL_ALL_FIELDS],
    ['DebiCheck without a type of authorization', async (s) => s.pick('Payback Type', '3'), FILL_ALL_FIELDS],
    [
      'DebiCheck without an indicator',
      async (s) => {
        await s.pick('Payback Type', '3');
        await s.pick('Type of Authorization Required', '3');
      },
      FILL_ALL_FIELDS,
    ],
    [
      'SEFT for a client paid weekly',
      async (s) => {
        // Changed when the form is already open, so the rule has to read the frequency later than
        // at loading.
        ClientData.instance.payment_frequency = '1';
        await s.pick('Payback Type', '2');
      },
      SEFT_NOT_MONTHLY,
    ],
  ])('%s: says so and sends nothing', async (_what, fill, text) => {
    serve();
    const s = await open();
    // A setup is in place for each case, so the refusal comes from what the case leaves out.
    await withSetup(s);
    await fill(s);
    s.press('Create Instruction');
    await settle();
    expect(bars()).toEqual([text]);
    expect(sent('/create_payback_instruction')).toHaveLength(0);
  });

  it('an empty setup list counts as no setup', async () => {
    serve();
    const s = await open();
    // CSP 2 answers with success but no rows. No bar comes from the lookup, so the press is the
    // first to tell the user.
    await withSetup(s, '2');
    await s.pick('Payback Type', '4');
    s.press('Create Instruction');
    await settle();
    expect(bars()).toEqual([FILL_ALL_FIELDS]);
  });

  // The id "0" is a failure even though its return code is 0. The last value says whether the case
  // runs as DebiCheck TT3 or as Cash at Branch.
  it.each([
    ['a refused TT3 instruction', { return_code: 12, payback_id: '', return_reason: 'The CSP setup is suspended', reference_no: '' }, 'The CSP setup is suspended', true],
    ['payback id "0"', { ...CREATED, payback_id: '0' }, INSTRUCTION_FAILED, false],
    ['a reply that cannot be read', new HttpResponse('oops', { headers: { 'Content-Type': 'text/plain' } }), 'The server sent a reply that could not be read.', true],
  ])('%s: shows why, opens no dialog and keeps the choices', async (_what, reply, text, tt3) => {
    serve({ create: () => reply });
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', tt3 ? '3' : '4');
    if (tt3) {
      await s.pick('Type of Authorization Required', '1');
      await s.pick('Authorization Indicator', '1');
    }
    s.press('Create Instruction');
    await waitFor(() => expect(bars()).toEqual([text]));
    // The fixed failure text shows for 2 seconds, the server's reason and an unreadable reply for
    // 4.
    expect(pendingSnackBars()[0].durationMs).toBe(text === INSTRUCTION_FAILED ? 2000 : 4000);
    // One page and nothing else: the busy dialog has closed and no terminal dialog has opened.
    expect(s.navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    expect(s.page.getByRole('combobox', { name: 'Payback Type' }).textContent).toBe(tt3 ? 'DebiCheck Mandate' : 'Cash at Branch');
  });

  it('a press while the instruction is sent does nothing', async () => {
    let release!: () => void;
    serve({ create: () => new Promise((r) => (release = () => r(CREATED))) });
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '4');
    const button = s.page.getByRole('button', { name: 'Create Instruction' });
    fireEvent.click(button);
    await waitFor(() => expect(sent('/create_payback_instruction')).toHaveLength(1));
    // The same element is pressed again, as a quick second tap would do before the busy dialog
    // takes hold.
    fireEvent.click(button);
    await settle();
    release();
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payout_instruction'));
    // Two instructions for one loan would be the cost of letting the second press through.
    expect(sent('/create_payback_instruction')).toHaveLength(1);
  });

  it('back from the payout, "Create Instruction" and "Check Status" lead on again without a second request', async () => {
    serve();
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '4');
    s.press('Create Instruction');
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payout_instruction'));
    s.navigator.backKey();
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payback_instruction'));
    // Nothing on the form has changed since, so the press goes on from the instruction it already
    // has.
    s.press('Create Instruction');
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payout_instruction'));
    expect(sent('/create_payback_instruction')).toHaveLength(1);
    // Another type since: the instruction sent is the one the screen shows.
    s.navigator.backKey();
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payback_instruction'));
    // A different type makes it a different instruction: the remembered one no longer fits and a
    // second request goes out.
    await s.pick('Payback Type', '2');
    s.press('Create Instruction');
    await waitFor(() => expect(sent('/create_payback_instruction')).toHaveLength(2));
    expect(bodies('/create_payback_instruction')[1]).toMatchObject({ payback_type: '2', type_of_authorization_required: '1' });
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payout_instruction'));
  });

  it('a terminal check that was granted leads to the payout again from the dialog and from "Create Instruction"', async () => {
    serve();
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '3');
    await s.pick('Type of Authorization Required', '1');
    await s.pick('Authorization Indicator', '1');
    s.press('Create Instruction');
    const dialog = await screen.findByRole('dialog', { name: 'TT3 Terminal Authorization' });
    fireEvent.click(within(dialog).getByText('Check Status'));
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payout_instruction'));
    s.navigator.backKey();
    await waitFor(() => expect(top(s.navigator).kind).toBe('dialog'));
    // The terminal dialog stayed beneath the payout. Its check was already granted, so this press
    // moves on without asking the server.
    fireEvent.click(within(screen.getByRole('dialog', { name: 'TT3 Terminal Authorization' })).getByText('Check Status'));
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payout_instruction'));
    // Two steps back: the first leaves the payout, the second closes the dialog under it.
    s.navigator.backKey();
    s.navigator.backKey();
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payback_instruction'));
    s.press('Create Instruction');
    // After a granted check the form goes straight to the payout and does not open the terminal
    // dialog again.
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payout_instruction'));
    // One instruction and one check for three visits to the payout.
    expect([sent('/create_payback_instruction').length, sent('/auth_tt3_instruction').length]).toEqual([1, 1]);
  });

  it('an instruction that lands while the screen is covered opens nothing; the next press leads on from it', async () => {
    const reply = held(CREATED);
    serve({ create: reply.reply });
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '3');
    await s.pick('Type of Authorization Required', '1');
    await s.pick('Authorization Indicator', '1');
    s.press('Create Instruction');
    await waitFor(() => expect(sent('/create_payback_instruction')).toHaveLength(1));
    // The busy dialog holds against the back key.
    expect(s.navigator.backKey()).toBe('blocked');
    // Another screen covers it (as one opened from the app bar would).
    s.navigator.push(<div>Other screen</div>);
    // The reply lands while another screen lies on top. Opening the terminal dialog now would put
    // it over a screen it has nothing to do with.
    reply.release();
    // The busy dialog still has to close, although it is no longer the top entry.
    await waitFor(() => expect(s.navigator.snapshot().filter((e) => e.kind === 'dialog')).toHaveLength(0));
    expect(screen.queryByRole('dialog', { name: 'TT3 Terminal Authorization' })).toBeNull();
    s.navigator.pop();
    await waitFor(() => expect(top(s.navigator).route).toBe('/create_payback_instruction'));
    // The instruction was kept though nothing was shown for it, so this press opens its dialog and
    // the count below stays at one.
    s.press('Create Instruction');
    await screen.findByRole('dialog', { name: 'TT3 Terminal Authorization' });
    expect(sent('/create_payback_instruction')).toHaveLength(1);
  });

  it('a list that failed to load is loaded again by "Create Instruction" before anything is sent', async () => {
    serve();
    let types = 0;
    // The first answer is not JSON and makes the load fail; the repeat gets the real list.
    mock.reply('get', '/payback_type_list', () => (++types === 1 ? HttpResponse.text('<html>down</html>') : { return_code: 0, result_items: LISTS['/payback_type_list'] }) as never);
    // Rendered directly, because open would wait for three payback types that the failed load
    // cannot give.
    renderAppAt('/create_payback_instruction', ROAD);
    const page = within(await screen.findByTestId('loan-payback'));
    await waitFor(() => expect(bars()).toHaveLength(1));
    await settle(20);
    fireEvent.click(page.getByRole('button', { name: 'Create Instruction' }));
    // The second request comes from the press, which loads a failed list again in place of
    // sending.
    await waitFor(() => expect(types).toBe(2));
    // Loaded now, the form asks for its choices; nothing went out.
    await waitFor(() => expect(bars()).toContain(FILL_ALL_FIELDS));
    expect(sent('/create_payback_instruction')).toHaveLength(0);
    fireEvent.mouseDown(page.getByLabelText('Payback Type'));
    // Three options show that the repeated load reached the form and not just the server.
    expect(within(await screen.findByRole('listbox')).getAllByRole('option')).toHaveLength(3);
  });

  it('the Namibian instruction carries "0029" and "3" whatever the fields hold and goes to the documents', async () => {
    UserData.instance.countryCode = 'NA';
    ClientData.instance.payment_frequency = '1';
    serve();
    const s = await open();
    await withSetup(s);
    await s.pick('Payback Type', '3');
    // Type "1" is chosen and the indicator left open. Elsewhere the open indicator would stop the
    // press; here both values are fixed, and the body carries "3" in place of the chosen "1".
    await s.pick('Type of Authorization Required', '1');
    s.press('Create Instruction');
    // Neither the terminal dialog nor the payout comes in between, although TT3 was chosen.
    await waitFor(() => expect(top(s.navigator).route).toBe('/emailloandocuments'));
    expect(bodies('/create_payback_instruction')[0]).toMatchObject({ authorization_indicator: '0029', type_of_authorization_required: '3' });
    const args = top(s.navigator).args!;
    expect(Object.keys(args)).toEqual(['user_id', 'login_token', 'mle_id', 'id_number', 'cashbox_id', 'branch_id', 'client_id', 'download_files', 'loan_id']);
    // The documents screen sends this list back to the server, so it has to pass through
    // unchanged.
    expect(args.download_files).toEqual(ROAD.download_files);
  });

  it('"Back To Client" reloads the client with the route values', async () => {
    serve();
    const s = await open();
    s.press('Back To Client');
    expectBackToClient(s.navigator);
  });
});
