import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mockServer } from '../../test/server';
import { renderAppAt, settle, top, expectNoBusyDialog } from '../../test/render_app';
import { ClientData } from '../../api_calls';
import { doneWrites } from '../../data/done_writes';
import { dismissAllSnackBars, pendingSnackBars } from '../../ui/status_snack_bar';
import { REPLY_UNREADABLE } from '../../ui/action';
import { BUDGET_WITHOUT_ID, budgetDates, GROSS_INCOME_EMPTY, LIVING_EXPENSE_EMPTY } from './Loan_create_budget_rules';

// Counts the form's draws: each one reads the dates.
vi.mock('./Loan_create_budget_rules', async (original) => {
  const rules = await original<typeof import('./Loan_create_budget_rules')>();
  return { ...rules, budgetDates: vi.fn(rules.budgetDates) };
});
const draws = () => vi.mocked(budgetDates).mock.calls.length;
import { bodies, field, held, ROAD } from './loan_testing';

const mock = mockServer();

beforeAll(() => import('./Loan_create_budget'));
beforeEach(() => {
  ClientData.instance.valid_budget_period = false;
  doneWrites.clear();
});

/** The map of the account selection: incomes as texts, the total as a number. */
const fromAccounts = { available_for_instalment: '', income: '', expenses: '', ...ROAD, gross_income: '22000', net_income: '17500', debit_repayments: 1500 };
/** The empty-budget map of the gate. */
const fromGate = { available_for_instalment: '', income: '', expenses: '', ...ROAD, debit_repayments: '' };

const availability = { return_code: 0, available_for_instalment: '4785.00', income: '17500.00', expenses: '7500.00' };

async function open(args: Record<string, unknown>) {
  const app = renderAppAt('/createbudget', args);
  await screen.findByRole('heading', { name: 'Create Budget' });
  return { ...app, u: userEvent.setup({ delay: null }) };
}

const press = (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole('button', { name: 'Create Budget' }));
const bars = () => pendingSnackBars().map((b) => b.text);

