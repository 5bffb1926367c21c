import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonBodyType } from 'msw';
import { mockServer } from '../../test/server';
import { renderAppAt, top } from '../../test/render_app';
import { record } from '../../test/fixtures';
import { UserData } from '../../api_calls';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { bodies, choose, field, held, ROAD, type U } from './loan_testing';
import { APPLICATION_REFUSED_TITLE, PAYBACK_MISSING } from './loan_application_rules';

const mock = mockServer();

beforeAll(() => import('./loan_application'));
afterEach(() => {
  UserData.instance.countryCode = null;
});

const args = { available_for_instalment: '4785.00', ...ROAD, lpr_id: '3', lpu_id: '4', pro_id: '3' };
const list = (rows: Array<Record<string, unknown>>) => ({ return_code: 0, result_items: rows });

type Answer = () => JsonBodyType | Promise<JsonBodyType>;

/** The loan summary that an accepted application opens loads the loan; it is not looked at here. */
function summary() {
  mock.reply('get', '/view_loan', () => ({ return_code: 1, return_reason: 'Not looked at here' }));
}

function lists({ glp = [{ id: 1, description: 'GLP Basic Cover' }, { id: 2, description: 'GLP Family Cover' }], defaults = (() => ({ return_code: 0, default_amount: '5000', default_interest: '6', default_glp_product: '1' })) as Answer } = {}) {
  mock.reply('get', '/glp_product_list', () => list(glp));
  mock.reply('get', '/first_instalment_date_list', () => list([{ id: 0, instalment_date: '2027-01-31' }, { id: 12, instalment_date: '26 Feb 2027' }]));
  mock.reply('get', '/payment_to_client_list', () => list([{ id: 1, description: 'Cash from Cashbox' }, { id: 2, description: 'EFT to Client Bank Account' }]));
  mock.reply('post', '/default_loan_product_amounts', defaults);
  mock.reply('get', '/payback_type_list', () =>
    list([
      { id: 1, description: 'DebiCheck Debit Order', fea_id: 330 },
      { id: 5, description: 'Employer Stop Order', fea_id: 300 },
    ]),
  );
}

async function open() {
  const app = renderAppAt('/loan_application', args);
  await screen.findByRole('heading', { name: 'Loan Application' });
  await waitFor(() => expect(field('Loan Amount').value).toBe('5000'));
  return { ...app, u: userEvent.setup({ delay: null }) };
}

const createLoan = (u: U) => u.click(screen.getByRole('button', { name: 'Create Loan' }));
const shown = (label: string) => screen.getByRole('combobox', { name: label }).textContent;

