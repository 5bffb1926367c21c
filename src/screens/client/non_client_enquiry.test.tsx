/*
 * Runs the non-client enquiry screen in the rendered app against a mock server, from the filled
 * form to the report dialog and the form that opens from it. A helper opens the screen for one
 * bureau with its replies in place, another fills in a person that passes the checks, and a test
 * changes just the part it is about. Results are read in two places: the recorded POST requests
 * tell what was sent, and the navigator's snapshot tells which pages and dialogs are open. Done
 * enquiries are kept for the whole process, so they are cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, mockServer } from '../../test/server';
import { doneWrites } from '../../data/done_writes';
import { renderAppAt, settle, top } from '../../test/render_app';
import uploadIcon from '../../assets/asset/UploadDocuments.svg';
import { REPLY_UNREADABLE } from '../../ui/action';
import { formatDateOfBirth } from '../../ui/date_of_birth';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { FORM_INCOMPLETE, INITIALS_MISMATCH } from './client_create_rules';
import { ENQUIRY_UNREAD } from './non_client_enquiry';
import { TAP_SERIES_GAP_MS } from '../../navigation/tap_guard';

const mock = mockServer();
// What once-only writes made is process-wide: each test starts without any.
afterEach(() => doneWrites.clear());

// Measured: a test takes under 0.5 s on an idle machine (the first, which draws the report, about 1 s) and up to 9.2 s on a busy one; twice that.
vi.setConfig({ testTimeout: 20_000 });
// One wait may take 4 seconds, well under the 20 of a test, so a missing element is reported by
// its own query rather than as a test that ran out of time.
configure({ asyncUtilTimeout: 4000 });

// The screen's code loads once, ahead of the first test.
beforeAll(() => import('./non_client_enquiry'));

/**
 * The ids are partly numbers here, while the expected bodies hold them as text: user_id 7 goes out
 * as "7" and branch_id 12 as mbr_id "12". Only default_enquiry_reason_id stays a number.
 */
const args = (nlr: string) => ({
  user_id: 7,
  login_token: 'tok-1',
  mle_id: 3,
  prefferred_nlr: nlr,
  default_enquiry_reason: 'Affordability Assessment',
  default_enquiry_reason_id: 12,
  branch_id: 12,
  user_name: 'thandi',
  cashbox_id: '41',
  merchant_name: 'Ferrovan Finance',
});

/**
 * Keyed by the prefferred_nlr argument; it serves both to register the mock reply and to check
 * where the enquiry went.
 */
const ENDPOINTS: Record<string, string> = {
  '1': '/compuscan_non_client_credit_check',
  '5': '/vericred_non_client_credit_check',
  '3': '/XDS_non_client_credit_check',
};

/**
 * Both numbers must be numbers: later cases send return_code or enquiry_id as text and expect the
 * reply not to be accepted as a normal success.
 */
const success = { return_code: 0, enquiry_id: 7, encoded_pdf: 'JVBERi0=' };

async function openEnquiry(nlr = '3') {
  // The replies are registered before the app is rendered, because the screen asks for both lists
  // as it opens.
  mock.reply('get', '/gender_list', () => ({ return_code: 0, result_items: [{ id: 1, description: 'Male' }, { id: 2, description: 'Female' }] }));
  // This list comes with return code 1 and one id as text, and its rows must be offered all the
  // same: the tests pick "Passport" and expect "2" as its id.
  mock.reply('get', '/id_type_list', () => ({ return_code: 1, result_items: [{ id: 1, description: 'RSA ID' }, { id: '2', description: 'Passport' }] }));
  // Answered, so that an enquiry sent by mistake is recorded.
  mock.reply('post', ENDPOINTS[nlr], () => success);
  const app = renderAppAt('/non_client_enquiry', args(nlr));
  await screen.findByRole('heading', { level: 1 });
  // Both list requests have gone out before a test goes on, so none of them can turn up later
  // among the requests it looks at.
  await waitFor(() => expect(mock.requests.filter((r) => r.method === 'GET')).toHaveLength(2));
  return { ...app, u: userEvent.setup({ delay: null }) };
}

type U = ReturnType<typeof userEvent.setup>;

