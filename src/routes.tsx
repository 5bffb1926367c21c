import type { RouteTable } from './navigation/navigator';
import { lazyScreen as s } from './navigation/lazy';
import { setPreloadRoutes, type LeadsTo } from './navigation/preload';
import { OpenScreenLazy } from './screens/lazy_screens';
import { Splash } from './splash';

// The 34 named routes, in their declared order. Every screen but the splash
// loads on demand, so the first screen draws from a small bundle.
export const routes: RouteTable = {
  '/open': OpenScreenLazy,
  '/home': s(() => import('./screens/home_screen'), 'HomeScreen'),
  '/login': s(() => import('./screens/login_screens/login_screen'), 'LoginScreen'),
  '/branch': s(() => import('./screens/login_screens/branch_login'), 'BranchScreen'),
  '/cashbox': s(() => import('./screens/login_screens/cashbox_login'), 'CashBoxScreen'),
  '/register': s(() => import('./screens/login_screens/register_screen'), 'RegisterScreen'),
  '/precheck': s(() => import('./screens/xds_precheck/xds_precheck'), 'PrecheckScreen'),
  '/forgot_password': s(() => import('./screens/forgotpassword_screen'), 'FrogotPasswordScreen'),
  '/documents': s(() => import('./screens/documents/documents_tabs'), 'DocumentsScreen'),
  '/precheck_info': s(() => import('./screens/xds_precheck/precheck_info'), 'PrecheckInfoScreen'),
  '/clientsearch': s(() => import('./screens/client/client_search'), 'ClientSearch'),
  '/client': s(() => import('./screens/client/client'), 'ClientScreen'),
  '/loan_application': s(() => import('./screens/loan/loan_application'), 'LoanApplicationScreen'),
  '/loan_available': s(() => import('./screens/loan/loan_available_instalment'), 'LoanAvaialbleScreen'),
  '/loan_product': s(() => import('./screens/loan/loan_prodcut_screen'), 'LoanProductScreen'),
  '/loan_summary': s(() => import('./screens/loan/loan_summary'), 'LoanSummaryScreen'),
  '/edit_client': s(() => import('./screens/client/edit_client_detail'), 'EditClientScreen'),
  '/edit_adress': s(() => import('./screens/client/client_adress'), 'EditClientAddressScreen'),
  '/edit_employment': s(() => import('./screens/client/client_employment'), 'EditClientEmploymentScreen'),
  '/edit_diary': s(() => import('./screens/client/client_diary'), 'ClientDiaryScreen'),
  '/edit_contact_info': s(() => import('./screens/client/client_contact_info'), 'EditClientContactScreen'),
  '/edit_wallet_info': s(() => import('./screens/client/client_wallet'), 'ClientWalletScreen'),
  '/create_client': s(() => import('./screens/client/client_create'), 'ClientCreate'),
  '/edit_bank_info': s(() => import('./screens/client/client_bank'), 'ClientBankScreen'),
  '/create_payback_instruction': s(() => import('./screens/loan/loan_payback'), 'LoanPaybackScreen'),
  '/create_payout_instruction': s(() => import('./screens/loan/loan_payout'), 'PayoutScreen'),
  '/splash': Splash,
  '/emailloandocuments': s(() => import('./screens/loan/loan_emaildocuments'), 'EmailLoanDocsScreen'),
  '/createbudget': s(() => import('./screens/loan/Loan_create_budget'), 'LoanCreateBudgetScreen'),
  '/budget_items': s(() => import('./screens/loan/loan_budget_items'), 'BudgetItemsScreen'),
  '/search_loan': s(() => import('./screens/client/client_search_loan'), 'SearchLoanScreen'),
  '/upload_client_documents': s(() => import('./screens/client/client_upload_documents'), 'UploadClientDocumentsScreen'),
  '/client_other_details': s(() => import('./screens/client/client_other_details'), 'EditClientOtherDetailsScreen'),
  '/non_client_enquiry': s(() => import('./screens/client/non_client_enquiry'), 'NonClientEnquiry'),
};

/**
 * The client search and the client record block the back key and lead back by
 * opening a fresh one, so nothing below a fresh one can be reached again.
 */
export const RELEASING_ROUTES = ['/clientsearch', '/client'] as const;

const LANDING = ['/login', '/register'];
const LOAN_ROAD_START = ['/createbudget', '/loan_available'];

/**
 * Where each screen leads: while it shows, the code of these screens is
 * fetched, so the press that opens one finds it on hand. The landing, opened
 * by the splash without a route, goes by its screen's name.
 */
export const LEADS_TO: LeadsTo = {
  OpenScreen: LANDING,
  '/open': LANDING,
  '/login': ['/clientsearch', '/branch', '/cashbox'],
  '/branch': ['/cashbox', '/clientsearch'],
  '/cashbox': ['/clientsearch'],
  '/register': ['/login'],
  '/home': ['/documents', '/precheck'],
  '/precheck': ['/precheck_info'],
  '/clientsearch': ['/client', '/create_client', '/non_client_enquiry'],
  '/non_client_enquiry': ['/create_client'],
  '/create_client': ['/client'],
  '/client': [...LOAN_ROAD_START, '/search_loan', '/edit_client', '/upload_client_documents'],
  '/edit_client': ['/edit_adress', '/edit_employment', '/edit_contact_info', '/edit_bank_info', '/edit_diary', '/edit_wallet_info', '/client_other_details'],
  // The loan road, each screen fetching the next.
  '/createbudget': ['/budget_items', '/loan_available'],
  '/budget_items': ['/loan_available'],
  '/loan_available': ['/loan_product'],
  '/loan_product': ['/loan_application'],
  '/loan_application': ['/loan_summary'],
  '/loan_summary': ['/create_payback_instruction'],
  '/create_payback_instruction': ['/create_payout_instruction', '/emailloandocuments'],
  '/create_payout_instruction': ['/emailloandocuments'],
};

setPreloadRoutes(routes);