describe('loan application', () => {
  it('loads its lists with their headers and presets the defaults; "Create Loan" sends the terms in order and opens the summary', async () => {
    lists();
    mock.reply('post', '/create_loan_application', () => ({ return_code: 0, loan_id: '640001', validation_errors: [] }));
    summary();
    const { u, navigator } = await open();
    expect(field('Number of Instalments').value).toBe('6');
    expect(field('Available for Instalment').value).toBe('R 4785.00');
    expect(shown('Global Loan Product')).toBe('GLP Basic Cover');
    expect(shown('First Instalment Date')).toBe('2027-01-31');
    const headers = (endpoint: string) => mock.requests.find((r) => r.endpoint === endpoint)!.headers;
    expect(headers('/first_instalment_date_list')).toMatchObject({ 'user-id': '101', 'user-token': 'tok-1', 'client-id': '5021', 'lpr-id': '3', 'mle-id': '3' });
    expect(headers('/payment_to_client_list')).toMatchObject({ 'cashbox-id': '1101', 'mle-id': '3' });
    expect(bodies(mock.requests, '/default_loan_product_amounts')).toEqual(['{"user_id":"101","login_token":"tok-1","lpr_id":"3","mle_id":"3"}']);

    // Instalments take one digit of 0 to 6.
    await u.clear(field('Number of Instalments'));
    await u.type(field('Number of Instalments'), '795');
    expect(field('Number of Instalments').value).toBe('5');
    await choose(u, 'First Instalment Date', '26 Feb 2027');
    await choose(u, 'Payment To Client', 'EFT to Client Bank Account');
    await choose(u, 'Payback Type', 'Employer Stop Order');
    await createLoan(u);
    await waitFor(() => expect(top(navigator).route).toBe('/loan_summary'));

    expect(bodies(mock.requests, '/create_loan_application')).toEqual([
      '{"mle_id":"3","mbr_id":"11","login_token":"tok-1","client_id":"5021","user_id":"101","available_for_instalment":"4785.00",' +
        '"loan_product_id":"3","cashbox_id":"1101","loan_purpose_id":"4","glp_product_id":"1","no_of_instalment":"5","loan_amount":"5000",' +
        '"payment_to_client_id":"2","first_instalment_date":"26 Feb 2027","payback_type_id":"5","loan_origination_source":3,"glp_waived":false}',
    ]);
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
    const late = held({ return_code: 0, default_amount: '5000', default_interest: '6', default_glp_product: '1' });
    lists({ defaults: late.reply });
    renderAppAt('/loan_application', args);
    const u = userEvent.setup({ delay: null });
    await screen.findByRole('heading', { name: 'Loan Application' });
    await u.clear(field('Loan Amount'));
    await u.type(field('Loan Amount'), '2500.5');
    await choose(u, 'Global Loan Product', 'GLP Family Cover');
    late.release();
    await waitFor(() => expect(field('Number of Instalments').value).toBe('6'));
    expect(field('Loan Amount').value).toBe('2500.5');
    expect(field('Loan Amount').getAttribute('inputmode')).toBe('decimal');
    expect(shown('Global Loan Product')).toBe('GLP Family Cover');

    await choose(u, 'Payment To Client', 'Cash from Cashbox');
    await createLoan(u);
    expect(pendingSnackBars().map((b) => b.text)).toEqual([PAYBACK_MISSING]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(bodies(mock.requests, '/create_loan_application')).toHaveLength(0);
  });

  it('the Namibian application goes without a GLP product and waived when the entity has none', async () => {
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
    expect(Object.keys(body)).toHaveLength(16);
    expect(body).not.toHaveProperty('glp_product_id');
    expect(body).toMatchObject({ glp_waived: true, first_instalment_date: '2027-01-31' });
  });

  it('a refusal lists its errors in taller rows with "Back to Client"; a second press while it runs sends nothing', async () => {
    lists();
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
    await u.click(screen.getByLabelText('GLP Waived'));
    expect(screen.queryByRole('combobox', { name: 'Global Loan Product' })).toBeNull();
    await choose(u, 'Payment To Client', 'Cash from Cashbox');
    await choose(u, 'Payback Type', 'DebiCheck Debit Order');
    await createLoan(u);
    // The busy dialog closed by a tap outside: the form is there again, and a press does nothing.
    await screen.findByRole('progressbar', { name: 'Please wait' });
    act(() => void navigator.backKey());
    await createLoan(u);
    refused.release();

    const dialog = await screen.findByRole('dialog', { name: APPLICATION_REFUSED_TITLE });
    const rows = within(dialog).getAllByTestId('validation-error-row');
    expect(rows.map((r) => r.textContent)).toEqual(['loan amountLoan amount may not exceed R 15000 for this product', 'no of instalmentNumber of instalments must be 1 to 6']);
    expect(bodies(mock.requests, '/create_loan_application')).toHaveLength(1);
    expect(JSON.parse(bodies(mock.requests, '/create_loan_application')[0])).toMatchObject({ glp_waived: true, glp_product_id: '1' });

    mock.reply('post', '/client_search', () => record({ client_id: '5021' }));
    await u.click(within(dialog).getByRole('button', { name: /Back to Client/ }));
    await waitFor(() => expect(top(navigator).route).toBe('/client'));
    expect(top(navigator).args).toMatchObject({ id_number: '8604120145082', cashbox_id: '1101', branch_id: '11' });
  });
});
