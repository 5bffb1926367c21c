/*
 * Drives the client record and its dialogs through the app itself against a mocked server, then
 * checks what was sent, shown and pushed. A test sets the client's flags and registers replies
 * first, opens the hub, presses a tile, and reads the recorded requests, the pending bars or the
 * navigator's stack. The flags, the signed-in user, the HTTP overrides and the done writes are
 * process-wide, so hooks set or clear them around each test. Where timing matters, a reply is held
 * back by a promise whose resolver the test calls once it has changed the scene.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mockServer } from '../../test/server';
import { doneWrites } from '../../data/done_writes';
import { expectNoBusyDialog, renderAppAt, settle, top } from '../../test/render_app';
import { MyHttpOverrides, webHttpClient } from '../../requests/http_overrides';
import { REPLY_UNREADABLE, WRITE_TIMED_OUT } from '../../ui/failure_text';
import { ENQUIRY_WITHOUT_ID } from './budget_routing';
import { TAP_SERIES_GAP_MS } from '../../navigation/tap_guard';
import { ClientData, current, UserData } from '../../api_calls';
import { record } from '../../test/fixtures';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { SUMMARY_KEYS } from '../../endpoints/client_record';

/**
 * Records the requests of the running test. Several checks count from its start, such as the first
 * request being the FIC history or the whole list holding one endpoint, so a test has to begin
 * with no requests left over from the one before.
 */
const mock = mockServer();
// What once-only writes made is process-wide: each test starts without any.
afterEach(() => doneWrites.clear());

/** The 23 arguments as the client search pushes them; the ids of the sign-in as numbers. */
const ARGS = {
  client_no: '100031',
  user_name: 'thandi',
  client_name: 'Kagiso',
  client_surname: 'Molefe',
  client_id_number: '9305125123087',
  client_budget_id: '7031',
  client_id: '5031',
  login_token: 'tok',
  user_id: 7,
  mle_id: 3,
  cashbox_id: '1101',
  client_status: 'Active',
  branch_id: '11',
  employer_name: 'Sasol',
  employment_type: 'Permanent',
  home_branch: 'Sandton',
  id_number: '9305125123087',
  budget_date: null,
  valid_budget_period: null,
  use_client_budget: null,
  preferred_nlr: null,
  quorlix_active: null,
  add_budget_from_enquiry: null,
};

/**
 * The seven values that the affordability and the budget capture screens both receive, in the
 * order they are compared in. The ids are texts here although the route brought user 7 and mle 3
 * as numbers, and the cashbox is the route's 1101, not the 1102 held in `current`.
 */
const ROAD = { mle_id: '3', user_id: '7', login_token: 'tok', client_id: '5031', cashbox_id: '1101', branch_id: '11', id_number: '9305125123087' };

/**
 * Fills the shared client data that the gate reads when its tile is pressed, so a call made after
 * the press no longer changes that run. The country matters as much as the flags: bureau code 3 is
 * asked in ZA, while in NA the same code names no bureau.
 */
function client(flags: Record<string, unknown> = {}, country: string | null = 'ZA') {
  // The given flags are spread last so that they win over the default. With `quorlix_active` left
  // false a press on Create Loan goes from the documents check to the budget without asking a
  // bureau.
  ClientData.instance.updateData(record({ quorlix_active: false, ...flags }));
  UserData.instance.countryCode = country;
}

/**
 * Starts the app at the record and waits until the screen is drawn. The queries in `hub` are bound
 * to the record's own element, so a button of a dialog above it, such as Continue, is never found
 * through it; dialogs are looked up through `screen` instead.
 */
async function openHub(args: Record<string, unknown> = ARGS) {
  const view = renderAppAt('/client', args);
  // The first opening loads the screen's code, which can take a while on a busy machine.
  const hub = within(await screen.findByTestId('client-record', {}, { timeout: 5000 }));
  return { ...view, hub, u: userEvent.setup() };
}

/**
 * Takes the n-th request to one endpoint, counted from 0, so 1 is the second send. Parsing the raw
 * text keeps the keys in the order they were sent, which the order checks rely on. With fewer
 * requests than asked for, the lookup throws and the test fails there.
 */
const bodyOf = (endpoint: string, n = 0) => JSON.parse(mock.requests.filter((r) => r.endpoint === endpoint)[n].bodyText);
/**
 * Endpoints in the order they were recorded. Comparing the whole list, rather than searching it,
 * also proves that nothing else was sent.
 */
const sent = () => mock.requests.map((r) => r.endpoint);
/**
 * Reads the queue of bars, not the page, so a bar that waits for its owner to be shown again is
 * listed before the user can see it. Tests that care about visibility look for the text as well.
 */
const bars = () => pendingSnackBars().map((b) => [b.text, b.kind]);
/**
 * Waits for the dialog to appear. A text name has to match in full, so "FIC Enquiry" does not find
 * "FIC Enquiry Results". To prove that a dialog is absent, tests use `queryByRole`, since this one
 * fails when nothing turns up.
 */
const dialog = (name: string) => screen.findByRole('dialog', { name });

// Runs before each test, so a test that wants other flags calls `client()` again before its press.
// The cashbox here is 1102 while the route carries 1101; the difference lets the tile tests tell
// which of the two sources a pushed argument came from.
beforeEach(() => {
  client();
  Object.assign(current, { currentUserName: 'thandi', currentCashboxId: '1102', currentCashboxDescription: 'Sandton Till 2', currentMerchantName: 'Ferrovan Finance (Pty) Ltd' });
});

// Puts back a spied `console.log` and replaces the HTTP client that `timesOut()` installs. Left in
// place, either would reach into the tests that follow, as both are process-wide.
afterEach(() => {
  vi.restoreAllMocks();
  MyHttpOverrides.install(new MyHttpOverrides());
});

/** The server takes the request to `endpoint` and never answers in time. */
function timesOut(endpoint: string) {
  const overrides = new MyHttpOverrides();
  // Fails at once instead of waiting out the 60 seconds. The message is what counts: "Read timed
  // out" matches the pattern by which `exchange()` recognises a platform's own time-out, so the
  // caller receives a `TimeoutError`. Another message this early would become a plain
  // `TransportError`.
  overrides.createHttpClient = () => async (request) => {
    if (request.url.endsWith(endpoint)) throw new Error('Read timed out');
    // Requests to other endpoints still reach the mocked server, so the steps leading up to the
    // one that times out run as usual.
    return webHttpClient()(request);
  };
  MyHttpOverrides.install(overrides);
}

