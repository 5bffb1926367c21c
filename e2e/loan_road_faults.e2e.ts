import type { Page } from '@playwright/test';
import { faultMatrix, pressRetry, type Road } from './fault_matrix';
import { dismissBars, expect, visibleRoute, type StandIn } from './fixtures';
import { choose, sign, toLoanSummary } from './loan_road';
import { openClientRecord, pressTile } from './roads';

// The words of a budget or application reply without a usable id, as the screens give them.
const BUDGET_WITHOUT_ID = 'The server created the budget but gave no budget id to go on with. Please open the client again and create the loan from there.';
const APPLICATION_WITHOUT_ID = 'The server created the loan but gave no loan id to go on with. Please open the client again and look for the loan with Search Loan.';

// Every request of the loan road, from the budget to the activation, against every
// fault the stand-in can play. 100021 captures a budget; 100001 has a valid one.

const route = (page: Page, name: string) => expect(visibleRoute(page)).toHaveAttribute('data-route', name, { timeout: 10_000 });
const press = (page: Page, name: string) => visibleRoute(page).getByRole('button', { name, exact: true }).click();
const field = (page: Page, label: string) => visibleRoute(page).getByLabel(label, { exact: true });

const answered = async (standIn: StandIn, endpoint: string) =>
  (await standIn.requestsTo(endpoint)).filter((r) => r.fault === null || r.fault === 'delay' || r.fault === 'lost_reply').length;

async function toAvailability(page: Page) {
  await openClientRecord(page, '100001');
  await pressTile(page, 'Create Loan');
  await route(page, '/loan_available');
}

async function toApplication(page: Page) {
  await toAvailability(page);
  await press(page, 'Proceed');
  await route(page, '/loan_product');
  await expect(visibleRoute(page).getByRole('combobox', { name: 'Loan Purpose', exact: true })).not.toHaveText('No Purpose Selected');
  await press(page, 'Proceed');
  await route(page, '/loan_application');
  // The fields show the form's values as their hints; "Create Loan" waits for the lists.
  await expect(field(page, 'Loan Amount')).not.toHaveAttribute('placeholder', '');
  await expect(visibleRoute(page).getByRole('combobox', { name: 'First Instalment Date', exact: true })).not.toHaveText('No Date Selected');
  await expect(visibleRoute(page).getByRole('main')).not.toHaveAttribute('aria-busy', 'true');
}

async function fillApplication(page: Page) {
  await choose(page, 'Payment To Client', 'Cash from Cashbox');
  await choose(page, 'Payback Type', 'Cash at Branch');
}

const ROADS: Road[] = [
  {
    name: 'creating the budget',
    endpoint: '/create_client_budget',
    key: 'budget_id',
    shared: true,
    before: async (page) => {
      await openClientRecord(page, '100021');
      await pressTile(page, 'Create Loan');
      await route(page, '/createbudget');
      await field(page, 'Gross Income').fill('22000');
      await field(page, 'Nett Income').fill('17500');
      await field(page, 'Living Expenses').fill('6000');
    },
    send: (page) => press(page, 'Create Budget'),
    kept: (page) => expect(field(page, 'Living Expenses')).toHaveValue('6000'),
    through: (page) => route(page, '/loan_available'),
    // A reply that says the budget was made but gives no usable id says so in its own words.
    says: { missing_key: BUDGET_WITHOUT_ID, wrong_type: BUDGET_WITHOUT_ID },
    // The budget was created: the next press makes no second one and says the same.
    acted: async (page) => {
      await press(page, 'Create Budget');
      await expect(page.getByText(BUDGET_WITHOUT_ID)).toBeVisible();
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/createbudget');
    },
    lost: (page) => route(page, '/loan_available'),
  },
  {
    name: 'the availability',
    endpoint: '/budget_available_for_instalment',
    key: 'available_for_instalment',
    shared: true,
    before: (page) => openClientRecord(page, '100001'),
    send: (page) => pressTile(page, 'Create Loan'),
    through: async (page) => {
      await route(page, '/loan_available');
      await expect(field(page, 'Available for Instalment')).not.toHaveValue('');
    },
  },
  {
    name: 'the loan products',
    endpoint: '/loan_product_list',
    key: 'result_items',
    shared: true,
    keepsBar: true,
    before: toAvailability,
    send: (page) => press(page, 'Proceed'),
    retry: pressRetry,
    through: async (page) => {
      await route(page, '/loan_product');
      await expect(visibleRoute(page).getByRole('combobox', { name: 'Loan Product', exact: true })).toHaveText('Personal Loan 6 Months');
    },
  },
  {
    name: 'the application',
    endpoint: '/create_loan_application',
    key: 'loan_id',
    shared: true,
    before: async (page) => {
      await toApplication(page);
      await field(page, 'Loan Amount').fill('4200');
      await fillApplication(page);
    },
    send: (page) => press(page, 'Create Loan'),
    kept: async (page) => {
      await expect(field(page, 'Loan Amount')).toHaveValue('4200');
      await expect(visibleRoute(page).getByRole('combobox', { name: 'Payback Type', exact: true })).toHaveText('Cash at Branch');
    },
    through: (page) => route(page, '/loan_summary'),
    // A reply that says the loan was made but gives no usable id says so in its own words.
    says: { missing_key: APPLICATION_WITHOUT_ID, wrong_type: APPLICATION_WITHOUT_ID },
    // The loan was created: the next press makes no second one and says the same.
    acted: async (page) => {
      await dismissBars(page);
      await press(page, 'Create Loan');
      await expect(page.getByText(APPLICATION_WITHOUT_ID)).toBeVisible();
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_application');
    },
  },
  {
    name: 'the loan summary',
    endpoint: '/view_loan',
    key: 'result_items',
    shared: true,
    keepsBar: true,
    before: async (page) => {
      await toApplication(page);
      await fillApplication(page);
    },
    send: (page) => press(page, 'Create Loan'),
    retry: pressRetry,
    through: async (page, standIn) => {
      await route(page, '/loan_summary');
      await expect(visibleRoute(page).getByRole('list', { name: 'Loan summary' }).getByRole('listitem')).toHaveCount(8);
      expect(await answered(standIn, '/create_loan_application')).toBe(1);
    },
  },
  {
    name: 'the activation',
    endpoint: '/activate_loan',
    key: 'return_code',
    shared: true,
    before: async (page) => {
      const summary = await toLoanSummary(page, 'Cash at Branch');
      await summary.getByRole('button', { name: 'Accept & Sign' }).click();
      await sign(page);
    },
    send: (page) => page.getByRole('dialog', { name: 'Accept Loan Creation' }).getByRole('button', { name: 'Accept Loan Agreement' }).click(),
    through: (page) => route(page, '/create_payback_instruction'),
    // The loan was activated: a second activation is refused in the server's words.
    acted: (page) => activatedAlready(page),
    lost: (page) => activatedAlready(page),
  },
];

async function activatedAlready(page: Page) {
  await page.getByRole('dialog', { name: 'Accept Loan Creation' }).getByRole('button', { name: 'Accept Loan Agreement' }).click();
  await expect(page.getByText('The loan has already been activated')).toBeVisible();
}

/** Cells that fail today because of a fault of the app; remove each once it passes. */
// A budget reply without a usable "budget_id" is told as "Budget created" on a failure bar.
const AWAITING_FIX = new Set<string>([]);

faultMatrix(ROADS, AWAITING_FIX);