describe('create budget', () => {
  it('sends the route amounts as they came, with the typed living expenses, then opens the affordability screen', async () => {
    mock.reply('post', '/create_client_budget', () => ({ return_code: 0, budget_id: '7101' }));
    mock.reply('post', '/budget_available_for_instalment', () => availability);
    const { u, navigator } = await open(fromAccounts);
    expect(field('Gross Income').value).toBe('22000');
    expect(field('Debit Repayments').value).toBe('1500.0');
    for (const name of ['Gross Income', 'Nett Income', 'Living Expenses']) expect(field(name).getAttribute('inputmode')).toBe('decimal');
    await u.type(field('Living Expenses'), '6000.5x0');
    await press(u);
    await waitFor(() => expect(top(navigator).route).toBe('/loan_available'));

    expect(bodies(mock.requests, '/create_client_budget')).toEqual([
      '{"mle_id":"3","mbr_id":"11","login_token":"tok-1","client_id":"5021","user_id":"101","gross_income":"22000","nett_income":"17500",' +
        '"living_expense":"6000.50","debit_repayments":"1500.0"}',
    ]);
    expect(JSON.parse(bodies(mock.requests, '/budget_available_for_instalment')[0])).toMatchObject({ client_budget_id: '7101', client_id: '5021' });
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['available_for_instalment', '4785.00'],
      ['income', '17500.00'],
      ['expenses', '7500.00'],
      ...Object.entries({ mle_id: '3', user_id: '101', login_token: 'tok-1', client_id: '5021', cashbox_id: '1101', branch_id: '11', id_number: '8604120145082' }),
    ]);
    expect(ClientData.instance.valid_budget_period).toBe(true);
  });

  it('incomes the enquiry brings as a person typed them are shown and sent as read; typed ones too', async () => {
    mock.reply('post', '/create_client_budget', () => ({ return_code: 0, budget_id: '7103' }));
    mock.reply('post', '/budget_available_for_instalment', () => availability);
    const { u, navigator } = await open({ ...fromAccounts, gross_income: '22000,50', net_income: '17 500' });
    expect([field('Gross Income').value, field('Nett Income').value]).toEqual(['22000.50', '17500']);
    await u.type(field('Living Expenses'), '1,500');
    await press(u);
    await waitFor(() => expect(top(navigator).route).toBe('/loan_available'));
    expect(JSON.parse(bodies(mock.requests, '/create_client_budget')[0])).toMatchObject({ gross_income: '22000.50', nett_income: '17500', living_expense: '1500' });
  });

  it('checks the amounts before anything goes, and keeps what was typed across a redraw', async () => {
    const { u, navigator } = await open(fromGate);
    await press(u);
    expect(bars()).toEqual([GROSS_INCOME_EMPTY]);
    await u.type(field('Gross Income'), '15000');
    // The form draws anew while the gross income holds its text: at each key of the next field, and at a press.
    const before = draws();
    await u.type(field('Nett Income'), '12000');
    act(() => void navigator.pushNamed('/loan_available', {}));
    act(() => navigator.pop());
    await press(u);
    expect(bars()).toEqual([GROSS_INCOME_EMPTY, LIVING_EXPENSE_EMPTY]);
    expect(draws()).toBeGreaterThan(before + 5);
    expect([field('Gross Income').value, field('Nett Income').value, field('Living Expenses').value]).toEqual(['15000', '12000', '']);
    expect(mock.requests).toHaveLength(0);
  });

  it('a refused budget says why and asks nothing more', async () => {
    mock.reply('post', '/create_client_budget', () => ({ return_code: 1, return_reason: 'Nett income cannot be more than the gross income', budget_id: '0' }));
    const { u, navigator } = await open(fromAccounts);
    await u.type(field('Living Expenses'), '100');
    await press(u);
    await waitFor(() => expect(bars()).toEqual(['Nett income cannot be more than the gross income']));
    expect(bodies(mock.requests, '/budget_available_for_instalment')).toHaveLength(0);
    expect(top(navigator).route).toBe('/createbudget');
  });

  it('after a failed availability the next press asks again for the budget already created', async () => {
    mock.reply('post', '/create_client_budget', () => ({ return_code: 0, budget_id: '7101' }));
    let refuse = true;
    mock.reply('post', '/budget_available_for_instalment', () => (refuse ? { return_code: 1, return_reason: 'Nothing is available' } : availability));
    const { u, navigator } = await open(fromAccounts);
    await u.type(field('Living Expenses'), '100');
    await press(u);
    await waitFor(() => expect(bars()).toEqual(['Nothing is available']));
    expect(ClientData.instance.valid_budget_period).toBe(false);
    refuse = false;
    await press(u);
    await waitFor(() => expect(top(navigator).route).toBe('/loan_available'));
    expect(bodies(mock.requests, '/create_client_budget')).toHaveLength(1);
    expect(bodies(mock.requests, '/budget_available_for_instalment')).toHaveLength(2);
  });

  it('a press while the budget is being created does nothing; an unreadable reply is told', async () => {
    const slow = held({ error: 'Internal Server Error' });
    mock.reply('post', '/create_client_budget', slow.reply);
    const { u } = await open(fromAccounts);
    await u.type(field('Living Expenses'), '100');
    await press(u);
    act(() => screen.getByRole('button', { name: 'Create Budget', hidden: true }).click());
    slow.release();
    await waitFor(() => expect(bars()).toEqual([REPLY_UNREADABLE]));
    // The failure frees the button at once.
    expectNoBusyDialog();
    await settle();
    expect(bodies(mock.requests, '/create_client_budget')).toHaveLength(1);
  });

  it('a budget the server says it created without a usable id: true words, and no second budget for the same capture', async () => {
    mock.reply('post', '/create_client_budget', () => ({ return_code: 0, return_reason: 'Budget created', budget_id: '0' }));
    const { u, navigator } = await open(fromAccounts);
    await u.type(field('Living Expenses'), '100');
    await press(u);
    await waitFor(() => expect(bars()).toEqual([BUDGET_WITHOUT_ID]));
    // The bar is sent away before each press: the same bar is not queued twice.
    act(() => dismissAllSnackBars());
    await press(u);
    await waitFor(() => expect(bars()).toEqual([BUDGET_WITHOUT_ID]));
    // A budget screen opened again for the same capture says the same.
    act(() => dismissAllSnackBars());
    act(() => void navigator.pushNamed('/createbudget', fromAccounts));
    await waitFor(() => expect(screen.getAllByLabelText('Living Expenses')).toHaveLength(2));
    await u.type(screen.getAllByLabelText('Living Expenses').at(-1)!, '100');
    await press(u);
    await waitFor(() => expect(bars()).toEqual([BUDGET_WITHOUT_ID]));
    expect(bodies(mock.requests, '/create_client_budget')).toHaveLength(1);
    expect(bodies(mock.requests, '/budget_available_for_instalment')).toHaveLength(0);
    expect(top(navigator).route).toBe('/createbudget');
  });

  it('the busy dialog holds against the back key while the budget is made; then the affordability screen opens once', async () => {
    const slow = held({ return_code: 0, budget_id: '7102' });
    mock.reply('post', '/create_client_budget', slow.reply);
    mock.reply('post', '/budget_available_for_instalment', () => availability);
    const { u, navigator } = await open(fromAccounts);
    await u.type(field('Living Expenses'), '100');
    await press(u);
    await screen.findByRole('progressbar', { name: 'Please wait' });
    act(() => void navigator.backKey());
    act(() => void navigator.backKey());
    act(() => screen.getByRole('button', { name: 'Create Budget', hidden: true }).click());
    slow.release();
    await waitFor(() => expect(top(navigator).route).toBe('/loan_available'));
    await settle();
    expect(navigator.snapshot().map((e) => e.route ?? e.kind)).toEqual(['/createbudget', '/loan_available']);
    expect(bodies(mock.requests, '/create_client_budget')).toHaveLength(1);
  });
});
