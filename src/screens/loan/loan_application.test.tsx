/*
 * Drives the loan application screen inside the rendered app against a mock server, and judges it
 * by the request bodies sent, the navigator's stack and the waiting snack bars. A test registers
 * its replies first, because the screen's loads start as soon as it opens, then fills the form and
 * presses "Create Loan". Replies made with `held` stay out until released, which lets a test act
 * while a load or an application is still running. Made applications, the country and the HTTP
 * overrides live outside the screen and are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonBodyType } from 'msw';
import { HttpResponse, mockServer } from '../../test/server';
import { renderAppAt, top } from '../../test/render_app';
import { record } from '../../test/fixtures';
import { UserData } from '../../api_calls';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { bodies, choose, field, held, ROAD, type U } from './loan_testing';
import { APPLICATION_REFUSED_TITLE, APPLICATION_WITHOUT_ID, PAYBACK_MISSING } from './loan_application_rules';
import { doneWrites } from '../../data/done_writes';
import { MyHttpOverrides, webHttpClient } from '../../requests/http_overrides';
import { WRITE_TIMED_OUT } from '../../ui/failure_text';

const mock = mockServer();

// Loads the screen's module before the first test. The module is cached after that, so no test
// spends its waiting time on the import.
beforeAll(() => import('./loan_application'));
// These three outlive a rendered app. Without clearing `doneWrites`, a test that sends the same
// terms as an earlier one would be led on to the earlier loan and send no request.
afterEach(() => {
  UserData.instance.countryCode = null;
  doneWrites.clear();
  MyHttpOverrides.install(new MyHttpOverrides());
});

/**
 * The product id "3" and the purpose id "4" differ on purpose: they go out as `loan_product_id`
 * and `loan_purpose_id`, so a swap of the two would show in the body. They stand after `...ROAD`
 * and so win over entries of the same name.
 */
const args = { available_for_instalment: '4785.00', ...ROAD, lpr_id: '3', lpu_id: '4', pro_id: '3' };
/**
 * A successful list reply: code 0, with the rows under `result_items`.
 */
const list = (rows: Array<Record<string, unknown>>) => ({ return_code: 0, result_items: rows });

/**
 * Covers both an immediate reply and a held one. The default for `defaults` is cast to it, as
 * otherwise its narrower inferred type would decide what a test may pass in.
 */
type Answer = () => JsonBodyType | Promise<JsonBodyType>;

/** The loan summary that an accepted application opens loads the loan; it is not looked at here. */
function summary() {
  // A refusal is enough here: the tests read only the route and arguments the summary was opened
  // with, and those are set before it loads anything.
  mock.reply('get', '/view_loan', () => ({ return_code: 1, return_reason: 'Not looked at here' }));
}

/**
 * Registers a reply for each of the form's five loads. A test overrides just the GLP rows or the
 * defaults; the default product "1" matches the row "GLP Basic Cover". Call it before rendering.
 */
function lists({ glp = [{ id: 1, description: 'GLP Basic Cover' }, { id: 2, description: 'GLP Family Cover' }], defaults = (() => ({ return_code: 0, default_amount: '5000', default_interest: '6', default_glp_product: '1' })) as Answer } = {}) {
  mock.reply('get', '/glp_product_list', () => list(glp));
  // The dates come in two notations and one row has the id 0. The application sends the row's date
  // text and not its id, so choosing the second row sends "26 Feb 2027", not 12.
  mock.reply('get', '/first_instalment_date_list', () => list([{ id: 0, instalment_date: '2027-01-31' }, { id: 12, instalment_date: '26 Feb 2027' }]));
  mock.reply('get', '/payment_to_client_list', () => list([{ id: 1, description: 'Cash from Cashbox' }, { id: 2, description: 'EFT to Client Bank Account' }]));
  mock.reply('post', '/default_loan_product_amounts', defaults);
  // `fea_id` is a number here but travels on as text: payback type 5 gives the summary `fea_id`
  // "300".
  mock.reply('get', '/payback_type_list', () =>
    list([
      { id: 1, description: 'DebiCheck Debit Order', fea_id: 330 },
      { id: 5, description: 'Employer Stop Order', fea_id: 300 },
    ]),
  );
}