async function choose(u: U, label: string, option: string) {
  await u.click(screen.getByRole('combobox', { name: label }));
  // A menu that is closing may still be there: the newest is the open one.
  const lists = await screen.findAllByRole('listbox');
  // Its rows may still be on their way: the lists load as the screen opens.
  await u.click(await within(lists[lists.length - 1]).findByText(option));
}

/**
 * Throws when the label is missing, so a test that expects a field to be absent has to query for
 * it directly.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
// Long texts go in at once, as a paste would: typing them key by key only makes the tests slow.
const enter = (label: string, text: string) => void fireEvent.change(field(label), { target: { value: field(label).value + text } });

/**
 * The default person is consistent: TG are the first letters of Thandi Grace, and 850615 at the
 * start of the ID number gives the date of birth 15/06/1985.
 */
async function fill(
  u: U,
  { consent = 'Yes', first = 'Thandi Grace', initials = 'TG', surname = 'Mokoena', idNumber = '8506155009087' } = {},
) {
  // Any value but "Yes" leaves the consent as the form starts with it; the form must then hold the
  // enquiry back.
  if (consent === 'Yes') await choose(u, 'Client Consent', 'Yes');
  // An empty text leaves its field untouched, which is how the empty-form case is made.
  if (first) enter('First Name', first);
  if (initials) enter('Initials', initials);
  if (surname) enter('Surname', surname);
  await choose(u, 'Gender', 'Female');
  // The type has to be chosen before the number is entered: the date of birth is derived while the
  // number changes, and only for ID type 1.
  await choose(u, 'ID Type', 'RSA ID');
  if (idNumber) enter('ID Number', idNumber);
}

const enquiries = () => mock.requests.filter((r) => r.method === 'POST');
const proceed = (u: U) => u.click(screen.getByRole('button', { name: 'Proceed' }));
/**
 * Matches the end of the name, as the title starts with the bureau, such as "XDS -  Client
 * Enquiry".
 */
const reportDialog = () => screen.findByRole('dialog', { name: /Client Enquiry$/ });

