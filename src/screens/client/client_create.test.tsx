/*
 * Drives the new-client form from loading its lists to the created client, against canned server
 * replies. open renders the route and waits for the nine lists, fill runs the entries of STEPS,
 * and press starts the employer search or the creation; the tests then read the sent bodies, the
 * bars and the outlined fields. The function that opens the created client's record is replaced by
 * a spy, so its arguments can be read while the form stays in place. The spy's calls and the
 * record of finished writes outlive a single render, so both are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, mockServer } from '../../test/server';
import { doneWrites } from '../../data/done_writes';
import { renderAppAt, settle, expectNoBusyDialog } from '../../test/render_app';
import { REFERENCE_LISTS } from '../../endpoints/reference_lists';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { SEARCH_TOO_SHORT } from './client_create';
import { FORM_INCOMPLETE, INITIALS_MISMATCH } from './client_create_rules';
import { CLIENT_CREATED, CREATE_REFUSED_TITLE } from './use_create_client';
import { reopenClientRecord } from './reopen_client_record';

// Vitest hoists this above the imports, so the form gets the spy as well. It resolves at once and
// navigates nowhere, which is why the route is still the form's after a creation.
vi.mock('./reopen_client_record', () => ({ reopenClientRecord: vi.fn(async () => undefined) }));

const mock = mockServer();
// What once-only writes made is process-wide: each test starts without any.
afterEach(() => doneWrites.clear());

// The form is large: finding roles without working out each element's visibility keeps the tests quick.
// Queries stay scoped to the form's page or to the dialog they look for.
configure({ defaultHidden: true, asyncUtilTimeout: 4000 });
// Measured: the slowest test without a pause takes about 1 s on an idle machine and up to 9.5 s on a busy one; twice that.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Several ids are numbers here, while the headers and bodies expected below hold texts such as '7'
 * and '3', so the tests cover that conversion too.
 */
const signIn = { user_id: 7, login_token: 'tok', mle_id: 3, branch_id: 12, user_name: 'thandi', cashbox_id: '41', merchant_name: 'Ferrovan' };

/**
 * Ids count from 1 in the order given, so rows('Mr', 'Ms') makes 'Ms' id 2. The steps pick entries
 * by these ids, so reordering a list changes what a filled form sends.
 */
const rows = (...descriptions: string[]) => descriptions.map((description, i) => ({ id: i + 1, description }));
const LISTS: Record<string, unknown[]> = {
  '/title_list': rows('Mr', 'Ms'),
  '/gender_list': rows('Male', 'Female'),
  '/id_type_list': rows('RSA ID', 'Passport'),
  '/payback_type_list': [{ id: 1, description: 'DebiCheck', fea_id: 330 }],
  '/payment_frequency_list': rows('Weekly', 'Fortnightly', 'Bi-weekly', 'Monthly'),
  '/payment_move_direction_list': rows('Forward', 'Forward to Friday', 'Backward', 'Backward to Friday', 'Nearest'),
  '/bank_account_type_list': rows('Cheque', 'Savings'),
  '/bank_list': rows('ABSA', 'FNB'),
  '/day_of_week_list': rows('Monday', 'Tuesday', 'Wednesday'),
};

/**
 * LISTS needs an entry for each endpoint in REFERENCE_LISTS; without one, result_items would be
 * undefined and that drop-down would have no rows to offer.
 */
function serveLists() {
  for (const list of REFERENCE_LISTS) mock.reply('get', list, () => ({ return_code: 0, result_items: LISTS[list] }));
}

/**
 * Matches by the start of the name, ignoring case: 'Shop' finds all three, 'Shoprite' the first
 * two and 'Shop E' only Shop Ease. The employer tests depend on these overlaps. A text under three
 * characters gets an empty list without a return code.
 */
function serveEmployers() {
  mock.reply('post', '/employer_search', (body) => {
    const text = (body as { employer_name: string }).employer_name;
    if (text.length < 3) return { result_items: [] };
    const all = [
      { employer_code: 'E1', employer_name: 'Shoprite Holdings' },
      { employer_code: 'E2', employer_name: 'Shoprite Checkers' },
      { employer_code: 'E3', employer_name: 'Shop Ease' },
    ];
    return { return_code: 0, result_items: all.filter((e) => e.employer_name.toLowerCase().startsWith(text.toLowerCase())) };
  });
}

const sent = (endpoint: string) => mock.requests.filter((r) => r.endpoint === endpoint).map((r) => JSON.parse(r.bodyText));
const bars = () => pendingSnackBars().map((b) => b.text);

/**
 * The form counts as ready once nine lists have been requested and the title drop-down is there.
 * The count is exact, so a test that opens the form twice must empty the request list in between.
 */