/**
 * Opens the form and waits until the defaults have been applied, seen by the hint 5000. A test
 * that holds the defaults back or presets another amount would wait here in vain, so it renders
 * the route itself.
 */
async function open() {
  const app = renderAppAt('/loan_application', args);
  await screen.findByRole('heading', { name: 'Loan Application' });
  await waitFor(() => expect(field('Loan Amount').placeholder).toBe('5000'));
  return { ...app, u: userEvent.setup({ delay: null }) };
}

/** Chooses what "Create Loan" needs besides the defaults. */
async function fill(u: U) {
  await choose(u, 'Payment To Client', 'Cash from Cashbox');
  await choose(u, 'Payback Type', 'DebiCheck Debit Order');
}

/**
 * The parsed applications, for tests that care about values only. Parsing loses the order of the
 * keys, so the test of the order compares the raw texts from `bodies`.
 */
const sent = () => bodies(mock.requests, '/create_loan_application').map((b) => JSON.parse(b) as Record<string, unknown>);

const createLoan = (u: U) => u.click(screen.getByRole('button', { name: 'Create Loan' }));
/** A press on the form's button while a dialog lies over the form. */
const pressUnder = () => act(() => screen.getByRole('button', { name: 'Create Loan', hidden: true }).click());
/**
 * A drop-down has no typed value to read; the text it displays is that of the chosen row.
 */
const shown = (label: string) => screen.getByRole('combobox', { name: label }).textContent;