describe('non-client enquiry', () => {
  it.each([
    [
      '1',
      'Compuscan',
      '{"user_id":"7","login_token":"tok-1","mle_id":"3","gross_salary":"25000","net_salary":"18000","mbr_id":"12",' +
        '"first_name":"Thandi Grace","surname":"Mokoena","gender":"2","id_type":"1","id_number":"8506155009087","date_of_birth":"15/06/1985"}',
    ],
    [
      '5',
      'Vericred',
      '{"user_id":"7","login_token":"tok-1","mle_id":"3","mbr_id":"12","first_name":"Thandi Grace","surname":"Mokoena",' +
        '"gender":"2","id_type":"1","id_number":"8506155009087","date_of_birth":"15/06/1985","default_enquiry_reason_id":12}',
    ],
    [
      '3',
      'XDS',
      '{"user_id":"7","login_token":"tok-1","mle_id":"3","mbr_id":"12","first_name":"Thandi Grace","surname":"Mokoena",' +
        '"gender":"2","id_type":"1","id_number":"8506155009087","date_of_birth":"15/06/1985","default_enquiry_reason_id":12}',
    ],
  ])('bureau %s (%s) sends its body to its endpoint and opens the report dialog', async (nlr, name, body) => {
    const { u, navigator } = await openEnquiry(nlr);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`Non Client  - ${name}`);
    expect(screen.getByText('Affordability Assessment')).toBeTruthy();
    const gets = mock.requests.filter((r) => r.method === 'GET');
    expect(gets.map((r) => r.endpoint).sort()).toEqual(['/gender_list', '/id_type_list']);
    expect(gets[0].headers).toMatchObject({ 'user-id': '7', 'user-token': 'tok-1', 'mle-id': '3' });

    await fill(u);
    // Only bureau 1 asks for incomes; the "x" typed into the first must be dropped, as the body
    // holds 25000.
    if (nlr === '1') {
      await u.type(field('Gross Income'), '25x000');
      await u.type(field('Nett Income'), '18000');
    } else {
      expect(screen.queryByLabelText('Gross Income')).toBeNull();
    }
    await proceed(u);

    const dialog = await reportDialog();
    expect(within(dialog).getByRole('heading').textContent).toBe(`${name} -  Client Enquiry`);
    expect(within(dialog).getByText('Enquiry Success - 7')).toBeTruthy();
    // The body is compared as raw text, so the order of the keys and the difference between 12 and
    // "12" count too. A second request would also fail here.
    expect(enquiries().map((r) => [r.endpoint, r.bodyText])).toEqual([[ENDPOINTS[nlr], body]]);
    // Just the form and the report are left, so the busy dialog has closed.
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('Proceed and the report dialog\'s buttons draw the upload picture', async () => {
    const { u } = await openEnquiry('3');
    const picture = (name: string) => screen.getByRole('button', { name }).querySelector('img')?.getAttribute('src') ?? '';
    expect(picture('Proceed')).toBe(uploadIcon);
    await fill(u);
    await proceed(u);
    await reportDialog();
    expect([picture('View Document'), picture('Add to Client')]).toEqual([uploadIcon, uploadIcon]);
  });

  it('"Add to Client" opens the new-client form with the sign-in and the person, the dialog beneath', async () => {
    const { u, navigator } = await openEnquiry('3');
    await fill(u, { idNumber: '' });
    // The change to a passport leaves the date of birth empty, as such a number gives none, and so
    // the first Proceed must be stopped.
    await choose(u, 'ID Type', 'Passport');
    await u.type(field('ID Number'), 'A1234567');
    expect(field('Select Date').value).toBe('');
    await proceed(u);
    // The date of birth is still missing: nothing goes out.
    expect(enquiries()).toHaveLength(0);

    await u.click(field('Select Date'));
    const picker = await screen.findByRole('dialog', { name: 'Select date' });
    await u.click(await within(picker).findByRole('gridcell', { name: '15' }));
    await u.click(within(picker).getByRole('button', { name: 'OK' }));
    // The expected date is the 15th of the current month, a day that each month has, so the test
    // does not depend on when it runs.
    const today = new Date();
    const picked = formatDateOfBirth(new Date(today.getFullYear(), today.getMonth(), 15));
    await waitFor(() => expect(field('Select Date').value).toBe(picked));

    await proceed(u);
    const dialog = await reportDialog();
    await u.click(within(dialog).getByRole('button', { name: 'Add to Client' }));
    await waitFor(() => expect(top(navigator).route).toBe('/create_client'));
    // Entries are compared rather than the object, so the order of the arguments is checked along
    // with their values.
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['user_id', '7'],
      ['login_token', 'tok-1'],
      ['mle_id', '3'],
      ['branch_id', '12'],
      ['first_name', 'Thandi Grace'],
      ['initials', 'TG'],
      ['surname', 'Mokoena'],
      ['GenderID', '2'],
      ['IdTypeID', '2'],
      ['id_number', 'A1234567'],
      ['date_of_birth', picked],
      ['user_name', 'thandi'],
      ['cashbox_id', '41'],
      ['merchant_name', 'Ferrovan Finance'],
    ]);
    // The dialog stays open under the new form, so going back returns to the report.
    expect(navigator.snapshot().map((e) => e.route ?? e.kind)).toEqual(['/non_client_enquiry', 'dialog', '/create_client']);
  });

  it('without the client\'s consent opens "Consent Required" and sends nothing', async () => {
    const { u, navigator } = await openEnquiry('3');
    await fill(u, { consent: 'No' });
    // Yes and back to No still holds the enquiry back.
    await choose(u, 'Client Consent', 'Yes');
    // The last choice must win: a form that remembered an earlier "Yes" would send the enquiry.
    await choose(u, 'Client Consent', 'No');
    await proceed(u);
    const dialog = await screen.findByRole('dialog', { name: 'Consent Required' });
    expect(within(dialog).getByText('Client needs to give consent to continue.')).toBeTruthy();
    await u.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Leaves time for a request sent by mistake to be recorded; without it the count could be read
    // too early.
    await settle();
    expect(enquiries()).toHaveLength(0);
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
  });

  it.each([
    ['initials that do not match the first name', { initials: 'TM' }, ['First Name', 'Initials'], true],
    ['an empty form', { first: '', initials: '', surname: '', idNumber: '' }, ['First Name', 'Initials', 'Surname', 'ID Number', 'Select Date'], false],
    ['an ID number that holds no real date', { idNumber: '8513155009087' }, ['Select Date'], false],
  ])('%s: marks the fields, closes the busy dialog and sends nothing', async (_name, values, marked, mismatch) => {
    const { u, navigator } = await openEnquiry('3');
    // TM does not fit Thandi Grace, so both fields of the pair are marked. In 8513155009087 the
    // month would be 13, so no date is derived and the mark falls on the empty date, not on the ID
    // number.
    await fill(u, values);
    await proceed(u);
    // The stop says why in a bar: the mismatch first when there is one.
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toEqual(mismatch ? [INITIALS_MISMATCH, FORM_INCOMPLETE] : [FORM_INCOMPLETE]));
    expect(pendingSnackBars().map((b) => b.kind)).toEqual(mismatch ? ['error', 'error'] : ['error']);
    // All five fields are checked, so a mark on the wrong one fails as well. The label is compared
    // along with the value so that a failure names its field.
    for (const label of ['First Name', 'Initials', 'Surname', 'ID Number', 'Select Date']) {
      expect([label, field(label).getAttribute('aria-invalid')]).toEqual([label, marked.includes(label) ? 'true' : 'false']);
    }
    expect(enquiries()).toHaveLength(0);
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    // Typing clears a mark.
    await u.type(field('Surname'), 'x');
    expect(field('Surname').getAttribute('aria-invalid')).toBe('false');
  });

  it('a first name with two blanks and lower-case initials still match', async () => {
    const { u } = await openEnquiry('5');
    // The comparison must skip the empty part between the two blanks and ignore case, so "thandi
    // grace" still gives TG.
    await fill(u, { first: 'thandi  grace', initials: 'tg' });
    await proceed(u);
    await reportDialog();
    // The match changes nothing in what is sent: the name goes out as it was typed, both blanks
    // included.
    expect(JSON.parse(enquiries()[0].bodyText).first_name).toBe('thandi  grace');
  });

  it('the ID number gives the date of birth only for ID type 1', async () => {
    const { u } = await openEnquiry('3');
    await u.type(field('ID Number'), '8506155009087');
    // The full number was typed before any ID type was chosen, so no date may be derived from it.
    expect(field('Select Date').value).toBe('');
    await choose(u, 'ID Type', 'RSA ID');
    await u.clear(field('ID Number'));
    // The first six digits are enough: 850615 is read as year 85, month 06, day 15.
    await u.type(field('ID Number'), '850615');
    expect(field('Select Date').value).toBe('15/06/1985');
    await choose(u, 'ID Type', 'Passport');
    // Under another ID type a further digit neither derives a new date nor clears the one already
    // there.
    await u.type(field('ID Number'), '1');
    expect(field('Select Date').value).toBe('15/06/1985');
  });

  it.each([
    ['with a reason', { return_code: 1, return_reason: 'ID number not found' }, 'ID number not found'],
    ['without a reason', { return_code: 1 }, 'No reason provided'],
  ])('a refusal %s shows the floating red bar and keeps the form', async (_name, reply, text) => {
    const { u, navigator } = await openEnquiry('1');
    // Registered after the screen has opened, so it takes the place of the success reply for the
    // same endpoint.
    mock.reply('post', ENDPOINTS['1'], () => reply);
    await fill(u);
    await proceed(u);
    const bar = await screen.findByText(text);
    expect(bar.closest('[data-kind]')?.getAttribute('data-kind')).toBe('floatingRed');
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    // The entries must survive a refusal, so that the user can correct them and send again.
    expect(field('Surname').value).toBe('Mokoena');
  });

  it.each([
    ['an HTML error page', () => new HttpResponse('<html>502</html>', { headers: { 'content-type': 'text/html' } })],
    ['a text return code', () => ({ ...success, return_code: '0' })],
  ])('%s closes the busy dialog and says the reply could not be read', async (_name, reply) => {
    // The second case is a success in all but the type of its code: the text "0" must not pass for
    // the number 0.
    const { u, navigator } = await openEnquiry('3');
    mock.reply('post', ENDPOINTS['3'], reply);
    await fill(u);
    await proceed(u);
    expect(await screen.findByText(REPLY_UNREADABLE)).toBeTruthy();
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
  });

  it.each([
    ['without its report', { return_code: 0, enquiry_id: 7 }],
    ['with a text enquiry number', { ...success, enquiry_id: '7' }],
  ])('a done enquiry %s says it was run and how to go on, and is never sent again for that person', async (_case, reply) => {
    const { u } = await openEnquiry('3');
    mock.reply('post', ENDPOINTS['3'], () => reply);
    await fill(u);
    await proceed(u);
    // Return code 0 means the enquiry was run, even if its report cannot be shown. That needs a
    // message other than the one for an unreadable reply, which is checked to be absent.
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toEqual([ENQUIRY_UNREAD]));
    expect(screen.queryByText(REPLY_UNREADABLE)).toBeNull();
    // A press of its own, not one of a quick series.
    await settle(TAP_SERIES_GAP_MS);
    await proceed(u);
    // Gives a wrongly repeated request the time to arrive before the count is taken.
    await settle(100);
    expect(enquiries()).toHaveLength(1);
  });

  it('five quick presses send one enquiry and open one report; back on the form, the same person opens it again without a second enquiry', async () => {
    const { u, navigator } = await openEnquiry('3');
    await fill(u);
    const button = screen.getByRole('button', { name: 'Proceed' });
    // The presses come about 60 ms apart, so the later ones may fall before or after the reply; in
    // both cases one request and one dialog must be the result.
    for (let i = 0; i < 5; i++) {
      fireEvent.click(button);
      await settle(60);
    }
    await reportDialog();
    expect(enquiries()).toHaveLength(1);
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'dialog']);

    act(() => void navigator.backKey());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(button);
    // The report opens again from the reply that was kept, which is why the number of requests
    // stays at 1.
    expect(within(await reportDialog()).getByText('Enquiry Success - 7')).toBeTruthy();
    expect(enquiries()).toHaveLength(1);

    // Another person is another enquiry.
    act(() => void navigator.backKey());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Adds to the text in the field, giving "Mokoenax". One changed letter already makes it
    // another person, and so a second enquiry.
    enter('Surname', 'x');
    fireEvent.click(button);
    await reportDialog();
    expect(enquiries()).toHaveLength(2);
    expect(JSON.parse(enquiries()[1].bodyText).surname).toBe('Mokoenax');
  });

  it('the busy dialog holds against the back key; a report for a covered screen waits for the next press', async () => {
    const { u, navigator } = await openEnquiry('3');
    let answer!: () => void;
    // Holds the reply back until the test calls answer, which gets its value only when the request
    // reaches this handler.
    mock.reply('post', ENDPOINTS['3'], () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json(success)))));
    await fill(u);
    await proceed(u);
    await screen.findByRole('progressbar', { name: 'Please wait' });
    let outcome = '';
    act(() => void (outcome = navigator.backKey()));
    // The back key must not close the wait while an enquiry is under way, since the request has
    // already been sent.
    expect(outcome).toBe('blocked');
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();

    // Something else covers the form while the bureau answers.
    act(() => void navigator.pushNamed('/forgot_password'));
    answer();
    // The busy dialog has to close underneath the covering page, and the report must not open on
    // top of it; that leaves the two pages.
    await waitFor(() => expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'page']));
    await settle();
    expect(screen.queryByRole('dialog', { name: /Client Enquiry$/ })).toBeNull();

    act(() => navigator.pop());
    await waitFor(() => expect(navigator.snapshot()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    await reportDialog();
    // The reply that came while the form was covered was kept, so this press shows its report
    // without sending the enquiry again.
    expect(enquiries()).toHaveLength(1);
  });

  it('a reply that arrives after the screen was closed changes nothing', async () => {
    const { u, navigator } = await openEnquiry('3');
    let answer!: () => void;
    mock.reply('post', ENDPOINTS['3'], () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json(success)))));
    await fill(u);
    await proceed(u);
    await screen.findByRole('progressbar', { name: 'Please wait' });
    // The first entry is the form itself, beneath the busy dialog; it is removed by its id because
    // the back key would be blocked.
    const page = navigator.snapshot()[0].id;
    act(() => void navigator.remove(page));
    // Asked for before the reply is let go, so that its arrival cannot be missed.
    const delivered = mock.delivered(ENDPOINTS['3']);
    answer();
    await act(() => delivered);
    await settle();
    expect(enquiries()).toHaveLength(1);
    // Nothing may be left or opened anew: the busy dialog is gone with its form, and the late
    // reply brings no report.
    expect(navigator.snapshot()).toHaveLength(0);
  });
});
