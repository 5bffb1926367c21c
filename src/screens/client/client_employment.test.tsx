/*
 * Checks the employment form from the route's record to the body it posts, and then two of its
 * rules, the starting appointment type and the reading of ISO dates, as plain functions.
 * openEmployment serves a paypoint list per employer, renders the screen and returns helpers that
 * read a drop-down, choose an option or press the update button. Most form tests end in such an
 * update, because what is shown and what is sent can differ. Replies must be registered before the
 * step that asks for them, and a test may replace the update reply after opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, mockServer } from '../../test/server';
import { expectNoBusyDialog, renderAppAt, settle } from '../../test/render_app';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { showDatePickerDialog } from '../../ui/date_picker_dialog';
import { EMPLOYMENT_UPDATE_FAILED, EMPLOYMENT_UPDATED, PAYPOINTS_FAILED, PAYPOINTS_LOADING } from './client_employment';
import { isoDate, startingAppointmentType } from './client_employment_rules';

// The stub keeps the screen's picker from opening; undefined stands for a cancelled choice and
// leaves the date text alone.
vi.mock('../../ui/date_picker_dialog', () => ({ showDatePickerDialog: vi.fn(async () => undefined) }));

const mock = mockServer();

/**
 * The record mixes forms on purpose for the assertions below: nulls that go out as empty texts, an
 * upper-case TRUE that ticks the box, a commencement with a time part and an expiry date that is
 * not ISO, both of which must go back unchanged.
 */
const EMPLOYMENT_ARGS = {
  mle_id: '3',
  user_id: '101',
  login_token: 'tok',
  client_id: '5001',
  employer_name: 'Shoprite Holdings',
  paypoint: '7',
  employee_number: 'SH20418',
  other_emp_reference: null,
  paypoint_number: '202',
  occupation: 'Supervisor',
  department: null,
  supervisor: 'M. Ndlovu',
  work_tel_nr: '0119335000',
  work_tel_not_available: 'TRUE',
  commencement_of_service: '2014-03-03T00:00:00',
  period_at_prev_emp: '4',
  appointment_type: 'Permanent',
  contract_expiry_date: '30/06/2030',
  branch_id: '11',
  employer_id: '1002',
  client_no: '100001',
};

/**
 * The ids are numbers while the route's paypoint is the text '7', so the match has to bridge the
 * two types.
 */
const SHOPRITE = [
  { id: 3, description: 'Head Office' },
  { id: 7, description: 'Soweto DC' },
];

const bars = () => pendingSnackBars().map((b) => [b.text, b.kind]);
const requestsTo = (endpoint: string) => mock.requests.filter((r) => r.endpoint === endpoint);

/**
 * The employer is read from the emp-id header of the latest recorded request, which lets one
 * handler serve several employers. An employer without an answer of its own gets an empty list. A
 * function as answer is called at request time, so a test can hold the reply back or return an
 * HTTP error.
 */
function servePaypoints(byEmployer: Record<string, unknown>) {
  mock.reply('get', '/employer_paypoint_list', async (_body) => {
    const code = requestsTo('/employer_paypoint_list').at(-1)!.headers['emp-id'];
    const answer = byEmployer[code] ?? { return_code: 0, result_items: [] };
    return typeof answer === 'function' ? (answer as () => unknown)() : (answer as object);
  });
}

/**
 * The first argument overrides single fields of the record, the second the paypoint replies by
 * employer code.
 */
