/*
 * Drives the edit-client menu through the rendered app: which tiles a country shows, what each
 * tile sends, and which route and arguments it opens. Assertions read three places: the requests
 * the mocked server recorded, the navigator's stack and the pending snack bars. The later tests
 * hold a reply back through a promise to check what happens while a load runs, and when its reply
 * arrives after the user has moved on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, mockServer } from '../../test/server';
import { renderAppAt, settle, top } from '../../test/render_app';
import { UserData } from '../../api_calls';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { REPLY_UNREADABLE, SERVER_UNREACHABLE } from '../../ui/action';
import { ADDRESS_NOT_AVAILABLE, CONTACT_NOT_LOADED, EMPLOYMENT_NOT_LOADED, NO_EMPLOYER } from './edit_client_detail';

const mock = mockServer();

// The map the client record hub pushes: every value a text.
const EDIT_ARGS = {
  mle_id: '3',
  user_id: '101',
  login_token: 'tok',
  client_id: '5001',
  cashbox_id: '1101',
  branch_id: '11',
  client_name: 'Nomvula ',
  client_surname: 'Khumalo',
  client_no: '100001',
  client_id_number: '8506150123089',
  client_budget_id: '7001',
};

/**
 * What the tiles that open at once must hand on. The key order counts too, because the test
 * compares entries as a list.
 */
const DETAIL_ARGS = { user_id: '101', token_no: 'tok', client_id: '5001', mle_id: '3', branch_id: '11' };

/**
 * Text, kind and duration of each pending bar. Durations read back in milliseconds, so a bar asked
 * for with 2 seconds shows as 2000.
 */
const bars = () => pendingSnackBars().map((b) => [b.text, b.kind, b.durationMs]);

/**
 * The country code has to be set before rendering, because the menu reads it while it renders.
 * `tap` finds a tile by its accessible name, which is the button's `aria-label` and not the
 * caption below it.
 */
async function openMenu(countryCode: string | null = 'ZA') {
  UserData.instance.countryCode = countryCode;
  const view = renderAppAt('/edit_client', EDIT_ARGS);
  const page = within(await screen.findByTestId('edit-client-screen'));
  const tap = (label: string) => fireEvent.click(page.getByRole('button', { name: label }));
  return { ...view, page, tap };
}

// The country code sits on a shared instance, so it would otherwise outlast the test that set it.
afterEach(() => {
  UserData.instance.countryCode = null;
});