async function open(args: Record<string, unknown> = signIn) {
  const view = renderAppAt('/create_client', args);
  const page = within(await screen.findByTestId('client-create-screen'));
  await waitFor(() => expect(mock.requests.filter((r) => r.method === 'GET')).toHaveLength(9));
  // Every drop-down has its rows.
  await page.findByRole('combobox', { name: 'Title' });
  await settle();
  const u = userEvent.setup({ delay: null });
  // Takes the user's path: open the list, click the entry, wait for the list to go. With the old
  // listbox still up, the next search for an option could find an entry of the wrong list.
  const choose = async (label: string, option: string) => {
    await u.click(page.getByRole('combobox', { name: label }));
    await u.click(await screen.findByRole('option', { name: option }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  };
  // A dispatched click reaches the button even when a dialog covers it. The busy-dialog test
  // relies on this to try a press beneath the dialog.
  const press = async (name: string) => void fireEvent.click(page.getByText(name, { selector: 'button' }));
  // Quick ways for filling in whole forms: a text at once, a drop-down entry by its value.
  const enter = (label: string, text: string) => void fireEvent.change(page.getByLabelText(label), { target: { value: text } });
  // Typed texts go in at once after what the field holds, as a paste would; the filters treat them alike.
  const type = async (label: string, text: string) => enter(label, (page.getByLabelText(label) as HTMLInputElement).value + text);
  // The select keeps its value in an input next to the visible box, under the same parent.
  // Changing that input picks an entry without opening the list, so value must be an id as text,
  // such as '2'.
  const pick = (label: string, value: string) => {
    const native = page.getByLabelText(label).parentElement!.querySelector('input')!;
    fireEvent.change(native, { target: { value } });
  };
  return { ...view, page, u, choose, type, press, enter, pick };
}

type Form = Awaited<ReturnType<typeof open>>;

/** Everything a complete form needs, one step per field; a test may leave one out. */
const STEPS: Record<string, (f: Form) => Promise<void> | void> = {
  // The keys are field labels with three uses: fill runs them in this order, its skip list matches
  // on them, and missingCases expects them as the outlined labels. 'Select Date' has no step
  // because ID type 1 together with this ID number yields the date.
  Title: (f) => f.pick('Title', '2'),
  'First Name': (f) => f.enter('First Name', 'Thandi Grace'),
  Initials: (f) => f.enter('Initials', 'tg'),
  Surname: (f) => f.enter('Surname', 'Mokoena'),
  Gender: (f) => f.pick('Gender', '2'),
  'ID Type': (f) => f.pick('ID Type', '1'),
  'ID Number': (f) => f.enter('ID Number', '8506155009087'),
  // The search has to come first, because its reply is what fills the employer list. A MUI select
  // opens when the mouse button goes down, hence mouseDown here and not a click.
  Employer: async (f) => {
    f.enter('Employer Search', 'Shoprite');
    await f.press('Search');
    // The entry can be chosen once the matches have arrived.
    fireEvent.mouseDown(f.page.getByLabelText('Employer'));
    // Shoprite Checkers has the code E2, which the creation body is later expected to carry.
    fireEvent.click(await screen.findByRole('option', { name: 'Shoprite Checkers' }));
    // Until its list has gone, the back key would close the list first.
    await waitFor(() => expect(document.querySelector('.MuiPopover-root')).toBeNull());
  },
  'Gross Salary': (f) => f.enter('Gross Salary', '12500'),
  'Payback Type': (f) => f.pick('Payback Type', '1'),
  'Payment Frequency': (f) => {
    // Id 1 is Weekly, which brings up Day of Week. That field does not exist before the choice, so
    // the two lines cannot be swapped. Day 3 is Wednesday.
    f.pick('Payment Frequency', '1');
    f.pick('Day of Week', '3');
  },
  'Payment Move Direction': (f) => f.pick('Payment Move Direction', '3'),
  Bank: (f) => f.pick('Bank', '2'),
  'Branch Code': (f) => f.enter('Branch Code', '250655'),
  'Bank Account Type': (f) => f.pick('Bank Account Type', '2'),
  'Bank Account Number': (f) => f.enter('Bank Account Number', '62000000001'),
};

/**
 * Each step is awaited before the next one starts, because the employer step waits for a reply and
 * for its list to close. A skipped field stays as the form opened it.
 */
async function fill(f: Form, skip: readonly string[] = []) {
  for (const [field, step] of Object.entries(STEPS)) if (!skip.includes(field)) await step(f);
}

/**
 * An outline is read from aria-invalid; a field without the attribute counts as not outlined.
 */
const outlined = (f: Form, label: string) => f.page.getByLabelText(label).getAttribute('aria-invalid') === 'true';

/** The seventeen fields that must be filled in; the date is set from the ID number. */
const REQUIRED_LABELS = [
  'Title',
  'First Name',
  'Initials',
  'Surname',
  'Gender',
  'ID Type',
  'ID Number',
  'Select Date',
  'Employer',
  'Gross Salary',
  'Payback Type',
  'Payment Frequency',
  'Payment Move Direction',
  'Bank',
  'Branch Code',
  'Bank Account Type',
  'Bank Account Number',
];

beforeEach(() => {
  // mockClear forgets the calls but keeps the resolving implementation. The replies registered
  // here are defaults, which a test may replace afterwards.
  vi.mocked(reopenClientRecord).mockClear();
  serveLists();
  serveEmployers();
});

describe('new-client form', () => {
  it('loads the nine lists with the sign-in headers and shows the four cards with empty, editable fields', async () => {
    const f = await open();
    const lists = mock.requests.filter((r) => r.method === 'GET');
    // Both sides are sorted, since the order in which the nine requests go out is not part of what
    // is checked.
    expect(lists.map((r) => r.endpoint).sort()).toEqual([...REFERENCE_LISTS].sort());
    expect(lists.map((r) => [r.headers['user-id'], r.headers['user-token'], r.headers['mle-id']])).toEqual(Array(9).fill(['7', 'tok', '3']));
    for (const card of ['General Info', 'Employment Detail', 'Payback Detail', 'Bank Account Detail']) expect(f.page.getByRole('region', { name: card })).toBeTruthy();
    expect(f.page.getByRole('heading', { name: 'Create new Client' })).toBeTruthy();
    expect(f.page.getByRole('button', { name: 'Logout' })).toBeTruthy();
    for (const label of ['First Name', 'Initials', 'Surname', 'ID Number']) {
      const input = f.page.getByLabelText(label) as HTMLInputElement;
      expect([input.value, input.placeholder, input.readOnly]).toEqual(['', '', false]);
    }
    expect(f.page.getByRole('combobox', { name: 'Gender' }).textContent).toBe('No Gender Selected');
    expect(f.page.queryByLabelText('Day of Week')).toBeNull();
    expect(f.page.queryByLabelText('Day of Month')).toBeNull();
    await f.u.click(f.page.getByRole('combobox', { name: 'Gender' }));
    // The hint is itself the first entry of the open list, ahead of the served rows.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['No Gender Selected', 'Male', 'Female']);
  });

  it('opened without route arguments sends nothing', async () => {
    renderAppAt('/create_client');
    await screen.findByTestId('client-create-screen');
    // Leaves time for a request to go out before none are counted.
    await settle(50);
    expect(mock.requests).toHaveLength(0);
  });

  it('lets through only what each field accepts', async () => {
    const f = await open();
    // The filters drop single characters and keep the rest. The 3 goes from the first name but the
    // space before it stays, the hyphen and the 7 go from the initials, and '12 5a00' becomes
    // '12500'.
    await f.type('First Name', "Zoë-Anne O'Neil 3");
    await f.type('Initials', 'É z-7');
    await f.type('Gross Salary', '12 5a00');
    expect((f.page.getByLabelText('First Name') as HTMLInputElement).value).toBe("Zoë-Anne O'Neil ");
    expect((f.page.getByLabelText('Initials') as HTMLInputElement).value).toBe('É z');
    expect((f.page.getByLabelText('Gross Salary') as HTMLInputElement).value).toBe('12500');
  });

  // The first six digits are read as year, month and day: 850615 gives 15/06/1985 and 050615 gives
  // 15/06/2005. Month 13 makes no date and five digits are too few, so both leave the field empty.
  it.each([
    ['8506155009087', '15/06/1985'],
    ['0506155009087', '15/06/2005'],
    ['8513015009087', ''],
    ['85061', ''],
  ])('ID type "1" and ID number %s put %j in the date field', async (idNumber, date) => {
    const f = await open();
    await f.choose('ID Type', 'RSA ID');
    await f.type('ID Number', idNumber);
    expect((f.page.getByLabelText('Select Date') as HTMLInputElement).value).toBe(date);
  });

  it('another ID type derives no date', async () => {
    const f = await open();
    await f.choose('ID Type', 'Passport');
    await f.type('ID Number', '8506155009087');
    expect((f.page.getByLabelText('Select Date') as HTMLInputElement).value).toBe('');
  });

  // Monthly shows the day of the month, Weekly and Bi-weekly the day of the week. Fortnightly
  // alone shows neither, but chosen after Weekly it leaves Day of Week on the screen, so the
  // result depends on the earlier choice as well.
  it.each([
    [['Monthly'], false, true],
    [['Monthly', 'Weekly'], true, false],
    [['Weekly', 'Fortnightly'], true, false],
    [['Bi-weekly'], true, false],
    [['Fortnightly'], false, false],
  ])('payment frequencies %j show Day of Week %s and Day of Month %s', async (frequencies, week, month) => {
    const f = await open();
    for (const frequency of frequencies) await f.choose('Payment Frequency', frequency);
    expect(f.page.queryByRole('combobox', { name: 'Day of Week' }) !== null).toBe(week);
    expect(f.page.queryByLabelText('Day of Month') !== null).toBe(month);
  });

  it('"Day of Week" shows its hint until a day is chosen', async () => {
    const f = await open();
    await f.choose('Payment Frequency', 'Weekly');
    const day = f.page.getByRole('combobox', { name: 'Day of Week' });
    expect(day.textContent).toBe('No Day of Week Selected');
    await f.choose('Day of Week', 'Tuesday');
    expect(day.textContent).toBe('Tuesday');
  });

  it('shows "Day of Month" empty each time it comes back, while the typed day is kept', async () => {
    mock.reply('post', '/client_create', () => ({ return_code: 5, validation_errors: [] }));
    const f = await open();
    // The frequency is left to the test, which goes Monthly, Weekly, Monthly so that the day field
    // disappears and returns. The box is empty on its return, yet '25' still goes out, so what is
    // sent cannot be read from the box.
    await fill(f, ['Payment Frequency']);
    await f.choose('Payment Frequency', 'Monthly');
    await f.type('Day of Month', '25');
    await f.choose('Payment Frequency', 'Weekly');
    await f.choose('Payment Frequency', 'Monthly');
    expect((f.page.getByLabelText('Day of Month') as HTMLInputElement).value).toBe('');
    await f.press('Create Client');
    await waitFor(() => expect(sent('/client_create')).toHaveLength(1));
    expect(sent('/client_create')[0].day_of_month).toBe('25');
  });
});

describe('checks on "Create Client"', () => {
  it('an empty form outlines all seventeen fields, shows why and sends nothing', async () => {
    const f = await open();
    // Monthly brings up Day of Month, which shows that this field stays without an outline even
    // while empty. The choice also fills one required field, so the other sixteen labels are the
    // outlined ones.
    await f.choose('Payment Frequency', 'Monthly');
    await f.press('Create Client');
    await waitFor(() => expect(bars()).toEqual([FORM_INCOMPLETE]));
    expect(REQUIRED_LABELS.filter((l) => !outlined(f, l))).toEqual(['Payment Frequency']);
    expect(outlined(f, 'Day of Month')).toBe(false);
    expect(mock.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expectNoBusyDialog();
  });

  it('choosing any payment frequency removes its outline', async () => {
    const f = await open();
    await f.press('Create Client');
    await waitFor(() => expect(outlined(f, 'Payment Frequency')).toBe(true));
    await f.choose('Payment Frequency', 'Fortnightly');
    // No second press comes before this check: the choice alone takes the mark away.
    expect(outlined(f, 'Payment Frequency')).toBe(false);
  });

  // Leaving out a generated step must outline that field and no other. The four steps filtered out
  // get rows of their own, because leaving out any of them outlines two fields. The expected
  // labels have to follow the order of REQUIRED_LABELS, since the comparison filters that list.
  const missingCases: [string, string[], string][] = [
    ...Object.keys(STEPS)
      .filter((step) => !['First Name', 'Initials', 'ID Type', 'ID Number'].includes(step))
      .map((step): [string, string[], string] => [step, [step], FORM_INCOMPLETE]),
    // Without an ID type or ID number the date of birth is not derived either.
    ['ID Type', ['ID Type', 'Select Date'], FORM_INCOMPLETE],
    ['ID Number', ['ID Number', 'Select Date'], FORM_INCOMPLETE],
    // The initials then no longer fit, which outlines only the two names.
    ['First Name', ['First Name', 'Initials'], INITIALS_MISMATCH],
    ['Initials', ['First Name', 'Initials'], INITIALS_MISMATCH],
  ];
  it.each(missingCases)('a form without %s outlines %j', async (missing, expected, firstBar) => {
    const f = await open();
    await fill(f, [missing]);
    await f.press('Create Client');
    // A mismatch of the initials puts its bar ahead of the general one. The last bar is therefore
    // waited for, and the first then tells which check spoke up first.
    await waitFor(() => expect(bars().at(-1)).toBe(FORM_INCOMPLETE));
    expect(bars()[0]).toBe(firstBar);
    expect(REQUIRED_LABELS.filter((l) => outlined(f, l))).toEqual(expected);
    expect(sent('/client_create')).toHaveLength(0);
  });

  // The initials must be the first letters of the words, in either case. Extra spaces in the first
  // name do not count, but a space within the initials does, and accents must match: 'ém' fits
  // 'Élise Marie' while 'EM' does not.
  it.each([
    ['Thandi Grace', 'TG', true],
    ['Thandi Grace', 'tG', true],
    ['Thandi  Grace ', 'tg', true],
    ['Élise Marie', 'ém', true],
    ['Thandi Grace', 'T', false],
    ['Thandi Grace', 'T G', false],
    ['Élise Marie', 'EM', false],
  ])('first name %j with initials %j fits: %s', async (firstName, initials, fits) => {
    const f = await open();
    await f.type('First Name', firstName);
    await f.type('Initials', initials);
    await f.press('Create Client');
    // The rest of the form is empty, so even fitting initials end with the incomplete bar; a
    // mismatch adds its own bar before it.
    await waitFor(() => expect(bars()).toEqual(fits ? [FORM_INCOMPLETE] : [INITIALS_MISMATCH, FORM_INCOMPLETE]));
    expect([outlined(f, 'First Name'), outlined(f, 'Initials')]).toEqual([!fits, !fits]);
    // A failed initials check leaves the other marks as they were; a passed one sets them all.
    expect(outlined(f, 'Surname')).toBe(fits);
  });
});

describe('creating the client', () => {
  it('sends the body keys in order with their types, and on success opens the new client after two seconds', async () => {
    mock.reply('post', '/client_create', () => ({ return_code: 0 }));
    const f = await open();
    await fill(f);
    await f.press('Create Client');
    await waitFor(() => expect(sent('/client_create')).toHaveLength(1));
    const raw = mock.requests.find((r) => r.endpoint === '/client_create')!.bodyText;
    // Compared as raw text, so key order and types count too: ids are texts, the consent is a
    // boolean and the origination source a number. The move direction picked as id 3 goes out as
    // '2' in both payment_move_direction and payment_move_rule. A weekly client still carries
    // day_of_month '1', although that field was not on the screen.
    expect(raw).toBe(
      JSON.stringify({
        mle_id: '3',
        mbr_id: '12',
        user_id: '7',
        login_token: 'tok',
        first_name: 'Thandi Grace',
        surname: 'Mokoena',
        initials: 'tg',
        gender: '2',
        id_type: '1',
        id_number: '8506155009087',
        date_of_birth: '15/06/1985',
        gross_salary: '12500',
        payment_frequency: '1',
        payment_move_direction: '2',
        bank_branch_code: '250655',
        bank_account_type: '2',
        bank_account_no: '62000000001',
        client_credit_enquiry_consent: true,
        payment_move_rule: '2',
        day_of_week: '3',
        day_of_month: '1',
        employer_code: 'E2',
        client_origination_source: 3,
      }),
    );
    expect(sent('/employer_search')[0]).toEqual({ user_id: '7', login_token: 'tok', mle_id: '3', employer_name: 'Shoprite', mbr_id: '12', employer_code: '' });
    // toEqual accepts any key order, so the order of the search body is checked separately.
    expect(Object.keys(sent('/employer_search')[0])).toEqual(['user_id', 'login_token', 'mle_id', 'employer_name', 'mbr_id', 'employer_code']);

    await waitFor(() => expect(bars()).toEqual([CLIENT_CREATED]));
    // The busy dialog holds through the pause: the back key leaves it, and a press beneath it does nothing.
    await screen.findByRole('progressbar', { name: 'Please wait' });
    // The back key is called directly and not through a DOM event, so act is needed for React to
    // apply any change before the next line looks at the screen.
    act(() => void f.navigator.backKey());
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    await f.press('Create Client');
    // This still falls within the two-second pause, so the record must not have been opened yet.
    // The wait that follows gets 6 seconds because the pause uses up part of it.
    expect(reopenClientRecord).not.toHaveBeenCalled();
    await waitFor(() => expect(reopenClientRecord).toHaveBeenCalledTimes(1), { timeout: 6000 });
    await waitFor(() => expectNoBusyDialog());
    expect(sent('/client_create')).toHaveLength(1);
    expect(f.navigator.routeNames()).toEqual(['/create_client']);
    // callerId is the id of the form's own navigator entry. The ID number comes from the form, and
    // the remaining values are route arguments turned into texts.
    expect(vi.mocked(reopenClientRecord).mock.calls[0]).toEqual([
      f.navigator,
      {
        form: 'new-client',
        idNumber: '8506155009087',
        userId: '7',
        loginToken: 'tok',
        mleId: '3',
        userName: 'thandi',
        cashboxId: '41',
        branchId: '12',
        callerId: f.navigator.snapshot()[0].id,
      },
    ]);
  }, 30_000);

  it.each([
    [
      'lists the refused fields in reply order',
      {
        return_code: 2,
        return_reason: 'Refused',
        validation_errors: [
          { field_name: 'id_number', error: 'Already a client' },
          { field_name: 'bank_account_no', error: 'Invalid account' },
        ],
      },
      ['id number|Already a client', 'bank account no|Invalid account'],
      null,
    ],
    ['shows the reason when no fields are named', { return_code: 2, return_reason: 'Branch is closed' }, [], 'Branch is closed'],
  ])('a refusal %s and keeps the form for a second try', async (_name, reply, rowTexts, reason) => {
    mock.reply('post', '/client_create', () => reply);
    const f = await open();
    await fill(f);
    await f.press('Create Client');
    const dialog = within(await screen.findByRole('dialog', { name: CREATE_REFUSED_TITLE }));
    expectNoBusyDialog();
    // Flattens each row to its parts joined by '|'. The field name id_number appears with a space
    // in place of the underscore, which gives 'id number|Already a client'.
    const shown = dialog.queryAllByTestId('validation-error-row').map((r) => Array.from(r.querySelectorAll('[data-part]'), (p) => p.textContent).join('|'));
    expect(shown).toEqual(rowTexts);
    expect(dialog.queryByTestId('validation-reason')?.textContent ?? null).toBe(reason);
    expect(dialog.queryAllByRole('button')).toHaveLength(0);

    // The dialog has no buttons, so the test closes it with the back key.
    act(() => void f.navigator.backKey());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await f.press('Create Client');
    await waitFor(() => expect(sent('/client_create')).toHaveLength(2));
    const [first, second] = sent('/client_create');
    expect(second).toEqual(first);
    // The picked id 3 has to yield '2' again on the second try; a conversion applied to an already
    // converted value could show up here.
    expect([second.payment_move_direction, second.payment_move_rule]).toEqual(['2', '2']);
    expect(reopenClientRecord).not.toHaveBeenCalled();
  }, 30_000);

  it('a reply that arrives after the form has closed changes nothing', async () => {
    let answer!: () => void;
    // The reply hangs until answer is called, which lets the form be closed while its request is
    // still running.
    mock.reply('post', '/client_create', () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ return_code: 0 })))));
    const f = await open();
    await fill(f);
    await f.press('Create Client');
    await waitFor(() => expect(sent('/client_create')).toHaveLength(1));
    act(() => {
      for (const entry of f.navigator.snapshot()) f.navigator.remove(entry.id);
    });
    answer();
    // Longer than the two-second pause, so a record opened late or a bar shown late would have
    // appeared by now.
    await settle(2200);
    expect(bars()).toEqual([]);
    expect(reopenClientRecord).not.toHaveBeenCalled();
  }, 30_000);

  it('five quick presses create the client once; once it exists, a press opens its record again and never creates it twice', async () => {
    mock.reply('post', '/client_create', () => ({ return_code: 0 }));
    const f = await open();
    await fill(f);
    // Five presses 60 ms apart take about 300 ms, well within the pause that follows a creation.
    // They must lead to one request and one opened record.
    for (let i = 0; i < 5; i++) {
      await f.press('Create Client');
      await settle(60);
    }
    await waitFor(() => expect(reopenClientRecord).toHaveBeenCalledTimes(1), { timeout: 6000 });
    expect(sent('/client_create')).toHaveLength(1);
    // The record did not open (the reload found nothing): the next press tries only the record again.
    await f.press('Create Client');
    await waitFor(() => expect(reopenClientRecord).toHaveBeenCalledTimes(2));
    await settle(100);
    expect(sent('/client_create')).toHaveLength(1);
    // The bar of the first success has gone by now, and opening the record again adds no new one.
    expect(bars()).toEqual([]);
    expect(vi.mocked(reopenClientRecord).mock.calls[1][1]).toEqual(vi.mocked(reopenClientRecord).mock.calls[0][1]);
  }, 30_000);

  it('a client that exists is never created again from another form for its ID number; another ID number is a new client', async () => {
    mock.reply('post', '/client_create', () => ({ return_code: 0 }));
    const first = await open();
    await fill(first);
    await first.press('Create Client');
    await waitFor(() => expect(reopenClientRecord).toHaveBeenCalledTimes(1), { timeout: 6000 });
    expect(sent('/client_create')).toHaveLength(1);
    // cleanup unmounts the first form, but doneWrites is cleared only after the whole test, so the
    // finished creation is still known to the second form. The request list is emptied because
    // open expects exactly nine GET requests.
    cleanup();
    mock.requests.length = 0;
    // A fresh form, as the client search opens it again.
    const second = await open();
    await fill(second);
    await second.press('Create Client');
    await waitFor(() => expect(reopenClientRecord).toHaveBeenCalledTimes(2));
    await settle(50);
    expect(sent('/client_create')).toHaveLength(0);
    expect(vi.mocked(reopenClientRecord).mock.calls[1][1]).toMatchObject({ idNumber: '8506155009087' });
    // One changed digit makes this another client, so the same form that has just reopened a
    // record now sends a creation.
    second.enter('ID Number', '8506155009088');
    await second.press('Create Client');
    await waitFor(() => expect(sent('/client_create')).toHaveLength(1), { timeout: 6000 });
    expect(sent('/client_create')[0].id_number).toBe('8506155009088');
  }, 30_000);

  // Return code 0 decides on its own. Validation errors in a shape other than a list of field
  // errors must neither turn the success into a refusal nor stop the record from being opened.
  it.each([
    ['a text', 'none'],
    ['an object', { id_number: 'ok' }],
    ['a list of texts', ['checked']],
  ])('a success whose validation errors are %s is still a success', async (_what, validation_errors) => {
    mock.reply('post', '/client_create', () => ({ return_code: 0, validation_errors }));
    const f = await open();
    await fill(f);
    await f.press('Create Client');
    await waitFor(() => expect(bars()).toEqual([CLIENT_CREATED]));
    await waitFor(() => expect(reopenClientRecord).toHaveBeenCalledTimes(1), { timeout: 6000 });
    expect(screen.queryByRole('dialog', { name: CREATE_REFUSED_TITLE })).toBeNull();
  }, 30_000);
});