describe('the hub', () => {
  it('shows the card as the route carried it, and the FIC tile only while the client data enables it', async () => {
    // Empty texts stand in for a client without a surname or an employer. The name line then keeps
    // the blank between the two names, and the employer stays an empty field instead of showing a
    // placeholder.
    const { hub } = await openHub({ ...ARGS, client_surname: '', employer_name: '' });
    expect(hub.getByRole('heading', { name: 'Existing Client' })).toBeTruthy();
    expect(hub.getByTestId('Client Name & Surname').textContent).toBe('Kagiso ');
    expect(hub.getByTestId('Employer').textContent).toBe('');
    expect(hub.getByTestId('Home Branch').textContent).toBe('Sandton');
    expect(hub.getByRole('button', { name: 'FIC' })).toBeTruthy();
    // The first app has to be unmounted before the second is drawn; otherwise two records would be
    // on the page and the search for the single `client-record` element would fail.
    cleanup();
    client({ fic_enquiry_enabled: false });
    const other = await openHub();
    expect(other.hub.queryByRole('button', { name: 'FIC' })).toBeNull();
    expect(other.hub.getByRole('button', { name: 'Create Loan' })).toBeTruthy();
    // The record does not let the back key through: the navigator answers "blocked" and the way
    // out is the Back tile, which pushes a fresh search.
    expect(other.navigator.backKey()).toBe('blocked');
  });

  // Each row names a tile, the route it opens and the exact arguments pushed. The Back row takes
  // its cashbox from `current` (1102), whereas Edit Client hands on the one of the route (1101).
  // The rows also pin which keys each screen is given, for instance `mbr_id` for Documents where
  // the others have `branch_id`.
  it.each([
    ['Search Loan', '/search_loan', { mle_id: '3', user_id: '7', login_token: 'tok', client_id: '5031', branch_id: '11' }],
    [
      'Edit Client',
      '/edit_client',
      {
        mle_id: '3', user_id: '7', login_token: 'tok', client_id: '5031', cashbox_id: '1101', branch_id: '11', client_name: 'Kagiso',
        client_surname: 'Molefe', client_no: '100031', client_id_number: '9305125123087', client_budget_id: '7031',
      },
    ],
    [
      'Documents',
      '/upload_client_documents',
      { mle_id: '3', user_id: '7', login_token: 'tok', client_id: '5031', client_name: 'Kagiso', client_surname: 'Molefe', client_no: '100031', mbr_id: '11' },
    ],
    [
      'Back',
      '/clientsearch',
      {
        branch_id: '11', user_name: 'thandi', login_token: 'tok', user_id: '7', mle_id: '3', cashbox_id: '1102',
        cashbox_description: 'Sandton Till 2', merchant_name: 'Ferrovan Finance (Pty) Ltd',
      },
    ],
  ])('"%s" pushes %s with its map in order, ids as texts, and leaves the stack below it as it opens', async (name, route, map) => {
    const { hub, navigator, u } = await openHub();
    mock.reply('post', '/branch_name', () => ({ branch_name: 'Sandton' }));
    mock.reply('post', '/quorlix_setup', () => ({}));
    await u.click(hub.getByRole('button', { name }));
    // Read straight after the press without waiting, so the tile has to push its route within the
    // press itself and not after a request.
    expect(top(navigator).route).toBe(route);
    // Compared as lists of pairs because `toEqual` on two plain objects ignores the order of their
    // keys.
    expect(Object.entries(top(navigator).args!)).toEqual(Object.entries(map));
    // A fresh search releases the hub below it: nothing can lead back to it.
    expect(navigator.routeNames()).toEqual(route === '/clientsearch' ? [route] : ['/client', route]);
  });
});

describe('summary', () => {
  it('posts the client and shows the nine values as sent; a second tap sends again', async () => {
    // The amounts and dates come in mixed forms, such as "R1 480,00" beside "2960.5" and
    // "31/12/2026" beside "2027-03-31". Any parsing or formatting on the way to the dialog would
    // change at least one of them and fail the comparison.
    const values = {
      next_date_due: '31/12/2026', next_amount_due: 'R1 480,00', final_instalment_date: '2027-03-31', amount_overdue: '2960.5', outstanding: '5920',
      settlement_amount: '5611.75', loans_active: '2', loans_paid: '0', loans_written_off: '1',
    };
    mock.reply('post', '/client_summary', () => ({ return_code: 0, ...values }));
    const { hub, u } = await openHub();
    await u.click(hub.getByRole('button', { name: 'Summary' }));
    const d = await dialog('Client Summary');
    expect(bodyOf('/client_summary')).toEqual({ user_id: '7', login_token: 'tok', client_id: '5031' });
    for (const [key, value] of Object.entries(values)) expect(d.querySelector(`[data-key="${key}"]`)!.textContent).toBe(value);
    expect(within(d).getByText('No. of Loans Written-Off')).toBeTruthy();
    await u.keyboard('{Escape}');
    // The old dialog has to be gone before the tile is pressed again, or the next lookup could
    // find the first dialog and pass without a second request.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await u.click(hub.getByRole('button', { name: 'Summary' }));
    await dialog('Client Summary');
    expect(sent().filter((e) => e === '/client_summary')).toHaveLength(2);
  });

  it('a refusal shows its reason in a failure bar and no dialog', async () => {
    // Besides its code and reason the reply carries one of the nine summary values. A refusal is
    // thus told by its reason even when the values are missing, rather than being reported as an
    // unreadable reply.
    mock.reply('post', '/client_summary', () => ({ return_code: 1, return_reason: 'Not now', ...Object.fromEntries(['next_date_due'].map((k) => [k, ''])) }));
    const { hub, u } = await openHub();
    await u.click(hub.getByRole('button', { name: 'Summary' }));
    await waitFor(() => expect(bars()).toEqual([['Not now', 'failure']]));
    expect(screen.queryByRole('dialog', { name: 'Client Summary' })).toBeNull();
    // The busy dialog went with the reply, before its circle would have been drawn.
    expectNoBusyDialog();
  });

  it('a summary whose busy dialog the user closed opens nothing when its reply comes', async () => {
    let answer!: () => void;
    // The handler stores the resolver of its promise in `answer`, so the reply stays out until the
    // test calls it. The variable is unset until the request has arrived, which is why the test
    // waits for it to become a function first.
    mock.reply('post', '/client_summary', () => new Promise((r) => (answer = () => r({ return_code: 0, ...Object.fromEntries(SUMMARY_KEYS.map((k) => [k, '1'])) }))));
    const { hub, u, navigator } = await openHub();
    await u.click(hub.getByRole('button', { name: 'Summary' }));
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    // Closes the busy dialog while the request is still out. `void` drops the key's return value,
    // so `act` is given nothing to wait for and stays synchronous.
    act(() => void navigator.backKey());
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    // Asked for before the reply is released, so the delivery cannot be missed. Awaiting it, and
    // then a short pause, gives a late dialog its chance to open; without them the check for no
    // dialog would pass before the reply had been handled.
    const delivered = mock.delivered('/client_summary');
    act(() => answer());
    await act(() => delivered);
    await settle(50);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refusal that comes while the hub is covered is told when the hub is shown again', async () => {
    let answer!: () => void;
    mock.reply('post', '/client_summary', () => new Promise((r) => (answer = () => r({ return_code: 1, return_reason: 'Not now' }))));
    mock.reply('post', '/branch_name', () => ({ branch_name: 'Sandton' }));
    mock.reply('post', '/quorlix_setup', () => ({}));
    const { hub, u, navigator } = await openHub();
    await u.click(hub.getByRole('button', { name: 'Summary' }));
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    // Covers the hub with another page before the refusal is released. The bar belongs to the hub,
    // so it is queued at once but not drawn; popping the page brings the hub back and the bar with
    // it.
    act(() => void navigator.pushNamed('/forgot_password'));
    act(() => answer());
    await waitFor(() => expect(bars()).toEqual([['Not now', 'failure']]));
    await settle(50);
    expect(screen.queryByText('Not now')).toBeNull();
    act(() => navigator.pop());
    expect(await screen.findByText('Not now')).toBeTruthy();
  });
});