describe('loan application', () => {
  it('loads its lists with their headers and presets the defaults; "Create Loan" sends the terms in order and opens the summary', async () => {
    lists();
    mock.reply('post', '/create_loan_application', () => ({ return_code: 0, loan_id: '640001', validation_errors: [] }));
    summary();
    const { u, navigator } = await open();
    // The defaults show as hints over empty fields.
    expect([field('Loan Amount').value, field('Number of Instalments').value, field('Number of Instalments').placeholder]).toEqual(['', '', '6']);
    // The "R " is for display only: the body further down carries the bare 4785.00.
    expect(field('Available for Instalment').value).toBe('R 4785.00');
    expect(shown('Global Loan Product')).toBe('GLP Basic Cover');
    // The defaults reply names no date, so this is the first row of the list, preset by the form.
    expect(shown('First Instalment Date')).toBe('2027-01-31');
    const headers = (endpoint: string) => mock.requests.find((r) => r.endpoint === endpoint)!.headers;
    expect(headers('/first_instalment_date_list')).toMatchObject({ 'user-id': '101', 'user-token': 'tok-1', 'client-id': '5021', 'lpr-id': '3', 'mle-id': '3' });
    expect(headers('/payment_to_client_list')).toMatchObject({ 'cashbox-id': '1101', 'mle-id': '3' });
    // The raw text in a list of one checks three things at once: the defaults are asked for once,
    // with these four keys, in this order.
    expect(bodies(mock.requests, '/default_loan_product_amounts')).toEqual(['{"user_id":"101","login_token":"tok-1","lpr_id":"3","mle_id":"3"}']);

    // Instalments take one digit of 0 to 6; the untouched amount sends its default.
    await u.type(field('Number of Instalments'), '795');
    // Of the keys 7, 9 and 5 the first two fall outside 0 to 6 and are refused, which leaves room
    // for the 5.
    expect(field('Number of Instalments').value).toBe('5');
    await choose(u, 'First Instalment Date', '26 Feb 2027');
    await choose(u, 'Payment To Client', 'EFT to Client Bank Account');
    await choose(u, 'Payback Type', 'Employer Stop Order');
    await createLoan(u);
    await waitFor(() => expect(top(navigator).route).toBe('/loan_summary'));

    // Compared as raw text to hold the order of the keys and the types: ids and amounts are texts,
    // while `loan_origination_source` is a number and `glp_waived` a boolean. The amount 5000 was
    // never typed; it is the default behind the empty field.
    expect(bodies(mock.requests, '/create_loan_application')).toEqual([
      '{"mle_id":"3","mbr_id":"11","login_token":"tok-1","client_id":"5021","user_id":"101","available_for_instalment":"4785.00",' +
        '"loan_product_id":"3","cashbox_id":"1101","loan_purpose_id":"4","glp_product_id":"1","no_of_instalment":"5","loan_amount":"5000",' +
        '"payment_to_client_id":"2","first_instalment_date":"26 Feb 2027","payback_type_id":"5","loan_origination_source":3,"glp_waived":false}',
    ]);
    // `Object.entries` makes the order of the arguments part of the check, which comparing the
    // objects would not.
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['available_for_instalment', '4785.00'],
      ['user_id', '101'],
      ['login_token', 'tok-1'],
      ['mle_id', '3'],
      ['client_id', '5021'],
      ['cashbox_id', '1101'],
      ['branch_id', '11'],
      ['loan_id', '640001'],
      ['PaybackTypeID', '5'],
      ['id_number', '8604120145082'],
      ['fea_id', '300'],
    ]);
    // The busy dialog closed before the summary opened.
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'page']);
  });

  it('asks for a payback type before anything goes; typed amounts stand over a late default', async () => {
    // The defaults stay out until `late.release()`, so the amount and the GLP product are entered
    // while the form does not know them yet.
    const late = held({ return_code: 0, default_amount: '5000', default_interest: '6', default_glp_product: '1' });
    lists({ defaults: late.reply });
    renderAppAt('/loan_application', args);
    const u = userEvent.setup({ delay: null });
    await screen.findByRole('heading', { name: 'Loan Application' });
    // Until the defaults come, the amounts show that they load, not a 0.
    expect([field('Loan Amount').placeholder, field('Number of Instalments').placeholder]).toEqual(['', '']);
    expect(screen.getByLabelText('Loan Amount is loading')).toBeTruthy();
    await u.type(field('Loan Amount'), '2500.5');
    await choose(u, 'Global Loan Product', 'GLP Family Cover');
    late.release();
    // The instalments were not touched, so their hint turning to 6 shows that the late reply has
    // been applied. Only then does it mean something that the amount still stands.
    await waitFor(() => expect(field('Number of Instalments').placeholder).toBe('6'));
    // The hint follows the form's value, so it reads 2500.5 as well and not the default 5000.
    expect([field('Loan Amount').value, field('Loan Amount').placeholder]).toEqual(['2500.5', '2500.5']);
    expect(field('Loan Amount').getAttribute('inputmode')).toBe('decimal');
    // The reply names product 1; the choice of product 2, made before it came, is kept.
    expect(shown('Global Loan Product')).toBe('GLP Family Cover');

    await choose(u, 'Payment To Client', 'Cash from Cashbox');
    await createLoan(u);
    // The payment was chosen and the payback type was not, so this one message is expected, with
    // neither a busy dialog nor a request after it.
    expect(pendingSnackBars().map((b) => b.text)).toEqual([PAYBACK_MISSING]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(bodies(mock.requests, '/create_loan_application')).toHaveLength(0);
  });

  it('the Namibian application goes without a GLP product and waived when the entity has none', async () => {
    // Set before the screen is rendered, so that the form knows the country from its first load
    // on.
    UserData.instance.countryCode = 'NA';
    lists({ glp: [] });
    mock.reply('post', '/create_loan_application', () => ({ return_code: 0, loan_id: '640002', validation_errors: [] }));
    summary();
    const { u, navigator } = await open();
    expect(screen.queryByLabelText('GLP Waived')).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Global Loan Product' })).toBeNull();
    await choose(u, 'Payment To Client', 'Cash from Cashbox');
    await choose(u, 'Payback Type', 'DebiCheck Debit Order');
    await createLoan(u);
    await waitFor(() => expect(top(navigator).route).toBe('/loan_summary'));
    const body = JSON.parse(bodies(mock.requests, '/create_loan_application')[0]);
    // The application of the first test has 17 keys. Here `glp_product_id` is left out altogether,
    // not sent empty, which makes 16.
    expect(Object.keys(body)).toHaveLength(16);
    expect(body).not.toHaveProperty('glp_product_id');
    expect(body).toMatchObject({ glp_waived: true, first_instalment_date: '2027-01-31' });
  });

  it('a refusal lists its errors in taller rows with "Back to Client"; a second press while it runs sends nothing', async () => {
    lists();
    // Held back so that the busy dialog stays up long enough to try the back key and a second
    // press against it.
    const refused = held({
      return_code: 1,
      loan_id: '',
      validation_errors: [
        { field_name: 'loan_amount', error: 'Loan amount may not exceed R 15000 for this product' },
        { field_name: 'no_of_instalment', error: 'Number of instalments must be 1 to 6' },
      ],
    });
    mock.reply('post', '/create_loan_application', refused.reply);
    const { u, navigator } = await open();
    // Waiving hides the drop-down but does not clear the product: the body checked below still
    // carries the default id 1 beside `glp_waived` true.
    await u.click(screen.getByLabelText('GLP Waived'));
    expect(screen.queryByRole('combobox', { name: 'Global Loan Product' })).toBeNull();
    await choose(u, 'Payment To Client', 'Cash from Cashbox');
    await choose(u, 'Payback Type', 'DebiCheck Debit Order');
    await createLoan(u);
    // The busy dialog holds against the back key, and a press does nothing.
    await screen.findByRole('progressbar', { name: 'Please wait' });
    act(() => void navigator.backKey());
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    // The dialog hides the form from the accessibility tree, so the helper looks for hidden
    // buttons too and clicks the element directly. The count of one request below proves that this
    // press sent nothing.
    pressUnder();
    refused.release();

    const dialog = await screen.findByRole('dialog', { name: APPLICATION_REFUSED_TITLE });
    const rows = within(dialog).getAllByTestId('validation-error-row');
    // The field names show with spaces for underscores, `loan_amount` as "loan amount".
    // `textContent` joins the name and its message without a gap.
    expect(rows.map((r) => r.textContent)).toEqual(['loan amountLoan amount may not exceed R 15000 for this product', 'no of instalmentNumber of instalments must be 1 to 6']);
    expect(bodies(mock.requests, '/create_loan_application')).toHaveLength(1);
    expect(JSON.parse(bodies(mock.requests, '/create_loan_application')[0])).toMatchObject({ glp_waived: true, glp_product_id: '1' });

    // "Back to Client" looks the client up again before it opens the record, so this reply has to
    // be in place before the click.
    mock.reply('post', '/client_search', () => record({ client_id: '5021' }));
    await u.click(within(dialog).getByRole('button', { name: /Back to Client/ }));
    await waitFor(() => expect(top(navigator).route).toBe('/client'));
    expect(top(navigator).args).toMatchObject({ id_number: '8604120145082', cashbox_id: '1101', branch_id: '11' });
  });

  // Each row holds a title, the preset defaults, the text typed as amount, the text typed as
  // instalments ('' types nothing) and the part of the body expected. In the last row
  // 1234567890123.456 becomes 123456789.45: nine digits are kept before the point and two after
  // it.
  it.each([
    ['a typed amount replaces the preset, it is not added to it', { default_amount: '5000', default_interest: '6' }, '7000', '', { loan_amount: '7000', no_of_instalment: '6' }],
    ['a typed digit replaces twelve instalments', { default_amount: '5000', default_interest: '12' }, '', '3', { loan_amount: '5000', no_of_instalment: '3' }],
    ['a comma counts as the decimal point', { default_amount: '0', default_interest: '6' }, '2200,50', '', { loan_amount: '2200.50' }],
    ['a comma before three digits groups thousands', { default_amount: '0', default_interest: '6' }, '1,500', '', { loan_amount: '1500' }],
    ['grouped thousands with decimals', { default_amount: '0', default_interest: '6' }, '1,500.50', '', { loan_amount: '1500.50' }],
    ['refused keys leave the defaults held', { default_amount: '5000', default_interest: '6' }, 'x', '7', { loan_amount: '5000', no_of_instalment: '6' }],
    ['an amount keeps the digits a money amount has', { default_amount: '0', default_interest: '6' }, '1234567890123.456', '', { loan_amount: '123456789.45' }],
  ])('%s', async (_case, preset, amount, instalments, body) => {
    lists({ defaults: () => ({ return_code: 0, default_glp_product: '1', ...preset }) });
    mock.reply('post', '/create_loan_application', () => ({ return_code: 0, loan_id: '640003' }));
    summary();
    renderAppAt('/loan_application', args);
    const u = userEvent.setup({ delay: null });
    // Waits for the row's own preset, which is "0" in several rows, before typing over it.
    await waitFor(() => expect(field('Loan Amount').placeholder).toBe(preset.default_amount));
    if (amount) await u.type(field('Loan Amount'), amount);
    if (instalments) await u.type(field('Number of Instalments'), instalments);
    // A redraw of the form (a choice) keeps what was typed.
    await fill(u);
    // Once left, the field shows the amount as it goes; the hints stay.
    expect(field('Loan Amount').value).toBe((body.loan_amount !== preset.default_amount && body.loan_amount) || '');
    // Rows that expect no particular number of instalments fall back to the preset, for instance 6
    // in the comma rows.
    expect(field('Number of Instalments').placeholder).toBe((body as Record<string, string>).no_of_instalment ?? preset.default_interest);
    await createLoan(u);
    await waitFor(() => expect(sent()).toHaveLength(1));
    // A partial match: a row names only the values it is about.
    expect(sent()[0]).toMatchObject(body);
  });

  it('a slow application: the back key leaves the busy dialog, one application goes and its summary opens; a later press leads there again', async () => {
    lists();
    // A success without "validation_errors" is a success.
    const slow = held({ return_code: 0, loan_id: '640004' });
    mock.reply('post', '/create_loan_application', slow.reply);
    summary();
    const { u, navigator } = await open();
    await fill(u);
    await createLoan(u);
    await screen.findByRole('progressbar', { name: 'Please wait' });
    act(() => void navigator.backKey());
    act(() => void navigator.backKey());
    // A page shows by its route and the dialog, having none, by its kind. Two back keys have
    // removed neither.
    expect(navigator.snapshot().map((e) => e.route ?? e.kind)).toEqual(['/loan_application', 'dialog']);
    for (let i = 0; i < 3; i++) pressUnder();
    slow.release();
    await waitFor(() => expect(top(navigator).route).toBe('/loan_summary'));
    expect(top(navigator).args).toMatchObject({ loan_id: '640004' });

    // Back on the form (the summary itself blocks the back key): the loan is not applied for again.
    act(() => navigator.pop());
    // The kept record of the application answers this press: it opens the summary with the same
    // loan id, and the count of requests stays at one.
    await createLoan(u);
    await waitFor(() => expect(top(navigator).route).toBe('/loan_summary'));
    expect(top(navigator).args).toMatchObject({ loan_id: '640004' });
    expect(sent()).toHaveLength(1);
  });

  it('"Create Loan" never sends a GLP product unseen: a failed GLP list is loaded again first, and only that list', async () => {
    lists();
    // Read anew at each request, so flipping it turns the next load of the list from an HTTP 500
    // into a success.
    let glpFails = true;
    mock.reply('get', '/glp_product_list', () => (glpFails ? new HttpResponse('down', { status: 500 }) : list([{ id: 2, description: 'GLP Family Cover' }])));
    mock.reply('post', '/create_loan_application', () => ({ return_code: 0, loan_id: '640005', validation_errors: [] }));
    summary();
    const { u, navigator } = await open();
    await fill(u);
    expect(screen.queryByRole('combobox', { name: 'Global Loan Product' })).toBeNull();
    const asked = (endpoint: string) => mock.requests.filter((r) => r.endpoint === endpoint).length;
    // Has to come before the press, because the press itself starts the second load.
    glpFails = false;
    await createLoan(u);
    expect(pendingSnackBars().map((b) => b.text)).toContain('Could not load: GLP Products. Loading again; please press Create Loan once they show.');
    await screen.findByRole('combobox', { name: 'Global Loan Product' });
    expect(sent()).toHaveLength(0);
    // Two GLP requests are the failed one and its repeat. The other loads stay at one, so what
    // they brought, and what was chosen from it, is not disturbed.
    expect([asked('/glp_product_list'), asked('/payback_type_list'), asked('/default_loan_product_amounts')]).toEqual([2, 1, 1]);

    await createLoan(u);
    await waitFor(() => expect(top(navigator).route).toBe('/loan_summary'));
    expect(sent()[0]).toMatchObject({ glp_product_id: '1', glp_waived: false });
  });

  it('a success whose loan id cannot be read says the loan was made and how to go on, and is never sent again', async () => {
    lists();
    // The id comes as a number where the other replies send text. The code 0 still says that the
    // loan exists, so the application must count as made even though no summary can be opened.
    mock.reply('post', '/create_loan_application', () => ({ return_code: 0, loan_id: 640006, validation_errors: [] }));
    const { u, navigator } = await open();
    await fill(u);
    await createLoan(u);
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toEqual([APPLICATION_WITHOUT_ID]));
    // Changed terms on the same form are still the application already made.
    await u.type(field('Loan Amount'), '900');
    await createLoan(u);
    await createLoan(u);
    // The typed 900 changes the terms, which on a freshly opened form would make another loan. On
    // this form, neither the change nor the two further presses may send again.
    expect(sent()).toHaveLength(1);
    expect(top(navigator).route).toBe('/loan_application');
  });

  it('a form opened again with the same terms leads on to the loan made; other terms make another loan', async () => {
    lists();
    // Raised before use, so the first loan is 640011 and a second request would show as 640012.
    // The id alone tells whether a loan was reused or made.
    let loans = 640010;
    mock.reply('post', '/create_loan_application', () => ({ return_code: 0, loan_id: String(++loans), validation_errors: [] }));
    summary();
    const { u, navigator } = await open();
    await fill(u);
    await createLoan(u);
    await waitFor(() => expect(top(navigator).args).toMatchObject({ loan_id: '640011' }));

    // The same application from a fresh form, as the road brings it again.
    const again = async () => {
      // The new form is pushed over the summary and the older form stays in the document below it.
      // That is why the fields are looked up with `.at(-1)`, the latest one.
      act(() => void navigator.pushNamed('/loan_application', args));
      await waitFor(() => expect(screen.getAllByLabelText('Loan Amount').at(-1)!.getAttribute('placeholder')).toBe('5000'));
    };
    await again();
    await fill(u);
    await createLoan(u);
    await waitFor(() => expect(top(navigator).route).toBe('/loan_summary'));
    expect(top(navigator).args).toMatchObject({ loan_id: '640011' });
    expect(sent()).toHaveLength(1);

    await again();
    // A different amount is a different application, so this time a second request goes and brings
    // 640012.
    await u.type(screen.getAllByLabelText('Loan Amount').at(-1)!, '3000');
    await fill(u);
    await createLoan(u);
    await waitFor(() => expect(top(navigator).args).toMatchObject({ loan_id: '640012' }));
    expect(sent().map((b) => b.loan_amount)).toEqual(['5000', '3000']);
  });

  it('an application not answered in time says the loan may have been made, and to look for it with Search Loan', async () => {
    lists();
    const overrides = new MyHttpOverrides();
    // Only the application fails; the five loads still pass through the ordinary client to the
    // mock server. Were they to fail too, the form could not be filled.
    overrides.createHttpClient = () => async (request) => {
      if (request.url.endsWith('/create_loan_application')) throw new Error('Read timed out');
      return webHttpClient()(request);
    };
    // Installed before the screen opens, and replaced by plain overrides after the test.
    MyHttpOverrides.install(overrides);
    const { u } = await open();
    await fill(u);
    await createLoan(u);
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toEqual([WRITE_TIMED_OUT.application]));
    // Checks the wording itself, since the line above would pass with any text the constant held.
    expect(WRITE_TIMED_OUT.application).toContain('Search Loan');
  });
});
