/*
 * Drives the edit-client menu from its route and checks which tiles a country gets, what a tile
 * sends and which route and arguments it opens. `openMenu` sets the country before rendering,
 * because the screen reads it while drawing; the country is shared state, so it is put back after
 * each test. Replies are set before a tile is tapped. Argument maps are compared as entry lists,
 * which also fixes their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mockServer } from '../../test/server';
import { renderAppAt, settle, top } from '../../test/render_app';
import { UserData } from '../../api_calls';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { REPLY_UNREADABLE } from '../../ui/action';
import { ADDRESS_NOT_AVAILABLE, CONTACT_NOT_LOADED, NO_EMPLOYER } from './edit_client_detail';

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

const DETAIL_ARGS = { user_id: '101', token_no: 'tok', client_id: '5001', mle_id: '3', branch_id: '11' };

/**
 * Text, kind and duration in milliseconds; the 2 that the screen passes shows here as 2000.
 */
const bars = () => pendingSnackBars().map((b) => [b.text, b.kind, b.durationMs]);

async function openMenu(countryCode: string | null = 'ZA') {
  UserData.instance.countryCode = countryCode;
  const view = renderAppAt('/edit_client', EDIT_ARGS);
  const page = within(await screen.findByTestId('edit-client-screen'));
  // Finds a tile by its button name, which is the `aria-label`; the text under the icon is no part
  // of the button.
  const tap = (label: string) => fireEvent.click(page.getByRole('button', { name: label }));
  return { ...view, page, tap };
}

afterEach(() => {
  UserData.instance.countryCode = null;
});

describe('edit-client menu', () => {
  // Only 'NA' hides tiles; an unset country gets the full set, like 'ZA'. For 'NA' the second row
  // keeps Diary and Employment, and the third, left with nothing, goes.
  it.each([
    ['ZA', ['Address', 'Banking', 'Contact', 'Diary', 'Employment', 'Wallet', 'SASSA Information']],
    [null, ['Address', 'Banking', 'Contact', 'Diary', 'Employment', 'Wallet', 'SASSA Information']],
    ['NA', ['Address', 'Banking', 'Contact', 'Diary', 'Employment']],
  ])('country %s shows the tiles %j; the title is the route\'s name and surname as they are', async (country, tiles) => {
    const { page } = await openMenu(country);
    expect(page.getAllByRole('button').map((b) => b.getAttribute('aria-label')).filter((l) => l !== 'Logout')).toEqual(tiles);
    // The two spaces are expected: 'Nomvula ' ends in one and the title adds another before the
    // surname.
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
    expect(Object.entries(top(navigator).args!)).toEqual(Object.entries(DETAIL_ARGS));
    expect(navigator.routeNames()).toEqual(['/edit_client', route]);
  });

  it('"Employment" hands the employer record on unchanged, its code as "employer_id", with the branch and the client number', async () => {
    // `employer_code` 1002 goes on as `employer_id`, `return_code` is left out, and nulls must
    // arrive as null rather than as text.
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
    // Comparing the raw body pins the key order as well as the values.
    expect(mock.requests[0].bodyText).toBe('{"user_id":"101","login_token":"tok","client_id":"5001"}');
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

  // A code of 1 and the text '0' both count as no employer, the second even though a name is
  // present; the record that opens the form in the test above has the number 0. An array is no
  // record at all and is reported as unreadable.
  it.each([
    [{ return_code: 1, return_reason: 'No employer on record' }, [NO_EMPLOYER, 'failure', 2000]],
    [{ return_code: '0', employer_name: 'Sasol' }, [NO_EMPLOYER, 'failure', 2000]],
    [['Sasol'], [REPLY_UNREADABLE, 'failure', 4000]],
  ])('"Employment" answered %j says so and opens nothing', async (reply, bar) => {
    mock.reply('post', '/client_employer_info_list', () => reply);
    const { navigator, tap } = await openMenu();
    tap('Employment');
    await waitFor(() => expect(bars()).toEqual([bar]));
    expect(navigator.routeNames()).toEqual(['/edit_client']);
  });

  it('"Contact" sends the branch and opens with the record\'s five values, whatever its "return_code"', async () => {
    // All five values are present, null counting as present, so the code 1 is no refusal here.
    // `home_tel_no_available` is not among the five and does not reach the route.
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

  // Without the five values a code of 1 is a refusal, shown with its own reason or else with
  // `CONTACT_NOT_LOADED`; with no code either, the reply is unreadable.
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

  it('a second tap while a tile loads sends nothing and opens one screen', async () => {
    let answer!: () => void;
    mock.reply('post', '/client_contact_info_list', async () => {
      // Holds the reply back until the test calls `answer`, so the first tap is still loading when
      // the others come.
      await new Promise<void>((r) => (answer = r));
      return { home_tel_no: '011', cell_no: '082', fax_nr: null, email_address: null, sent_statement: 'true' };
    });
    const { navigator, tap } = await openMenu();
    tap('Contact');
    // `answer` is assigned only once the handler runs, so this wait must come before the call
    // below.
    await waitFor(() => expect(mock.requests).toHaveLength(1));
    tap('Contact');
    // A different tile is blocked too, because all tiles share one guarded action.
    tap('Employment');
    answer();
    await waitFor(() => expect(top(navigator).route).toBe('/edit_contact_info'));
    // Gives a tap that was wrongly queued time to show itself before the counts are read.
    await settle();
    expect(mock.requests).toHaveLength(1);
    expect(navigator.routeNames()).toEqual(['/edit_client', '/edit_contact_info']);
  });

  it('"Address" only says that it is not available; a tap on a label does nothing', async () => {
    const { navigator, page, tap } = await openMenu();
    tap('Address');
    // No wait is needed, as the address branch awaits nothing.
    expect(bars()).toEqual([[ADDRESS_NOT_AVAILABLE, 'failure', 2000]]);
    // The label is a sibling of the button, so a click on it does not bubble into the button's
    // handler.
    fireEvent.click(page.getByText('Banking'));
    await settle();
    expect(navigator.routeNames()).toEqual(['/edit_client']);
    expect(mock.requests).toEqual([]);
  });
});