describe('opened through "Add to Client"', () => {
  // The ids refer to the served lists: GenderID '1' is Male and IdTypeID '1' is RSA ID.
  const person = {
    first_name: 'Sipho',
    initials: 'S',
    surname: 'Dlamini',
    GenderID: '1',
    IdTypeID: '1',
    id_number: '9001015009087',
    date_of_birth: '01/01/1990',
  };

  it('locks the prefilled fields, keeps them when another choice is tried and sends them', async () => {
    mock.reply('post', '/client_create', () => ({ return_code: 3, validation_errors: [] }));
    const f = await open({ ...signIn, ...person });
    for (const [label, value] of [
      ['First Name', 'Sipho'],
      ['Initials', 'S'],
      ['Surname', 'Dlamini'],
      ['ID Number', '9001015009087'],
    ]) {
      const input = f.page.getByLabelText(label) as HTMLInputElement;
      // A locked field shows its value as the placeholder and keeps its own text empty, so reading
      // value alone would suggest that nothing was prefilled.
      expect([input.value, input.placeholder, input.readOnly]).toEqual(['', value, true]);
    }
    expect(f.page.getByRole('combobox', { name: 'Gender' }).textContent).toBe('Male');
    expect(f.page.getByRole('combobox', { name: 'Gender' }).getAttribute('aria-readonly')).toBe('true');
    expect(f.page.getByRole('combobox', { name: 'ID Type' }).textContent).toBe('RSA ID');
    expect((f.page.getByLabelText('Select Date') as HTMLInputElement).value).toBe('01/01/1990');
    // A dispatched change is delivered even to a read-only input, so the attribute alone does not
    // cover this case. The body below must still say 'Sipho'.
    await f.type('First Name', 'x');
    await f.u.click(f.page.getByRole('combobox', { name: 'Gender' }));
    await f.u.click(f.page.getByLabelText('Select Date'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();

    // Skips the six prefilled fields. The date needs no step either, as it came with the route.
    await fill(f, ['First Name', 'Initials', 'Surname', 'Gender', 'ID Type', 'ID Number']);
    await f.press('Create Client');
    await waitFor(() => expect(sent('/client_create')).toHaveLength(1));
    const body = sent('/client_create')[0];
    expect([body.first_name, body.initials, body.surname, body.gender, body.id_type, body.id_number, body.date_of_birth]).toEqual([
      'Sipho',
      'S',
      'Dlamini',
      '1',
      '1',
      '9001015009087',
      '01/01/1990',
    ]);
  }, 30_000);

  it('leaves empty and "null" prefills to the user, so the form can be completed', async () => {
    mock.reply('post', '/client_create', () => ({ return_code: 3, validation_errors: [] }));
    // The text 'null' counts as no value, just as '' does. The date is blank as well and is
    // derived once fill has entered the ID type and number: 8506155009087 gives 15/06/1985.
    const f = await open({ ...signIn, ...person, first_name: '', initials: '', surname: 'null', GenderID: '', IdTypeID: '', id_number: '', date_of_birth: '' });
    for (const label of ['First Name', 'Initials', 'Surname', 'ID Number']) expect((f.page.getByLabelText(label) as HTMLInputElement).readOnly).toBe(false);
    expect(f.page.getByRole('combobox', { name: 'Gender' }).getAttribute('aria-readonly')).toBeNull();
    await fill(f);
    await f.press('Create Client');
    await waitFor(() => expect(sent('/client_create')).toHaveLength(1));
    const body = sent('/client_create')[0];
    expect([body.first_name, body.initials, body.surname, body.gender, body.id_number, body.date_of_birth]).toEqual([
      'Thandi Grace',
      'tg',
      'Mokoena',
      '2',
      '8506155009087',
      '15/06/1985',
    ]);
  }, 30_000);
});

describe('employer search', () => {
  it('a refused search text empties the drop-down and says why', async () => {
    const f = await open();
    await f.type('Employer Search', 'Shoprite');
    await f.press('Search');
    await f.choose('Employer', 'Shoprite Holdings');
    // type appends to what the field holds, so without clearing it the search would be for
    // 'ShopriteSh'.
    await f.u.clear(f.page.getByLabelText('Employer Search'));
    await f.type('Employer Search', 'Sh');
    await f.press('Search');
    await waitFor(() => expect(bars()).toEqual([SEARCH_TOO_SHORT]));
    expect(f.page.getByRole('combobox', { name: 'Employer' }).textContent).toBe('No Employer Selected');
    await f.u.click(f.page.getByRole('combobox', { name: 'Employer' }));
    // The list is empty altogether: unlike the gender list, it holds no entry for the hint.
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('keeps a chosen employer that the new matches still hold, and clears one they do not', async () => {
    const f = await open();
    await f.type('Employer Search', 'Shop');
    await f.press('Search');
    await f.choose('Employer', 'Shoprite Checkers');
    // Appends to 'Shop', so the second search is for 'Shoprite', which still matches the chosen
    // employer. The third, 'Shop E', finds only Shop Ease, and the choice goes.
    await f.type('Employer Search', 'rite');
    await f.press('Search');
    await waitFor(() => expect(sent('/employer_search')).toHaveLength(2));
    await settle();
    expect(f.page.getByRole('combobox', { name: 'Employer' }).textContent).toBe('Shoprite Checkers');
    await f.u.clear(f.page.getByLabelText('Employer Search'));
    await f.type('Employer Search', 'Shop E');
    await f.press('Search');
    await waitFor(() => expect(sent('/employer_search')).toHaveLength(3));
    await settle();
    expect(f.page.getByRole('combobox', { name: 'Employer' }).textContent).toBe('No Employer Selected');
    await f.press('Create Client');
    // A choice that the search has cleared counts as not filled in, so the field is outlined like
    // one never touched.
    await waitFor(() => expect(outlined(f, 'Employer')).toBe(true));
  });

  it('only the reply to the latest search fills the drop-down', async () => {
    const f = await open();
    // Replaces the reply set before each test. 'Slow' is answered after 80 ms and 'Fast' at once,
    // so the older search comes back last.
    mock.reply('post', '/employer_search', (body) =>
      (body as { employer_name: string }).employer_name === 'Slow'
        ? new Promise<Response>((r) => setTimeout(() => r(HttpResponse.json({ return_code: 0, result_items: [{ employer_code: 'S', employer_name: 'Slow Ltd' }] })), 80))
        : { return_code: 0, result_items: [{ employer_code: 'F', employer_name: 'Fast Ltd' }] },
    );
    await f.type('Employer Search', 'Slow');
    await f.press('Search');
    await f.u.clear(f.page.getByLabelText('Employer Search'));
    await f.type('Employer Search', 'Fast');
    await f.press('Search');
    // 150 ms is well past the 80 ms of the slow reply, so it has had time to arrive and would have
    // overwritten the newer matches.
    await settle(150);
    await f.u.click(f.page.getByRole('combobox', { name: 'Employer' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Fast Ltd']);
  });
});

describe('date picker', () => {
  it('writes the picked date as dd/MM/yyyy, opens on it the next time, and a cancel changes nothing', async () => {
    const f = await open();
    await f.u.click(f.page.getByLabelText('Select Date'));
    const picker = within(await screen.findByRole('dialog'));
    // A name given as text must match in full, so '5' finds the fifth and not the 15th or the
    // 25th.
    await f.u.click(await picker.findByRole('gridcell', { name: '5' }));
    await f.u.click(picker.getByRole('button', { name: 'OK' }));
    const today = new Date();
    // With no date set, the picker opens on the current month, so its fifth day is expected.
    // getMonth counts from 0, hence the added 1, and padStart turns '6' into '06'.
    const expected = `05/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    await waitFor(() => expect((f.page.getByLabelText('Select Date') as HTMLInputElement).value).toBe(expected));
    expect(screen.queryByRole('dialog')).toBeNull();

    await f.u.click(f.page.getByLabelText('Select Date'));
    const again = within(await screen.findByRole('dialog'));
    // The selected cell shows that the picker started from the date in the field.
    expect((await again.findByRole('gridcell', { name: '5' })).getAttribute('aria-selected')).toBe('true');
    await f.u.click(again.getByRole('gridcell', { name: '9' }));
    await f.u.click(again.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The 9 was clicked before Cancel, so an unchanged field shows that a click on a day is not
    // written until OK.
    expect((f.page.getByLabelText('Select Date') as HTMLInputElement).value).toBe(expected);
  }, 30_000);
});