async function openEmployment(over: Record<string, unknown> = {}, paypoints: Record<string, unknown> = { '1002': { result_items: SHOPRITE } }) {
  servePaypoints(paypoints);
  mock.reply('post', '/update_client_employment_info', () => ({ return_code: 0 }));
  const args = { ...EMPLOYMENT_ARGS, ...over };
  const view = renderAppAt('/edit_employment', args);
  const page = within(await screen.findByTestId('employment-screen'));
  // With an empty employer code the screen asks for no list, and waiting for a request here would
  // time out.
  if (args.employer_id) await waitFor(() => expect(requestsTo('/employer_paypoint_list')).toHaveLength(1));
  await settle();
  const shown = (label: string) => page.getByRole('combobox', { name: label }).textContent;
  // Remembers how many updates went before, waits for exactly one more and returns the body at
  // that index, so a second press in the same test yields the second body. It waits for the button
  // to be free again because a press during the busy time would send nothing.
  const update = async () => {
    const before = requestsTo('/update_client_employment_info').length;
    fireEvent.click(page.getByRole('button', { name: 'Update Client Info' }));
    await waitFor(() => expect(requestsTo('/update_client_employment_info')).toHaveLength(before + 1));
    await waitFor(expectNoBusyDialog);
    // Free again once the rest of a quick series of taps has passed.
    await waitFor(() => expect(page.getByRole('button', { name: 'Update Client Info' }).getAttribute('aria-busy')).toBe('false'), { timeout: 2000 });
    return JSON.parse(requestsTo('/update_client_employment_info')[before].bodyText);
  };
  const choose = async (label: string, option: string) => {
    // A Material UI select opens on mouse down, not on click, and its options are drawn outside
    // the page element, hence the search through the whole screen.
    fireEvent.mouseDown(page.getByRole('combobox', { name: label }));
    fireEvent.click(await screen.findByRole('option', { name: option }));
  };
  return { ...view, page, shown, update, choose };
}

// Forgets the calls but keeps the stub's undefined answer, so calls[0] belongs to the running
// test.
beforeEach(() => vi.mocked(showDatePickerDialog).mockClear());