describe('edit-client menu', () => {
  // Only 'NA' removes tiles; an unknown country (null) gets the full menu, just like 'ZA'. For
  // 'NA' the row that held only the SASSA tile disappears altogether.
  it.each([
    ['ZA', ['Address', 'Banking', 'Contact', 'Diary', 'Employment', 'Wallet', 'SASSA Information']],
    [null, ['Address', 'Banking', 'Contact', 'Diary', 'Employment', 'Wallet', 'SASSA Information']],
    ['NA', ['Address', 'Banking', 'Contact', 'Diary', 'Employment']],
  ])('country %s shows the tiles %j; the title is the route\'s name and surname as they are', async (country, tiles) => {
    const { page } = await openMenu(country);
    expect(page.getAllByRole('button').map((b) => b.getAttribute('aria-label')).filter((l) => l !== 'Logout')).toEqual(tiles);
    // The client name in `EDIT_ARGS` ends in a space and the title adds its own, hence two spaces:
    // nothing is trimmed.
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe('Edit Nomvula  Khumalo');
    expect(mock.requests).toEqual([]);
  });

  it.each([
    ['Banking', '/edit_bank_info'],
    ['Diary', '/edit_diary'],
    ['Wallet', '/edit_wallet_info'],
    ['SASSA Information', '/client_other_details'],
  ])('"%s" opens %s at once with the login token as "token_no"', async (tile, route) => {
    const { navigator, tap } = await openMenu();
    tap(tile);
    await waitFor(() => expect(top(navigator).route).toBe(route));
    // Comparing entries checks order as well as values, which `toEqual` on the two objects would
    // not.
    expect(Object.entries(top(navigator).args!)).toEqual(Object.entries(DETAIL_ARGS));
    expect(navigator.routeNames()).toEqual(['/edit_client', route]);
  });

  it('"Employment" hands the employer record on unchanged, its code as "employer_id", with the branch and the client number', async () => {
    mock.reply('post', '/client_employer_info_list', () => ({
      return_code: 0,
      employer_name: 'Shoprite Holdings',
      paypoint: '202',
      employee_number: 'SH20418',
      other_emp_reference: null,
      paypoint_number: '202',
      occupation: 'Supervisor',
      department: null,
      supervisor: null,
      work_tel_nr: '0119335000',
      work_tel_not_available: 'false',
      commencement_of_service: '2014-03-03T00:00:00',
      period_at_prev_emp: '4',
      appointment_type: 'Permanent',
      contract_expiry_date: null,
      employer_code: '1002',
    }));
    const { navigator, tap } = await openMenu();
    tap('Employment');
    await waitFor(() => expect(top(navigator).route).toBe('/edit_employment'));
    expect(mock.requests[0].bodyText).toBe('{"user_id":"101","login_token":"tok","client_id":"5001"}');
    // The order is the four sign-in values, the record's values in their own order, then branch,
    // employer and client number. "return_code" is not handed on, "employer_code" appears only
    // under its new name, and nulls stay null instead of becoming empty text.
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['mle_id', '3'],
      ['user_id', '101'],
      ['login_token', 'tok'],
      ['client_id', '5001'],
      ['employer_name', 'Shoprite Holdings'],
      ['paypoint', '202'],
      ['employee_number', 'SH20418'],
      ['other_emp_reference', null],
      ['paypoint_number', '202'],
      ['occupation', 'Supervisor'],
      ['department', null],
      ['supervisor', null],
      ['work_tel_nr', '0119335000'],
      ['work_tel_not_available', 'false'],
      ['commencement_of_service', '2014-03-03T00:00:00'],
      ['period_at_prev_emp', '4'],
      ['appointment_type', 'Permanent'],
      ['contract_expiry_date', null],
      ['branch_id', '11'],
      ['employer_id', '1002'],
      ['client_no', '100001'],
    ]);
  });

  // Each row gives the reply and the expected bar as text, kind, milliseconds and, where there is
  // one, the action's label. A numeric "return_code" of 1 in a normal reply means the client has
  // no employer, so there is nothing to retry. The same code under HTTP 500 counts as a failed
  // load, as does a code sent as text, and both offer Retry.
  it.each<[string, () => unknown, unknown[]]>([
    ['the server\'s own "no employer"', () => ({ return_code: 1, return_reason: 'No employer on record' }), [NO_EMPLOYER, 'failure', 2000]],
    ['an HTTP 500', () => HttpResponse.json({ return_code: 1 }, { status: 500 }), [EMPLOYMENT_NOT_LOADED, 'failure', 4000, 'Retry']],
    ['a reply without "return_code"', () => ({ employer_name: 'Sasol' }), [EMPLOYMENT_NOT_LOADED, 'failure', 4000, 'Retry']],
    ['"return_code" as text', () => ({ return_code: '0', employer_name: 'Sasol' }), [EMPLOYMENT_NOT_LOADED, 'failure', 4000, 'Retry']],
    ['no JSON object', () => ['Sasol'], [EMPLOYMENT_NOT_LOADED, 'failure', 4000, 'Retry']],
    ['no connection', () => HttpResponse.error(), [SERVER_UNREACHABLE, 'failure', 4000, 'Retry']],
  ])('"Employment" answered with %s says so and opens nothing', async (_case, answer, bar) => {
    mock.reply('post', '/client_employer_info_list', answer as () => Response);
    const { navigator, tap } = await openMenu();
    tap('Employment');
    await waitFor(() => expect(pendingSnackBars().map((b) => [b.text, b.kind, b.durationMs, ...(b.action ? [b.action.label] : [])])).toEqual([bar]));
    expect(navigator.routeNames()).toEqual(['/edit_client']);
  });

  it('the Retry of a failed employment load loads it again and opens the form', async () => {
    let fail = true;
    mock.reply('post', '/client_employer_info_list', () => (fail ? { employer_name: 'Sasol' } : { return_code: 0, employer_name: 'Sasol', employer_code: '1001' }));
    const { navigator, tap } = await openMenu();
    tap('Employment');
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toEqual([EMPLOYMENT_NOT_LOADED]));
    fail = false;
    // Runs the callback the bar was given instead of clicking it. It goes through the same action
    // as the tile, so the second load sends a second request.
    pendingSnackBars()[0].action!.run();
    await waitFor(() => expect(top(navigator).route).toBe('/edit_employment'));
    expect(mock.requests.filter((r) => r.endpoint === '/client_employer_info_list')).toHaveLength(2);
  });

  // A "return_code" of 1 does not count as a refusal when the values are there; compare the
  // refusals below, which carry none. "home_tel_no_available" is in the reply but is not handed
  // on.
  it('"Contact" sends the branch and opens with the record\'s five values, whatever its "return_code"', async () => {
    mock.reply('post', '/client_contact_info_list', () => ({
      return_code: 1,
      home_tel_no: null,
      home_tel_no_available: true,
      cell_no: '0834567890',
      fax_nr: null,
      email_address: 'johan@example.co.za',
      sent_statement: 'True',
    }));
    const { navigator, tap } = await openMenu();
    tap('Contact');
    await waitFor(() => expect(top(navigator).route).toBe('/edit_contact_info'));
    expect(mock.requests[0].bodyText).toBe('{"user_id":"101","login_token":"tok","client_id":"5001","branch_id":"11"}');
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['mle_id', '3'],
      ['user_id', '101'],
      ['login_token', 'tok'],
      ['client_id', '5001'],
      ['home_tel_no', null],
      ['cell_no', '0834567890'],
      ['fax_nr', null],
      ['email_address', 'johan@example.co.za'],
      ['sent_statement', 'True'],
    ]);
  });

  // A refusal shows the server's reason, or the menu's fallback text if it gave none. The last
  // reply has neither a refusal nor all the values, as "cell_no" alone is not enough, so it counts
  // as unreadable.
  it.each([
    ['a refusal', { return_code: 1, return_reason: 'Client not found' }, 'Client not found'],
    ['a refusal without a reason', { return_code: 1 }, CONTACT_NOT_LOADED],
    ['a reply without the values or a refusal', { cell_no: '082' }, REPLY_UNREADABLE],
  ])('"Contact" answered with %s says so and opens nothing', async (_case, reply, text) => {
    mock.reply('post', '/client_contact_info_list', () => reply);
    const { navigator, tap } = await openMenu();
    tap('Contact');
    await waitFor(() => expect(bars().map(([t]) => t)).toEqual([text]));
    expect(navigator.routeNames()).toEqual(['/edit_client']);
  });

  it('a tile that loads shows it on itself; a second tap on it sends nothing, the other tiles stay usable', async () => {
    // Assigned only once the request reaches the handler, so the test must see the request
    // recorded before it calls `answer`.
    let answer!: () => void;
    mock.reply('post', '/client_contact_info_list', async () => {
      await new Promise<void>((r) => (answer = r));
      return { home_tel_no: '011', cell_no: '082', fax_nr: null, email_address: null, sent_statement: 'true' };
    });
    mock.reply('post', '/client_employer_info_list', () => ({ return_code: 1 }));
    const { navigator, page, tap } = await openMenu();
    tap('Contact');
    await waitFor(() => expect(mock.requests).toHaveLength(1));
    expect(page.getByRole('progressbar', { name: 'Loading Contact' })).toBeTruthy();
    expect(page.getAllByRole('progressbar')).toHaveLength(1);
    expect(page.getByRole('button', { name: 'Contact' }).getAttribute('aria-busy')).toBe('true');
    expect(page.getByRole('button', { name: 'Employment' }).getAttribute('aria-busy')).toBe('false');
    // Loading adds nothing to the navigator's stack: no dialog covers the menu, which is why the
    // other tiles can still be tapped.
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    // The Contact load is still held here, so this second tap must be dropped, while Employment
    // must go through. The request list at the end proves both: one entry for each endpoint.
    tap('Contact');
    tap('Employment');
    await waitFor(() => expect(bars()).toEqual([[NO_EMPLOYER, 'failure', 2000]]));
    tap('Address');
    expect(bars().map(([t]) => t)).toEqual([NO_EMPLOYER, ADDRESS_NOT_AVAILABLE]);
    answer();
    await waitFor(() => expect(top(navigator).route).toBe('/edit_contact_info'));
    // Leaves time for a stray second request or a second opened screen to show up before the
    // counts are checked.
    await settle();
    expect(mock.requests.map((r) => r.endpoint)).toEqual(['/client_contact_info_list', '/client_employer_info_list']);
    expect(navigator.routeNames()).toEqual(['/edit_client', '/edit_contact_info']);
  });

  it('a reply that comes once another tile has opened its screen opens nothing', async () => {
    let answer!: () => void;
    mock.reply('post', '/client_employer_info_list', async () => {
      await new Promise<void>((r) => (answer = r));
      return { return_code: 0, employer_name: 'Sasol', employer_code: '1001' };
    });
    // Opening the bank screen loads these three lists. Empty replies keep them from failing and
    // raising bars of their own, which would upset the last check.
    for (const list of ['/client_bank_list', '/bank_list', '/bank_account_type_list']) mock.reply('get', list, () => ({ result_items: [] }));
    const { navigator, tap } = await openMenu();
    tap('Employment');
    await waitFor(() => expect(mock.requests).toHaveLength(1));
    tap('Banking');
    await waitFor(() => expect(top(navigator).route).toBe('/edit_bank_info'));
    answer();
    // That nothing happens cannot be waited for, so the test allows a fixed pause for the late
    // reply to do harm before it looks at the stack.
    await settle(50);
    expect(navigator.routeNames()).toEqual(['/edit_client', '/edit_bank_info']);
    expect(bars()).toEqual([]);
  });

  it('"Address" only says that it is not available; a tap on a label does nothing', async () => {
    const { navigator, page, tap } = await openMenu();
    tap('Address');
    expect(bars()).toEqual([[ADDRESS_NOT_AVAILABLE, 'failure', 2000]]);
    // The caption lies outside the button, so a click on it does not reach the tile's handler.
    fireEvent.click(page.getByText('Banking'));
    await settle();
    expect(navigator.routeNames()).toEqual(['/edit_client']);
    expect(mock.requests).toEqual([]);
  });
});