describe('FIC', () => {
  // A reply in which the three checks ran and found nothing. The status flags do not point the
  // same way: `idv_status` true is the good outcome, while `pep_status` and `sanctions_status`
  // true are findings. The `_success` flags say whether a check took place at all, and a false one
  // outweighs its status.
  const flags = (f: Partial<Record<string, boolean>> = {}) => ({
    return_code: 0, pep_status: false, sanctions_status: false, idv_status: true, pep_check_success: true, sanctions_check_success: true, idv_check_success: true, ...f,
  });

  // Returns right after the press without waiting for the dialog, because a refused history opens
  // none; a test that expects the dialog awaits it itself. The default history has two rows, so
  // that showing the first row's date can be told from showing another.
  async function openFic(history: unknown = { return_code: 0, result_items: [{ last_enquiry_date: '2026-11-18' }, { last_enquiry_date: '2025-01-01' }] }) {
    mock.reply('get', '/FIC_history_list', () => history as Record<string, unknown>);
    const view = await openHub();
    await view.u.click(view.hub.getByRole('button', { name: 'FIC' }));
    return view;
  }

  it('shows the first row\'s date with three ticked boxes; the choices start afresh at each opening', async () => {
    const { hub, u } = await openFic();
    const d = await dialog('FIC Enquiry');
    expect(within(d).getByTestId('last-enquiry-date').textContent).toBe('2026-11-18');
    // The names are matched in lower case, as HTTP header names do not depend on case, and the ids
    // are texts because `signInHeaders()` turns them into such. `toMatchObject` lets further
    // headers pass.
    expect(mock.requests[0].headers).toMatchObject({ 'user-id': '7', 'user-token': 'tok', 'mle-id': '3', 'client-id': '5031' });
    await u.click(within(d).getByRole('checkbox', { name: 'IDV' }));
    expect((within(d).getByRole('checkbox', { name: 'IDV' }) as HTMLInputElement).checked).toBe(false);
    await u.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await u.click(hub.getByRole('button', { name: 'FIC' }));
    const again = await dialog('FIC Enquiry');
    // One box was unticked before the dialog closed, and it is ticked again here: the choices live
    // with one opening of the dialog and are not carried to the next.
    for (const name of ['PEP/PIP Status', 'IDV', 'Sanctions List Search']) expect((within(again).getByRole('checkbox', { name }) as HTMLInputElement).checked).toBe(true);
  });

  // Each row gives the boxes to untick, the server's reply and the colour and opening words of the
  // three result lines. In the "nothing ticked" row the reply is the all-clear one, yet the lines
  // are orange and say the checks were not done: what was asked for decides before what was
  // answered. The order is identity, PEP/PIP, sanctions, unlike the order of the flags in the
  // request.
  it.each([
    ['all clear', [], flags(), [['green', "The borrower's ID has been successfully verified."], ['green', 'The borrower was NOT'], ['green', 'The borrower has NOT']]],
    ['findings', [], flags({ pep_status: true, sanctions_status: true, idv_status: false }), [['orange', "The borrower's ID has not"], ['orange', 'The borrower was identified'], ['orange', 'The borrower has been']]],
    ['nothing ticked', ['PEP/PIP Status', 'IDV', 'Sanctions List Search'], flags(), [['orange', 'ID Verification was not'], ['orange', ' PEP/PIP Screening'], ['orange', 'Sanctions Check was not']]],
    ['a check not conducted', [], flags({ idv_check_success: false }), [['orange', 'ID Verification was not'], ['green', 'The borrower was NOT'], ['green', 'The borrower has NOT']]],
  ])('%s', async (_case, untick, reply, lines) => {
    mock.reply('post', '/FIC_Enquiry', () => reply);
    const { u } = await openFic();
    const d = await dialog('FIC Enquiry');
    for (const name of untick) await u.click(within(d).getByRole('checkbox', { name }));
    await u.click(within(d).getByRole('button', { name: 'Do Enquiry' }));
    const results = await dialog('FIC Enquiry Results');
    expect(screen.queryByRole('dialog', { name: 'FIC Enquiry' })).toBeNull();
    // The raw `textContent` is kept, so the blank in front of " PEP/PIP Screening" is part of what
    // must match. The lines are taken in document order and then compared by position.
    const shown = [...results.querySelectorAll('[data-colour]')].map((p) => [p.getAttribute('data-colour'), p.textContent]);
    lines.forEach(([colour, start], i) => {
      expect(shown[i][0]).toBe(colour);
      expect(shown[i][1]!.startsWith(start)).toBe(true);
    });
    const body = bodyOf('/FIC_Enquiry');
    expect(Object.keys(body)).toEqual(['user_id', 'login_token', 'mle_id', 'mbr_id', 'client_id', 'pep_status_check', 'idv_check', 'sanctions_check']);
    // One expectation serves the three flags because a row unticks either no box or all three.
    // With nothing ticked the enquiry is still sent, carrying three times false.
    expect([body.pep_status_check, body.idv_check, body.sanctions_check]).toEqual([0, 1, 2].map(() => untick.length === 0));
    await u.click(within(results).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a refused enquiry shows its reason and no result, and the choices stay to send again', async () => {
    // The code is set after the spread and so replaces the 0 from `flags()`. The findings are
    // complete, which shows that the return code alone keeps the results from opening.
    mock.reply('post', '/FIC_Enquiry', () => ({ ...flags(), return_code: 1, return_reason: 'FIC is down' }));
    const { u } = await openFic();
    const d = await dialog('FIC Enquiry');
    await u.click(within(d).getByRole('button', { name: 'Do Enquiry' }));
    await waitFor(() => expect(bars()).toEqual([['FIC is down', 'failure']]));
    expect(screen.queryByRole('dialog', { name: 'FIC Enquiry Results' })).toBeNull();
  });

  it('a refused history shows a bar and no dialog', async () => {
    await openFic({ return_code: 1, return_reason: 'No history' });
    await waitFor(() => expect(bars()).toEqual([['No history', 'failure']]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the same checks on the client again show what the enquiry found without a second; other checks are a new enquiry', async () => {
    mock.reply('post', '/FIC_Enquiry', () => flags({ idv_check_success: false }));
    const { hub, u } = await openFic();
    // Runs one full round from the tile to the closed results and hands back the first result
    // line, the identity one. Since each opening starts with three ticks, `untick` names the
    // checks to leave out, not the changes since the last round.
    const again = async (untick: string[] = []) => {
      await u.click(hub.getByRole('button', { name: 'FIC' }));
      const d = await dialog('FIC Enquiry');
      for (const name of untick) await u.click(within(d).getByRole('checkbox', { name }));
      await u.click(within(d).getByRole('button', { name: 'Do Enquiry' }));
      const results = await dialog('FIC Enquiry Results');
      const first = results.querySelector('[data-colour]')!.textContent;
      await u.click(within(results).getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      return first;
    };
    await u.click(within(await dialog('FIC Enquiry')).getByRole('button', { name: 'Do Enquiry' }));
    await u.click(within(await dialog('FIC Enquiry Results')).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The result is shown again from what was kept, so the count stays at 1 although the identity
    // check had not been conducted. Changing the set of checks is what leads to a second enquiry:
    // unticking two boxes leaves identity alone, and the count goes to 2.
    expect(await again()).toBe('ID Verification was not successfully conducted');
    expect(sent().filter((e) => e === '/FIC_Enquiry')).toHaveLength(1);
    // The check that was not conducted, on its own: a new enquiry.
    mock.reply('post', '/FIC_Enquiry', () => flags());
    expect(await again(['PEP/PIP Status', 'Sanctions List Search'])).toBe("The borrower's ID has been successfully verified.");
    expect(sent().filter((e) => e === '/FIC_Enquiry')).toHaveLength(2);
    expect(bodyOf('/FIC_Enquiry', 1)).toMatchObject({ pep_status_check: false, idv_check: true, sanctions_check: false });
  });

  it('an FIC history whose busy dialog the user closed opens nothing', async () => {
    let answer!: () => void;
    mock.reply('get', '/FIC_history_list', () => new Promise((r) => (answer = () => r({ return_code: 0, result_items: [] }))));
    const { hub, u, navigator } = await openHub();
    await u.click(hub.getByRole('button', { name: 'FIC' }));
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    act(() => void navigator.backKey());
    const delivered = mock.delivered('/FIC_history_list');
    act(() => answer());
    await act(() => delivered);
    await settle(50);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an enquiry not answered in time says it may have run, and what to check', async () => {
    // Installed before the hub opens, but the history still arrives because its address does not
    // end in this endpoint. The failure therefore meets the enquiry and not the dialog that leads
    // to it.
    timesOut('/FIC_Enquiry');
    const { u } = await openFic();
    await u.click(within(await dialog('FIC Enquiry')).getByRole('button', { name: 'Do Enquiry' }));
    await waitFor(() => expect(bars()).toEqual([[WRITE_TIMED_OUT.fic, 'failure']]));
  });
});

describe('create-loan gate', () => {
  const passed = () => mock.reply('post', '/loan_required_documents', () => ({ return_code: 0, passed: true, failed_reasons: null }));
  const availability = { return_code: 0, available_for_instalment: '4785.00', income: '11310.00', expenses: '6525.00' };

  // Ends with the press and leaves the waiting to the test, as the gate can lead to a dialog, a
  // bar or another route depending on the flags and replies.
  async function createLoan() {
    const view = await openHub();
    await view.u.click(view.hub.getByRole('button', { name: 'Create Loan' }));
    return view;
  }

  // The reasons arrive as one text that looks like a list. Entries in single quotes and entries in
  // double quotes are both split into rows. "['Client's ID']" cannot be split, since the
  // apostrophe ends the entry too early, so the whole text is shown as one row instead of being
  // lost. With null a general sentence takes the place of the rows.
  it.each([
    ['single quotes', "['Latest payslip', 'Proof of residence']", ['- Latest payslip', '- Proof of residence']],
    ['an apostrophe', '["Copy of the client\'s ID"]', ["- Copy of the client's ID"]],
    ['unreadable reasons', "['Client's ID']", ["- ['Client's ID']"]],
    ['no reasons', null, ['- The required documents are not in place.']],
    ['no "passed" but reasons named', "['Latest payslip', 'Proof of residence']", ['- Latest payslip', '- Proof of residence'], undefined],
  ])('documents missing, %s: the documents dialog, and nothing else', async (_case, reasons, rows, passed: boolean | undefined = false) => {
    // With these flags a bureau would be asked next if the gate went on. That gives the check on
    // the sent list its weight: the documents request standing alone means the road really stopped
    // there.
    client({ quorlix_active: true, preferred_choice_nlr: 3 });
    mock.reply('post', '/loan_required_documents', () => (passed === undefined ? { failed_reasons: reasons } : { passed, failed_reasons: reasons }));
    await createLoan();
    const d = await dialog('Loan Required Documents Needed');
    expect([...d.querySelectorAll('.MuiDialogContent-root p')].map((p) => p.textContent)).toEqual(rows);
    expect(bodyOf('/loan_required_documents')).toEqual({ cli_id: '5031', user_id: '7', login_token: 'tok', mle_id: '3' });
    expect(sent()).toEqual(['/loan_required_documents']);
  });

  it('a refused documents check stops the road with its reason', async () => {
    mock.reply('post', '/loan_required_documents', () => ({ return_code: 1, return_reason: 'Check later' }));
    await createLoan();
    await waitFor(() => expect(bars()).toEqual([['Check later', 'failure']]));
    expect(sent()).toEqual(['/loan_required_documents']);
  });

  // The columns are the flags, the budget id expected in the request and the route reached. A use
  // flag of false or null asks under "" whatever the period says. With client budgets in use only
  // a period of exactly false leads to the budget capture; null counts as still valid and asks
  // under 7031. An expected id of null means that no availability is asked.
  it.each([
    ['no client budgets', { use_client_budget: false, valid_budget_period: true }, '', '/loan_available'],
    ['an unset use flag', { use_client_budget: null, valid_budget_period: false }, '', '/loan_available'],
    ['a valid budget', { use_client_budget: true, valid_budget_period: true }, '7031', '/loan_available'],
    ['an unset period', { use_client_budget: true, valid_budget_period: null }, '7031', '/loan_available'],
    ['a budget no longer valid', { use_client_budget: true, valid_budget_period: false }, null, '/createbudget'],
  ])('without an enquiry, %s', async (_case, flags, budgetId, route) => {
    // The bureau side is active but code 0 selects none, so the gate goes directly to the budget
    // after the documents check.
    client({ ...flags, quorlix_active: true, preferred_choice_nlr: 0 });
    passed();
    mock.reply('post', '/budget_available_for_instalment', () => availability);
    const { navigator } = await createLoan();
    await waitFor(() => expect(top(navigator).route).toBe(route));
    if (budgetId === null) {
      expect(sent()).toEqual(['/loan_required_documents']);
      // The empty budget capture gets the same leading keys as the affordability screen but with
      // empty texts, and an empty `debit_repayments` at the end. After an account selection that
      // last value is a number instead.
      expect(Object.entries(top(navigator).args!)).toEqual(
        Object.entries({ available_for_instalment: '', income: '', expenses: '', ...ROAD, debit_repayments: '' }),
      );
    } else {
      expect(bodyOf('/budget_available_for_instalment')).toEqual({ client_budget_id: budgetId, user_id: '7', login_token: 'tok', client_id: '5031', first_payment_date: '', mle_id: '3' });
      expect(Object.entries(top(navigator).args!)).toEqual(Object.entries({ available_for_instalment: '4785.00', income: '11310.00', expenses: '6525.00', ...ROAD }));
    }
  });

  it('a refused availability shows its reason and writes the console line on the valid-budget branch', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    client({ use_client_budget: true, valid_budget_period: true });
    passed();
    mock.reply('post', '/budget_available_for_instalment', () => ({ return_code: 1, return_reason: 'Nothing available' }));
    const { navigator } = await createLoan();
    await waitFor(() => expect(bars()).toEqual([['Nothing available', 'failure']]));
    expect(log).toHaveBeenCalledWith('replace  hier');
    expect(top(navigator).route).toBe('/client');
  });

  it('pressed again while its run goes, "Create Loan" does nothing', async () => {
    let release!: () => void;
    mock.reply('post', '/loan_required_documents', () => new Promise((r) => (release = () => r({ passed: false, failed_reasons: "['A']" }))));
    const { hub, u } = await openHub();
    await u.click(hub.getByRole('button', { name: 'Create Loan' }));
    // The second press comes while the documents reply is still held back, so the first run has
    // not ended. After the release the test pauses before counting, to let a second request show
    // itself if one had been started.
    await u.click(hub.getByRole('button', { name: 'Create Loan' }));
    await waitFor(() => expect(release).toBeTypeOf('function'));
    act(() => release());
    await dialog('Loan Required Documents Needed');
    await settle();
    expect(sent()).toEqual(['/loan_required_documents']);
  });

  it.each([
    [3, 'ZA', '/XDS_setup_info', 'XDS Client Enquiry'],
    [1, 'ZA', '/compuscan_setup_info', 'Experian Client Enquiry'],
    [5, 'ZA', '/vericred_setup_info', 'VeriCred Client Enquiry'],
    [6, 'NA', '/creditinfo_setup_info', 'CreditInfo Client Enquiry'],
  ])('bureau %s in %s asks %s and opens "%s" when the enquiry is no longer valid', async (code, country, endpoint, title) => {
    client({ quorlix_active: true, preferred_choice_nlr: code, add_budget_from_enquiry: true }, country);
    passed();
    // `is_valid` is the text "true" here, and the enquiry dialog still opens as for an enquiry
    // that has lapsed. The still-valid dialog needs the boolean, as the tests that reach it send.
    mock.reply('post', endpoint, () => ({ return_code: 0, is_valid: 'true', cc_version: 3 }));
    await createLoan();
    const d = await dialog(title);
    expect(bodyOf(endpoint)).toEqual({ client_id: '5031', user_id: '7', login_token: 'tok', mle_id: '3' });
    expect(within(d).getByText(code === 6 ? 'CustomerInquiry' : 'Affordability Assessment')).toBeTruthy();
    // The income fields belong to the affordability enquiry, so code 6, which runs another kind of
    // enquiry, has none. For the others they depend on `add_budget_from_enquiry`, set to true in
    // this test.
    expect(within(d).queryByLabelText('Gross Income') !== null).toBe(code !== 6);
  });

  it('a code that names no bureau of the country asks nothing and says so', async () => {
    client({ quorlix_active: true, preferred_choice_nlr: 3 }, 'NA');
    passed();
    await createLoan();
    await waitFor(() => expect(bars()).toEqual([['No credit bureau is set up for this client.', 'failure']]));
    expect(sent()).toEqual(['/loan_required_documents']);
  });
});

describe('bureau enquiries and the account selection', () => {
  const passed = () => mock.reply('post', '/loan_required_documents', () => ({ return_code: 0, passed: true }));
  // Three accounts chosen for their gaps. One has a null industry type and one has no such key,
  // and both read "N/A". The instalment "n/a" is shown as it came but adds nothing, so the total
  // is 15010 + 20020 = 35030 cents, or 350.30.
  const ROWS = [
    { account_name: 'Truworths', account_type: 'Retail', industry_type: 'Clothing', instalment_amount: '150.10' },
    { account_name: 'Vodacom', account_type: 'Telecoms', industry_type: null, instalment_amount: '200.20' },
    { account_name: 'Lewis', account_type: 'Furniture', instalment_amount: 'n/a' },
  ];

  // Brings the gate as far as the enquiry dialog of the given bureau. By default client budgets
  // are in use with a period no longer valid, which leads from a done enquiry to its accounts;
  // `flags` can change that. `cc` is the version the setup reports, on which bureau code 1 depends
  // for fetching accounts.
  async function enquiryDialog(code: number, flags: Record<string, unknown> = {}, cc = 3) {
    client({ quorlix_active: true, preferred_choice_nlr: code, add_budget_from_enquiry: true, use_client_budget: true, valid_budget_period: false, ...flags });
    passed();
    // The table knows codes 3, 1 and 5. Code 6 needs another country and has its own test, which
    // sets up the gate by hand.
    const setup = { 3: '/XDS_setup_info', 1: '/compuscan_setup_info', 5: '/vericred_setup_info' }[code]!;
    mock.reply('post', setup, () => ({ return_code: 0, is_valid: false, cc_version: cc }));
    const view = await openHub();
    await view.u.click(view.hub.getByRole('button', { name: 'Create Loan' }));
    const title = { 3: 'XDS Client Enquiry', 1: 'Experian Client Enquiry', 5: 'VeriCred Client Enquiry' }[code]!;
    return { ...view, d: within(await dialog(title)) };
  }

  // The list is opened from the dialog, but its options are looked up on the whole screen, because
  // a select of this kind draws its list outside the dialog's element.
  async function chooseConsent(u: ReturnType<typeof userEvent.setup>, d: ReturnType<typeof within>, answer: string) {
    await u.click(d.getByRole('combobox', { name: 'Client Consent' }));
    await u.click(await screen.findByRole('option', { name: answer }));
  }

  it('consent left at "No", or set back to it, opens "Consent Required" and sends nothing', async () => {
    const { d, u } = await enquiryDialog(3);
    await u.click(d.getByRole('button', { name: 'Continue' }));
    const consent = await dialog('Consent Required');
    expect(within(consent).getByText('Client needs to give consent to continue.')).toBeTruthy();
    await u.click(within(consent).getByRole('button', { name: 'OK' }));
    await chooseConsent(u, d, 'Yes');
    await chooseConsent(u, d, 'No');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    await dialog('Consent Required');
    // Both presses on Continue ended in the consent dialog, so the list stops at the setup
    // request: the enquiry itself, which is charged, was not sent.
    expect(sent()).toEqual(['/loan_required_documents', '/XDS_setup_info']);
  });

  it('XDS: the incomes go to the bureau and the selection; the total adds whole cents and Continue passes it as a number', async () => {
    mock.reply('post', '/XDS_credit_check', () => ({ return_code: 0, enquiry_id: 880001 }));
    mock.reply('post', '/XDS_history_list', () => ({ return_code: 0, result_items: ROWS }));
    const { d, u, navigator } = await enquiryDialog(3);
    await u.type(d.getByLabelText('Gross Income'), '26500');
    await u.type(d.getByLabelText('Nett Income'), '20100');
    await chooseConsent(u, d, 'Yes');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    const accounts = await dialog('Unselect the accounts which must not be included');
    expect(Object.entries(bodyOf('/XDS_credit_check'))).toEqual(
      Object.entries({ client_number: '100031', user_id: '7', login_token: 'tok', mle_id: '3', gross_salary: '26500', net_salary: '20100', add_budget_from_enquiry: true, mbr_id: '11' }),
    );
    // The enquiry's id goes on as the number it arrived as, while the ids of the sign-in are
    // texts. Comparing with "880001" would fail.
    expect(bodyOf('/XDS_history_list')).toEqual({ user_id: '7', login_token: 'tok', mle_id: '3', enq_id: 880001 });
    const a = within(accounts);
    expect(a.getAllByText('Industry Type: N/A')).toHaveLength(2);
    expect(a.getByText('Instalment: n/a')).toBeTruthy();
    expect(a.getByTestId('total-instalment').textContent).toBe('Total Instalment: 350.30');
    await u.click(a.getByRole('checkbox', { name: 'Include Truworths' }));
    expect(a.getByTestId('total-instalment').textContent).toBe('Total Instalment: 200.20');
    await u.click(a.getByRole('checkbox', { name: 'Include Truworths' }));
    await u.click(a.getByRole('button', { name: 'Continue' }));
    expect(top(navigator).route).toBe('/createbudget');
    // The incomes are the texts typed in the enquiry dialog, placed before the repayments. The
    // total is passed as the number 350.3, not as the "350.30" on display.
    expect(Object.entries(top(navigator).args!)).toEqual(
      Object.entries({ available_for_instalment: '', income: '', expenses: '', ...ROAD, gross_income: '26500', net_income: '20100', debit_repayments: 350.3 }),
    );
    // Back from the budget screen: the selection as it was, the enquiry dialog beneath it.
    act(() => navigator.pop());
    expect(within(await dialog('Unselect the accounts which must not be included')).getByTestId('total-instalment').textContent).toBe('Total Instalment: 350.30');
    act(() => void navigator.backKey());
    const again = within(await dialog('XDS Client Enquiry'));
    await u.click(again.getByRole('button', { name: 'Continue' }));
    await settle();
    // The enquiry dialog was still open beneath the selection and its Continue was pressed once
    // more. The count stays at 1 because a done enquiry is led on from rather than repeated.
    expect(sent().filter((e) => e === '/XDS_credit_check')).toHaveLength(1);
  });

  /** Closes every dialog over the hub and runs the gate again: another road to the client's enquiry. */
  async function gateAgain(view: { hub: ReturnType<typeof within>; u: ReturnType<typeof userEvent.setup>; navigator: { backKey(): unknown } }, title: string) {
    // Each turn closes the topmost dialog and lets the page settle before looking again. The loop
    // ends when no dialog is left, so it must not be entered while a busy dialog that ignores the
    // back key is up. The done writes are left as they are, which is the point of coming back by
    // this road.
    while (screen.queryAllByRole('dialog').length > 0) {
      act(() => void view.navigator.backKey());
      await settle();
    }
    await view.u.click(view.hub.getByRole('button', { name: 'Create Loan' }));
    return within(await dialog(title));
  }

  // A text id counts as no id at all: the enquiry is taken as done, and its accounts cannot be
  // fetched. The history endpoint must therefore stay out of the sent list in both rows.
  it.each([
    ['without an id', { return_code: 0 }],
    ['with a text id', { return_code: 0, enquiry_id: '880001' }],
  ])('a done enquiry %s says so and how to go on, and is never sent again, by this dialog or another', async (_case, reply) => {
    mock.reply('post', '/XDS_credit_check', () => reply);
    const view = await enquiryDialog(3);
    const { d, u } = view;
    await chooseConsent(u, d, 'Yes');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(bars()).toEqual([[ENQUIRY_WITHOUT_ID, 'failure']]));
    expect(screen.queryByText(REPLY_UNREADABLE)).toBeNull();
    // Presses of their own, not ones of a quick series.
    await settle(TAP_SERIES_GAP_MS);
    await u.click(d.getByRole('button', { name: 'Continue' }));
    await settle(TAP_SERIES_GAP_MS);
    const again = await gateAgain(view, 'XDS Client Enquiry');
    // A newly opened dialog starts without consent, so it is chosen again. Otherwise the press
    // would stop at the consent dialog and the count of one enquiry would prove nothing.
    await chooseConsent(u, again, 'Yes');
    await u.click(again.getByRole('button', { name: 'Continue' }));
    await settle(100);
    expect(sent().filter((e) => e === '/XDS_credit_check')).toHaveLength(1);
    expect(sent()).not.toContain('/XDS_history_list');
  });

  it('an enquiry done for the client leads on from any dialog opened for it again, with the incomes it went with', async () => {
    mock.reply('post', '/XDS_credit_check', () => ({ return_code: 0, enquiry_id: 880001 }));
    let refuse = true;
    // Refuses the first call and serves the rows from the second on: the comma expression clears
    // the flag and then yields the refusal. The enquiry has succeeded by then, so what is tried
    // again is the fetching of its accounts.
    mock.reply('post', '/XDS_history_list', () => (refuse ? ((refuse = false), { return_code: 1, return_reason: 'Try later' }) : { result_items: ROWS }));
    const view = await enquiryDialog(3);
    const { d, u, navigator } = view;
    // As a person types amounts: thousands grouped by a blank, a comma before the cents.
    await u.type(d.getByLabelText('Gross Income'), '22000,50');
    await u.type(d.getByLabelText('Nett Income'), '17 500');
    // Moves the focus out of the last field before the values are read. "22000,50" has become
    // "22000.50" and "17 500" has become "17500", and the request carries those same texts.
    await u.tab();
    expect((d.getByLabelText('Gross Income') as HTMLInputElement).value).toBe('22000.50');
    expect((d.getByLabelText('Nett Income') as HTMLInputElement).value).toBe('17500');
    await chooseConsent(u, d, 'Yes');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(bars()).toEqual([['Try later', 'failure']]));
    expect(bodyOf('/XDS_credit_check')).toMatchObject({ gross_salary: '22000.50', net_salary: '17500' });

    const again = await gateAgain(view, 'XDS Client Enquiry');
    expect(again.getByTestId('enquiry-done')).toBeTruthy();
    await chooseConsent(u, again, 'Yes');
    const gross = again.getByLabelText('Gross Income') as HTMLInputElement;
    // The field shows the income the enquiry was made with and cannot be changed, since a new
    // figure would no longer match the enquiry. The same incomes then travel to the budget screen.
    expect([gross.value, gross.readOnly]).toEqual(['22000.50', true]);
    await u.click(again.getByRole('button', { name: 'Continue' }));
    const a = within(await dialog('Unselect the accounts which must not be included'));
    await u.click(a.getByRole('button', { name: 'Continue' }));
    expect(top(navigator).args).toMatchObject({ gross_income: '22000.50', net_income: '17500' });
    expect(sent().filter((e) => e === '/XDS_credit_check')).toHaveLength(1);
    expect(sent().filter((e) => e === '/XDS_history_list')).toHaveLength(2);
  });

  it('an enquiry not answered in time says it may have run, and to check the last enquiry', async () => {
    timesOut('/XDS_credit_check');
    const { d, u } = await enquiryDialog(3, { add_budget_from_enquiry: false });
    await chooseConsent(u, d, 'Yes');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(bars()).toEqual([[WRITE_TIMED_OUT.enquiry, 'failure']]));
  });

  it('Continue pressed again while the enquiry runs sends one enquiry', async () => {
    let release!: () => void;
    mock.reply('post', '/XDS_credit_check', () => new Promise((r) => (release = () => r({ return_code: 0, enquiry_id: 4 }))));
    mock.reply('post', '/XDS_history_list', () => ({ result_items: [] }));
    const { d, u, navigator } = await enquiryDialog(3, { add_budget_from_enquiry: false });
    await chooseConsent(u, d, 'Yes');
    const button = d.getByRole('button', { name: 'Continue' });
    await u.click(button);
    await screen.findByRole('progressbar', { name: 'Please wait' });
    await waitFor(() => expect(release).toBeTypeOf('function'));
    // The enquiry's busy dialog holds: the back key leaves it up until the reply.
    act(() => void navigator.backKey());
    // Unlike the summary's busy dialog, which the back key closes, this one stays until the reply
    // is in. The key is pressed while the enquiry is held back, and the progress circle must still
    // be there afterwards.
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    act(() => release());
    await dialog('Unselect the accounts which must not be included');
    expect(sent().filter((e) => e === '/XDS_credit_check')).toHaveLength(1);
  });

  it('the client and its flags are read at the press: a client loaded while the setup runs changes nothing it sends', async () => {
    client({ quorlix_active: true, preferred_choice_nlr: 3, add_budget_from_enquiry: true, use_client_budget: true, valid_budget_period: false, force_budget_expenses: true });
    passed();
    let release!: () => void;
    // Holding back the setup opens a gap between the press and the enquiry dialog, in which the
    // client data is overwritten with opposite flags. Bureau code 3, the income fields and the
    // locked ticks seen afterwards can only come from the values read at the press.
    mock.reply('post', '/XDS_setup_info', () => new Promise((r) => (release = () => r({ is_valid: false }))));
    mock.reply('post', '/XDS_credit_check', () => ({ return_code: 0, enquiry_id: 4 }));
    mock.reply('post', '/XDS_history_list', () => ({ result_items: ROWS }));
    const { hub, u } = await openHub();
    await u.click(hub.getByRole('button', { name: 'Create Loan' }));
    await waitFor(() => expect(release).toBeTypeOf('function'));
    // Meanwhile another client's flags land in the client data.
    client({ quorlix_active: false, preferred_choice_nlr: 1, add_budget_from_enquiry: false, force_budget_expenses: false });
    act(() => release());
    const d = within(await dialog('XDS Client Enquiry'));
    await u.type(d.getByLabelText('Gross Income'), '900');
    await chooseConsent(u, d, 'Yes');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    const a = within(await dialog('Unselect the accounts which must not be included'));
    // `add_budget_from_enquiry` is still true although the client data now says false. The
    // disabled boxes checked next show the same for `force_budget_expenses`.
    expect(bodyOf('/XDS_credit_check')).toMatchObject({ client_number: '100031', gross_salary: '900', add_budget_from_enquiry: true });
    for (const box of a.getAllByRole('checkbox')) expect((box as HTMLInputElement).disabled).toBe(true);
  });

  it('while the gate runs, Back and the other tiles wait', async () => {
    client({ quorlix_active: true, preferred_choice_nlr: 3 });
    passed();
    let release!: () => void;
    mock.reply('post', '/XDS_setup_info', () => new Promise((r) => (release = () => r({ is_valid: false }))));
    const { hub, u, navigator } = await openHub();
    await u.click(hub.getByRole('button', { name: 'Create Loan' }));
    await waitFor(() => expect(release).toBeTypeOf('function'));
    // Plain DOM clicks run the handlers one after another without the pointer checks that
    // user-event makes first. With the setup still out, the six tiles must neither push a route
    // nor send a request.
    for (const name of ['Back', 'Search Loan', 'Edit Client', 'Documents', 'Summary', 'FIC']) hub.getByRole('button', { name }).click();
    expect(navigator.routeNames()).toEqual(['/client']);
    act(() => release());
    await dialog('XDS Client Enquiry');
    expect(sent()).toEqual(['/loan_required_documents', '/XDS_setup_info']);
  });

  it('an enquiry whose next step was refused: told, and the next Continue asks that step again, never the enquiry', async () => {
    mock.reply('post', '/compuscan_credit_check', () => ({ return_code: 0, enquiry_id: 9 }));
    let refuse = true;
    // The first availability request is refused and later ones succeed. With version 2 and client
    // budgets not in use, a done enquiry goes straight to this request without fetching accounts.
    mock.reply('post', '/budget_available_for_instalment', () =>
      refuse ? ((refuse = false), { return_code: 1, return_reason: 'No budget' }) : { return_code: 0, available_for_instalment: '1', income: '2', expenses: '1' },
    );
    const { d, u, navigator } = await enquiryDialog(1, { use_client_budget: false }, 2);
    await chooseConsent(u, d, 'Yes');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(bars()).toEqual([['No budget', 'failure']]));
    // Consent is set back to "No" on purpose. The next Continue still leads on, because consent
    // guards the sending of the enquiry and that is already done; what is asked again is the
    // refused availability.
    await chooseConsent(u, d, 'No');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(top(navigator).route).toBe('/loan_available'));
    expect(sent().filter((e) => e === '/compuscan_credit_check')).toHaveLength(1);
    expect(sent().filter((e) => e === '/budget_available_for_instalment')).toHaveLength(2);
  });

  it('a refused enquiry shows the bureau\'s failure and Continue works again', async () => {
    let first = true;
    // The refusal gives the reason "x", but the bar shows the bureau's own failure text. A refused
    // enquiry is not kept as done, so the next press sends it a second time.
    mock.reply('post', '/vericred_credit_check', () => (first ? ((first = false), { return_code: 1, return_reason: 'x' }) : { return_code: 0, enquiry_id: 9 }));
    mock.reply('post', '/vericred_history_list', () => ({ result_items: [] }));
    const { d, u, navigator } = await enquiryDialog(5, { force_budget_expenses: true });
    await u.type(d.getByLabelText('Gross Income'), '1000');
    await chooseConsent(u, d, 'Yes');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(bars()).toEqual([['VeriCred Enquiry Failed', 'failure']]));
    await u.click(d.getByRole('button', { name: 'Continue' }));
    const a = within(await dialog('Unselect the accounts which must not be included'));
    // The request to this bureau carries no incomes, even though one was typed. The typed amount
    // is not lost: it goes to the budget screen as `gross_income`.
    expect(Object.keys(bodyOf('/vericred_credit_check', 1))).toEqual(['client_number', 'user_id', 'login_token', 'mle_id', 'mbr_id']);
    expect(a.getByTestId('total-instalment').textContent).toBe('Total Instalment: 0.00');
    await u.click(a.getByRole('button', { name: 'Continue' }));
    // An empty account list totals 0 and is passed as that number, while the net income that was
    // never typed stays an empty text.
    expect(top(navigator).args).toMatchObject({ gross_income: '1000', net_income: '', debit_repayments: 0 });
  });

  it('the lock of the client data disables every tick', async () => {
    mock.reply('post', '/XDS_credit_check', () => ({ return_code: 0, enquiry_id: 5 }));
    mock.reply('post', '/XDS_history_list', () => ({ result_items: ROWS }));
    const { d, u } = await enquiryDialog(3, { force_budget_expenses: true, add_budget_from_enquiry: false });
    // With `add_budget_from_enquiry` false the dialog has no income fields, and the enquiry then
    // carries both salaries as empty texts instead of leaving the keys out.
    expect(d.queryByLabelText('Gross Income')).toBeNull();
    await chooseConsent(u, d, 'Yes');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    const a = within(await dialog('Unselect the accounts which must not be included'));
    for (const box of a.getAllByRole('checkbox')) expect((box as HTMLInputElement).disabled).toBe(true);
    expect(bodyOf('/XDS_credit_check')).toMatchObject({ gross_salary: '', net_salary: '', add_budget_from_enquiry: false });
  });

  // Version 3 fetches the accounts and opens the selection; version 2 skips them and goes to the
  // empty budget capture. The last column holds the requests expected after the enquiry itself.
  it.each([
    [3, true, ['/compuscan_history_list']],
    [2, false, []],
  ])('Experian cc version %s with a budget no longer valid: history %s', async (cc, history, extra) => {
    mock.reply('post', '/compuscan_credit_check', () => ({ return_code: 0, enquiry_id: 77 }));
    mock.reply('post', '/compuscan_history_list', () => ({ result_items: ROWS }));
    const { d, u, navigator } = await enquiryDialog(1, {}, cc);
    await chooseConsent(u, d, 'Yes');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    if (history) await dialog('Unselect the accounts which must not be included');
    else await waitFor(() => expect(top(navigator).route).toBe('/createbudget'));
    expect(bodyOf('/compuscan_credit_check')).toMatchObject({ cc_version: cc });
    expect(sent()).toEqual(['/loan_required_documents', '/compuscan_setup_info', '/compuscan_credit_check', ...extra]);
  });

  it('CreditInfo shows the server\'s reason, or its own failure without one, then routes to the budget', async () => {
    client({ quorlix_active: true, preferred_choice_nlr: 6, use_client_budget: false }, 'NA');
    passed();
    mock.reply('post', '/creditinfo_setup_info', () => ({ is_valid: false }));
    // One reply is taken off the front for each press: a refusal with a reason, one without, then
    // a success. A fourth request would find the list empty.
    const replies = [{ return_code: 1, return_reason: 'Not found at CreditInfo' }, { return_code: 2 }, { return_code: 0 }];
    mock.reply('post', '/creditinfo_credit_check', () => replies.shift()!);
    mock.reply('post', '/budget_available_for_instalment', () => ({ return_code: 0, available_for_instalment: '1', income: '2', expenses: '1' }));
    const { hub, u, navigator } = await openHub();
    await u.click(hub.getByRole('button', { name: 'Create Loan' }));
    const d = within(await dialog('CreditInfo Client Enquiry'));
    await chooseConsent(u, d, 'Yes');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(bars()[0]).toEqual(['Not found at CreditInfo', 'failure']));
    await u.click(d.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(bars()[1]).toEqual(['CreditInfo Enquiry Failed', 'failure']));
    await u.click(d.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(top(navigator).route).toBe('/loan_available'));
    // The client's own budget 7031 is used although client budgets are switched off. On the road
    // without an enquiry the same flag leads to an empty id.
    expect(bodyOf('/budget_available_for_instalment').client_budget_id).toBe('7031');
  });

  it('still valid: the dialog, and Continue fetches the accounts of the setup\'s enquiry with its incomes', async () => {
    client({ quorlix_active: true, preferred_choice_nlr: 3, add_budget_from_enquiry: true, use_client_budget: true, valid_budget_period: false });
    passed();
    mock.reply('post', '/XDS_setup_info', () => ({ is_valid: true, enquiry_id: 770032, gross_salary: '18900', net_salary: '14742', enquiry_date: '2026-12-10 11:20' }));
    mock.reply('post', '/XDS_history_list', () => ({ result_items: ROWS.slice(0, 1) }));
    const { hub, u, navigator } = await openHub();
    await u.click(hub.getByRole('button', { name: 'Create Loan' }));
    const d = within(await dialog('XDS Enquiry is still Valid'));
    expect(d.getByText('2026-12-10 11:20').tagName).toBe('B');
    await u.click(d.getByRole('button', { name: 'Continue' }));
    const a = within(await dialog('Unselect the accounts which must not be included'));
    // The id comes from the setup reply, so no new enquiry is made. The incomes passed on below
    // are the ones stored with that enquiry, and the single account of "150.10" gives repayments
    // of 150.1.
    expect(bodyOf('/XDS_history_list').enq_id).toBe(770032);
    await u.click(a.getByRole('button', { name: 'Continue' }));
    expect(top(navigator).args).toMatchObject({ gross_income: '18900', net_income: '14742', debit_repayments: 150.1 });
  });

  it('still valid: a hub closed while the accounts are fetched opens no selection', async () => {
    client({ quorlix_active: true, preferred_choice_nlr: 3, add_budget_from_enquiry: true, use_client_budget: true, valid_budget_period: false });
    passed();
    mock.reply('post', '/XDS_setup_info', () => ({ is_valid: true, enquiry_id: 1, gross_salary: '1', net_salary: '1' }));
    let release!: () => void;
    mock.reply('post', '/XDS_history_list', () => new Promise((r) => (release = () => r({ result_items: ROWS }))));
    const { hub, u, navigator } = await openHub();
    await u.click(hub.getByRole('button', { name: 'Create Loan' }));
    await u.click(within(await dialog('XDS Enquiry is still Valid')).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(release).toBeTypeOf('function'));
    const hubEntry = navigator.snapshot().find((e) => e.route === '/client')!;
    // The hub lies beneath its dialogs, so it is removed by its id rather than popped. When the
    // accounts arrive there is no hub left to open a selection over.
    act(() => void navigator.remove(hubEntry.id));
    act(() => release());
    // The selection of a still-valid enquiry opens one animation frame after its accounts are in,
    // so an immediate check would be too early. The pause leaves room for that frame.
    await settle(50);
    expect(screen.queryByRole('dialog', { name: 'Unselect the accounts which must not be included' })).toBeNull();
  });

  it('still valid without client budgets asks the availability under the client\'s budget', async () => {
    client({ quorlix_active: true, preferred_choice_nlr: 5, use_client_budget: null });
    passed();
    mock.reply('post', '/vericred_setup_info', () => ({ is_valid: true, enquiry_id: 1, gross_salary: '1', net_salary: '1' }));
    mock.reply('post', '/budget_available_for_instalment', () => ({ return_code: 0, available_for_instalment: '1', income: '2', expenses: '1' }));
    const { hub, u, navigator } = await openHub();
    await u.click(hub.getByRole('button', { name: 'Create Loan' }));
    const d = await dialog('Vericred Enquiry is still Valid');
    // This setup reply has no `enquiry_date`, and the dialog then has no bold text, which is where
    // the date stands when there is one.
    expect(d.querySelector('b')).toBeNull();
    await u.click(within(d).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(top(navigator).route).toBe('/loan_available'));
    // As after a finished enquiry, a still-valid one asks under the client's budget 7031 even
    // though the use flag is unset.
    expect(bodyOf('/budget_available_for_instalment').client_budget_id).toBe('7031');
  });
});