describe('employment form', () => {
  it('an update straight after opening sends the record as it came: texts, dates, the matched type and paypoint', async () => {
    const f = await openEmployment();
    const headers = requestsTo('/employer_paypoint_list')[0].headers;
    expect([headers['user-id'], headers['user-token'], headers['mle-id'], headers['emp-id']]).toEqual(['101', 'tok', '3', '1002']);
    // The field itself is empty and the record's value is just its placeholder; the update below
    // still sends SH20418 because the form holds it apart from what is typed.
    expect(f.page.getByLabelText('Employee Number')).toHaveProperty('value', '');
    expect(f.page.getByLabelText('Employee Number').getAttribute('placeholder')).toBe('SH20418');
    expect(f.page.getByRole('checkbox', { name: 'Work Telephone Number not Available' })).toHaveProperty('checked', true);
    const sent = await f.update();
    // Entries are compared so that key names and their order count. Permanent becomes the number
    // 2, paypoint 7 becomes its description, and the nulls become empty texts.
    expect(Object.entries(sent)).toEqual([
      ['user_id', '101'],
      ['login_token', 'tok'],
      ['mle_id', '3'],
      ['client_id', '5001'],
      ['work_tel_no', '0119335000'],
      ['employee_number', 'SH20418'],
      ['other_emp_reference', ''],
      ['paypoint_number', '202'],
      ['occupation', 'Supervisor'],
      ['department', ''],
      ['supervisor', 'M. Ndlovu'],
      ['period_at_prev_emp', '4'],
      ['commencement_of_serivce', '2014-03-03T00:00:00'],
      ['contract_expiry_date', '30/06/2030'],
      ['appointment_type', 2],
      ['employer_code', '1002'],
      ['paypoint', 'Soweto DC'],
    ]);
    expect(bars()).toEqual([[EMPLOYMENT_UPDATED, 'updateDone']]);
  });

  // The last two columns are what the drop-down shows and what the update sends. They differ in
  // the last case alone, where the hint is shown and an empty text goes out.
  it.each([
    ['an id', '7', { result_items: SHOPRITE }, 'Soweto DC', 'Soweto DC'],
    ['a description', 'Soweto DC', { result_items: SHOPRITE }, 'Soweto DC', 'Soweto DC'],
    ['nothing: it stays chosen as it came', '12', { result_items: SHOPRITE }, '12', '12'],
    ['nothing, being empty: none is chosen', '', { result_items: SHOPRITE }, 'Select Pay Point', ''],
  ])('the record\'s paypoint matched against %s', async (_case, paypoint, reply, shown, sent) => {
    const f = await openEmployment({ paypoint }, { '1002': reply });
    expect(f.shown('Pay Point')).toBe(shown);
    expect((await f.update()).paypoint).toBe(sent);
    expect(bars()).toEqual([[EMPLOYMENT_UPDATED, 'updateDone']]);
  });

  // The first reply carries good rows under status 500, so the status by itself must make the load
  // fail. Both cases end in the catch of loadPaypoints, which shows the plain bar.
  it.each([
    ['answered with HTTP status 500', () => HttpResponse.json({ result_items: SHOPRITE }, { status: 500 })],
    ['without its rows', () => ({ return_code: 0 })],
  ])('a paypoint list %s is told; the record\'s paypoint still goes', async (_case, answer) => {
    const f = await openEmployment({ paypoint: '7' }, { '1002': answer });
    await waitFor(() => expect(bars()).toEqual([[PAYPOINTS_FAILED, 'plain']]));
    expect(f.shown('Pay Point')).toBe('No paypoints available');
    // Without a list the id cannot be turned into a description, so the record's own '7' goes
    // instead of Soweto DC.
    expect((await f.update()).paypoint).toBe('7');
  });

  it('the Pay Point says that its list loads while it is on its way', async () => {
    // The promise's executor runs at once, so answer is set before it is called; until then the
    // list stays on its way.
    let answer!: () => void;
    const late = new Promise<void>((r) => (answer = r));
    // Waits for the release first and then yields the list as the value of the comma expression.
    servePaypoints({ '1002': async () => (await late, { result_items: SHOPRITE }) });
    renderAppAt('/edit_employment', EMPLOYMENT_ARGS);
    const page = within(await screen.findByTestId('employment-screen'));
    await waitFor(() => expect(requestsTo('/employer_paypoint_list')).toHaveLength(1));
    expect(page.getByRole('combobox', { name: 'Pay Point' }).textContent).toBe(PAYPOINTS_LOADING);
    expect(page.getByRole('progressbar', { name: PAYPOINTS_LOADING })).toBeTruthy();
    answer();
    await waitFor(() => expect(page.getByRole('combobox', { name: 'Pay Point' }).textContent).toBe('Soweto DC'));
    expect(page.queryByRole('progressbar')).toBeNull();
  });

  it('without an employer code no paypoints are asked for', async () => {
    const f = await openEmployment({ employer_id: '', employer_name: null });
    // The absence of a request cannot be waited for, so the test allows some time in which an
    // unwanted one would show up.
    await settle(50);
    expect(requestsTo('/employer_paypoint_list')).toEqual([]);
    expect(f.shown('Pay Point')).toBe('No paypoints available');
    expect(f.page.getByLabelText('Employer').getAttribute('placeholder')).toBe('Select Employer');
    expect((await f.update()).employer_code).toBe('');
  });

  it('a paypoint list that cannot be had shows the plain bar and a console line; the choice stays', async () => {
    // Silences the expected console line and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = await openEmployment({}, { '1002': () => HttpResponse.error() });
    await waitFor(() => expect(bars()).toEqual([[PAYPOINTS_FAILED, 'plain']]));
    // Looks through the recorded calls instead of taking the first, so other console errors do not
    // disturb the check.
    expect(error.mock.calls.some(([line]) => String(line).startsWith('Paypoint load error: '))).toBe(true);
    expect((await f.update()).paypoint).toBe('7');
    error.mockRestore();
  });

  // After a change of employer the old paypoint must not survive: either the first of the new list
  // is chosen, or nothing is, and then an empty text is sent.
  it.each([
    ['three paypoints: the first is chosen', { result_items: [{ id: 41, description: 'Metro Centre' }, { id: 42, description: 'Joburg Water' }, { id: 43, description: 'Pikitup' }] }, 'Metro Centre', 'Metro Centre'],
    ['no paypoints', { result_items: [] }, 'No paypoints available', ''],
  ])('a new employer with %s', async (_case, reply, shown, sent) => {
    // The search answers with code 1 and still brings employers, while a later test uses code 0;
    // the rows are offered in both cases.
    mock.reply('post', '/employer_search', () => ({ return_code: 1, result_items: [{ employer_code: '1003', employer_name: 'City of Johannesburg' }, { employer_code: '1010', employer_name: 'City of Cape Town' }] }));
    const f = await openEmployment({}, { '1002': { result_items: SHOPRITE }, '1003': reply });
    fireEvent.click(f.page.getByLabelText('Employer'));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.click(dialog.getByRole('button', { name: 'Search' }));
    fireEvent.click(await dialog.findByRole('button', { name: 'City of Johannesburg' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The search runs without a typed name, so employer_name is empty; the branch of the record
    // goes along as mbr_id.
    expect(JSON.parse(requestsTo('/employer_search')[0].bodyText)).toEqual({ user_id: '101', login_token: 'tok', mle_id: '3', employer_name: '', mbr_id: '11', employer_code: '' });
    expect(f.page.getByLabelText('Employer')).toHaveProperty('value', 'City of Johannesburg');
    expect(f.shown('Pay Point')).toBe(shown);
    const sentBody = await f.update();
    expect([sentBody.employer_code, sentBody.paypoint]).toEqual(['1003', sent]);
  });

  it('the paypoints of an employer no longer chosen are dropped when they come late', async () => {
    // Holds back the first employer's list until the second employer's has been taken, which
    // reverses the order of the replies.
    let answerShoprite!: () => void;
    const late = new Promise<void>((r) => (answerShoprite = r));
    mock.reply('post', '/employer_search', () => ({ return_code: 0, result_items: [{ employer_code: '1003', employer_name: 'City of Johannesburg' }] }));
    const f = await openEmployment({}, {
      '1002': async () => {
        await late;
        return { result_items: SHOPRITE };
      },
      '1003': { result_items: [{ id: 41, description: 'Metro Centre' }] },
    });
    fireEvent.click(f.page.getByLabelText('Employer'));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.click(dialog.getByRole('button', { name: 'Search' }));
    fireEvent.click(await dialog.findByRole('button', { name: 'City of Johannesburg' }));
    await waitFor(() => expect(f.shown('Pay Point')).toBe('Metro Centre'));
    // Released now, the Shoprite rows reach a form whose employer is 1003. The pause gives them
    // time to do harm before the choice is checked again.
    answerShoprite();
    await settle(50);
    expect(f.shown('Pay Point')).toBe('Metro Centre');
    expect((await f.update()).paypoint).toBe('Metro Centre');
  });

  // Each value tests one rule: letters fall out of 011a55b5000 and leave 011555000, 123 is cut to
  // two characters, and sixteen letters are cut to fifteen.
  it('typing: the filters and limits hold, and a typed value survives other choices', async () => {
    const f = await openEmployment();
    fireEvent.change(f.page.getByLabelText('Work Telephone Number'), { target: { value: '011a55b5000' } });
    fireEvent.change(f.page.getByLabelText('Period at Previous Employer'), { target: { value: '123' } });
    fireEvent.change(f.page.getByLabelText('Employee Number'), { target: { value: 'ABCDEFGHIJKLMNOP' } });
    // The field starts empty, and a change to the same value raises no event, so it is filled
    // first and then cleared. The cleared text must go out empty, not as the record's M. Ndlovu.
    fireEvent.change(f.page.getByLabelText('Supervisor'), { target: { value: 'x' } });
    fireEvent.change(f.page.getByLabelText('Supervisor'), { target: { value: '' } });
    await f.choose('Appointment Type', 'Contract');
    const sent = await f.update();
    expect([sent.work_tel_no, sent.period_at_prev_emp, sent.employee_number, sent.supervisor, sent.appointment_type]).toEqual(['011555000', '12', 'ABCDEFGHIJKLMNO', '', 6]);
  });

  it('the date pickers: commencement up to today, expiry from its own text; a picked date goes as yyyy-MM-dd', async () => {
    // An ISO text is needed here, since the expiry picker can start on the record's date just when
    // it can read it.
    const f = await openEmployment({ contract_expiry_date: '2030-06-30T00:00:00' });
    // Month 1 is February, so the field reads 2019-02-28. One date is queued, which leaves the
    // second opening, for the expiry, as cancelled.
    vi.mocked(showDatePickerDialog).mockResolvedValueOnce(new Date(2019, 1, 28));
    fireEvent.click(f.page.getByLabelText('Commencement of Service'));
    await waitFor(() => expect(f.page.getByLabelText('Commencement of Service')).toHaveProperty('value', '2019-02-28'));
    const [, initial, range] = vi.mocked(showDatePickerDialog).mock.calls[0];
    // Commencement opens on today although the record holds a date in 2014.
    expect(initial.toDateString()).toBe(new Date().toDateString());
    expect([range!.first!.getFullYear(), range!.last!.toDateString()]).toEqual([1900, new Date().toDateString()]);

    fireEvent.click(f.page.getByLabelText('Employment Contract Expiry Date'));
    await waitFor(() => expect(showDatePickerDialog).toHaveBeenCalledTimes(2));
    const [, expiryStart, expiryRange] = vi.mocked(showDatePickerDialog).mock.calls[1];
    expect([expiryStart.getFullYear(), expiryStart.getMonth(), expiryStart.getDate()]).toEqual([2030, 5, 30]);
    expect(expiryRange!.last!.getFullYear()).toBe(2100);
    const sent = await f.update();
    // The picked date replaces its text, while the cancelled expiry keeps the record's text with
    // its time part.
    expect([sent.commencement_of_serivce, sent.contract_expiry_date]).toEqual(['2019-02-28', '2030-06-30T00:00:00']);
  });

  // Success needs the number 0: the text '0' and a reply with no code at all count as failures,
  // just as code 1 does.
  it.each([
    ['refused', { return_code: 1 }, [EMPLOYMENT_UPDATE_FAILED, 'error']],
    ['answered with a text code', { return_code: '0' }, [EMPLOYMENT_UPDATE_FAILED, 'error']],
    ['answered without a code', { error: 'Internal Server Error' }, [EMPLOYMENT_UPDATE_FAILED, 'error']],
  ])('an update %s says it failed and keeps the form', async (_case, reply, bar) => {
    const f = await openEmployment();
    fireEvent.change(f.page.getByLabelText('Occupation'), { target: { value: 'Manager' } });
    // Replaces the accepting reply that openEmployment registered, before the button is pressed.
    mock.reply('post', '/update_client_employment_info', () => reply);
    expect((await f.update()).occupation).toBe('Manager');
    await waitFor(() => expect(bars()).toEqual([bar]));
    expect(f.page.getByLabelText('Occupation')).toHaveProperty('value', 'Manager');
  });
});

describe('after a success', () => {
  it('a corrected value and a second press send a second update with it; the form stays as it was', async () => {
    const f = await openEmployment();
    fireEvent.change(f.page.getByLabelText('Occupation'), { target: { value: 'Manager' } });
    expect((await f.update()).occupation).toBe('Manager');
    await waitFor(() => expect(bars()).toEqual([[EMPLOYMENT_UPDATED, 'updateDone']]));
    // The form stays open after a success, so the button must be usable for the next correction.
    expect(f.page.getByRole('button', { name: 'Update Client Info' }).getAttribute('aria-busy')).toBe('false');
    fireEvent.change(f.page.getByLabelText('Occupation'), { target: { value: 'Warehouse Manager' } });
    expect((await f.update()).occupation).toBe('Warehouse Manager');
    // Two presses make two requests: the first success neither blocks the second nor is sent
    // again.
    expect(requestsTo('/update_client_employment_info')).toHaveLength(2);
    expect(f.navigator.routeNames()).toEqual(['/edit_employment']);
    expect(f.page.getByLabelText('Occupation')).toHaveProperty('value', 'Warehouse Manager');
  });
});

describe('appointment type and dates of the record', () => {
  // Names match whatever their case, and a number given as text is taken as an id. An explicit
  // appointment_type_id goes before the name, so Contract with id 4 starts on 4, not 6. Unknown
  // names, null and an id outside the list, such as 42, start on 1.
  it.each([
    [{ appointment_type: 'Contract' }, 6],
    [{ appointment_type: 'contract' }, 6],
    [{ appointment_type: '3' }, 3],
    [{ appointment_type: 'Casual' }, 1],
    [{ appointment_type: null }, 1],
    [{ appointment_type: 'Contract', appointment_type_id: 4 }, 4],
    [{ appointment_type_id: 42 }, 1],
  ])('%j starts on type %i', (args, id) => {
    expect(startingAppointmentType(args)).toBe(id);
  });

  // A time part is ignored. Another notation, an empty text and a day the calendar lacks give
  // null; 30 February must not roll over into March.
  it.each([
    ['2030-06-30', [2030, 5, 30]],
    ['2030-06-30T00:00:00', [2030, 5, 30]],
    ['30/06/2030', null],
    ['2030-02-30', null],
    ['', null],
  ])('%j reads as %j', (text, parts) => {
    const date = isoDate(text);
    // A null date passes through the && and is compared as null; otherwise the local year, month
    // and day are compared, with June as 5.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(parts);
  });
});
