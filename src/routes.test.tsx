/*
 * Compares the route table with a hand-written copy and then opens the routes one by one. The copy
 * fixes the paths, their order and the screen names. The opening cases go through the real dynamic
 * imports, so a wrong module path or export name shows up here. The last case checks that two
 * login screens on one stack share a single bloc.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { routes } from './routes';
import { renderAppAt } from './test/render_app';
import { createAppNavigator } from './app';

/**
 * Names are compared letter for letter with the strings in the route table, odd spellings
 * included, so a renamed screen has to change in both places.
 */
const TABLE: Array<[string, string]> = [
  ['/open', 'OpenScreen'],
  ['/home', 'HomeScreen'],
  ['/login', 'LoginScreen'],
  ['/branch', 'BranchScreen'],
  ['/cashbox', 'CashBoxScreen'],
  ['/register', 'RegisterScreen'],
  ['/precheck', 'PrecheckScreen'],
  ['/forgot_password', 'FrogotPasswordScreen'],
  ['/documents', 'DocumentsScreen'],
  ['/precheck_info', 'PrecheckInfoScreen'],
  ['/clientsearch', 'ClientSearch'],
  ['/client', 'ClientScreen'],
  ['/loan_application', 'LoanApplicationScreen'],
  ['/loan_available', 'LoanAvaialbleScreen'],
  ['/loan_product', 'LoanProductScreen'],
  ['/loan_summary', 'LoanSummaryScreen'],
  ['/edit_client', 'EditClientScreen'],
  ['/edit_adress', 'EditClientAddressScreen'],
  ['/edit_employment', 'EditClientEmploymentScreen'],
  ['/edit_diary', 'ClientDiaryScreen'],
  ['/edit_contact_info', 'EditClientContactScreen'],
  ['/edit_wallet_info', 'ClientWalletScreen'],
  ['/create_client', 'ClientCreate'],
  ['/edit_bank_info', 'ClientBankScreen'],
  ['/create_payback_instruction', 'LoanPaybackScreen'],
  ['/create_payout_instruction', 'PayoutScreen'],
  ['/splash', 'Splash'],
  ['/emailloandocuments', 'EmailLoanDocsScreen'],
  ['/createbudget', 'LoanCreateBudgetScreen'],
  ['/budget_items', 'BudgetItemsScreen'],
  ['/search_loan', 'SearchLoanScreen'],
  ['/upload_client_documents', 'UploadClientDocumentsScreen'],
  ['/client_other_details', 'EditClientOtherDetailsScreen'],
  ['/non_client_enquiry', 'NonClientEnquiry'],
];

describe('route table', () => {
  it('holds the 34 routes in their order, each screen class once', () => {
    // Comparing arrays of pairs makes the order count; comparing the two objects directly would
    // not notice a moved route.
    expect(Object.entries(routes).map(([route, screen]) => [route, screen.displayName ?? screen.name])).toEqual(TABLE);
    // The Set drops repeated names, so a screen entered under two paths would give 33 here.
    expect(new Set(TABLE.map(([, name]) => name)).size).toBe(34);
  });

  it('starts the app on the splash', () => {
    const navigator = createAppNavigator();
    expect(navigator.routeNames()).toEqual(['/splash']);
  });

  // The splash is left out because it is the screen the app starts on, covered by the case above.
  it.each(TABLE.filter(([route]) => route !== '/splash'))('%s opens its screen', async (route) => {
    const { view } = renderAppAt(route);
    // The page element is there at once but can stay empty until the import resolves, hence the
    // poll on its children.
    const page = view.container.querySelector(`[data-route="${route}"]`)!;
    await expect.poll(() => page.childElementCount, { timeout: 3000 }).toBeGreaterThan(0);
  });

  it('pushing "/login" twice gives two screens that show the one bloc\'s error line', async () => {
    const { navigator, bloc } = renderAppAt('/login');
    navigator.pushNamed('/login');
    await expect.poll(() => screen.queryAllByText('LOGIN TO YOUR ACCOUNT').length).toBe(2);
    // The error is added once; seeing it twice shows that both screens listen to the same bloc.
    act(() => bloc.addError('shared line'));
    await expect.poll(() => screen.queryAllByText('shared line').length).toBe(2);
  });
});
