// What the client record's tiles find on the server for each seeded client: the
// loan summary, the required documents, the last enquiry at each credit bureau
// with the accounts it reported, and the FIC screening. Clients not named here
// get the defaults below. Made-up test data; README.md lists the roads.

/** The bureau codes of the client's preferred bureau. */
export type BureauCode = 1 | 3 | 5 | 6;

export interface BureauEnquiry {
  enquiryId: number;
  /** The server's own date text; null when it gives none. */
  enquiryDate: string | null;
  /** Still valid: the gate reuses it instead of running a new enquiry. */
  valid: boolean;
  grossSalary: string;
  netSalary: string;
}

/** One account as the bureau reports it; the instalment comes as text or as a number. */
export interface HistoryRow {
  account_name: string;
  account_type: string;
  industry_type?: string | null;
  instalment_amount: string | number;
}

export interface FicResult {
  pep_status: boolean;
  sanctions_status: boolean;
  idv_status: boolean;
  /** The checks the server could conduct; an unticked check is never conducted. */
  pep_check_success: boolean;
  sanctions_check_success: boolean;
  idv_check_success: boolean;
}

export interface ClientSummary {
  next_date_due: string;
  next_amount_due: string;
  final_instalment_date: string;
  amount_overdue: string;
  outstanding: string;
  settlement_amount: string;
  loans_active: string;
  loans_paid: string;
  loans_written_off: string;
}

export type Refused = { refused: string };

export interface ClientRecordSeed {
  summary?: ClientSummary | Refused;
  /** "failed_reasons" is sent as written here: a text that holds a list. */
  documents?: { passed: false; failedReasons: string | null } | Refused;
  /** The Experian setup's "cc_version". */
  ccVersion?: number;
  enquiries?: Partial<Record<BureauCode, BureauEnquiry>>;
  /** What each enquiry of this client reports. */
  accounts?: HistoryRow[];
  /** Dates of the earlier FIC enquiries, newest first. */
  ficHistory?: string[] | Refused;
  /** What the FIC checks find when they are conducted. */
  ficFindings?: Pick<FicResult, 'pep_status' | 'sanctions_status' | 'idv_status'> & { conducted: boolean };
  ficEnquiry?: Refused;
}

export const NO_LOANS: ClientSummary = {
  next_date_due: '',
  next_amount_due: '0.00',
  final_instalment_date: '',
  amount_overdue: '0.00',
  outstanding: '0.00',
  settlement_amount: '0.00',
  loans_active: '0',
  loans_paid: '0',
  loans_written_off: '0',
};

/** What every enquiry reports for a client without accounts of its own. */
export const DEFAULT_ACCOUNTS: HistoryRow[] = [
  { account_name: 'Edgars', account_type: 'Retail Account', industry_type: 'Clothing', instalment_amount: '450.00' },
  { account_name: 'Capitec Personal Loan', account_type: 'Personal Loan', industry_type: 'Banking', instalment_amount: '1250.00' },
];

/** Accounts whose instalments test the adding up: cents, separators, a rand sign, a number, no amount. */
export const MIXED_ACCOUNTS: HistoryRow[] = [
  { account_name: 'Truworths', account_type: 'Retail Account', industry_type: 'Clothing', instalment_amount: '150.10' },
  { account_name: 'Vodacom Contract', account_type: 'Telecommunications', industry_type: null, instalment_amount: '200.20' },
  { account_name: 'Absa Home Loan', account_type: 'Home Loan', industry_type: 'Banking', instalment_amount: '1,250.00' },
  { account_name: 'Lewis Stores', account_type: 'Furniture Account', instalment_amount: 'R 450' },
  { account_name: 'Wesbank Vehicle Finance', account_type: 'Vehicle Finance', industry_type: 'Motor', instalment_amount: 2310.5 },
  { account_name: 'Old Mutual Funeral Cover', account_type: 'Insurance', industry_type: 'Insurance', instalment_amount: 'n/a' },
];

export const NOT_VALID = (enquiryId: number, enquiryDate: string): BureauEnquiry => ({ enquiryId, enquiryDate, valid: false, grossSalary: '', netSalary: '' });

/** By client id. */
export const CLIENT_RECORDS: Record<string, ClientRecordSeed> = {
  '5001': {
    summary: {
      next_date_due: '2027-01-31',
      next_amount_due: '1250.00',
      final_instalment_date: '2027-06-30',
      amount_overdue: '0.00',
      outstanding: '7500.00',
      settlement_amount: '7125.40',
      loans_active: '1',
      loans_paid: '3',
      loans_written_off: '0',
    },
    ficHistory: ['2026-11-18 14:05', '2026-05-02 09:12'],
    ficFindings: { pep_status: false, sanctions_status: false, idv_status: true, conducted: true },
  },
  '5002': {
    summary: {
      next_date_due: '31/12/2026',
      next_amount_due: 'R1 480,00',
      final_instalment_date: '31/03/2027',
      amount_overdue: '2960.5',
      outstanding: '5920',
      settlement_amount: '5611.75',
      loans_active: '2',
      loans_paid: '0',
      loans_written_off: '1',
    },
    ccVersion: 3,
    enquiries: { 1: NOT_VALID(770002, '2026-03-14 10:40') },
    accounts: MIXED_ACCOUNTS,
    ficHistory: ['2026-10-01 08:30'],
    ficFindings: { pep_status: true, sanctions_status: true, idv_status: false, conducted: true },
  },
  '5003': {
    summary: { refused: 'The summary is not available while the client\'s loans are being moved' },
    ficFindings: { pep_status: false, sanctions_status: false, idv_status: true, conducted: false },
  },
  '5004': { ficEnquiry: { refused: 'The FIC service is not available at the moment' } },
  '5007': { ficHistory: { refused: 'FIC history could not be read for this client' } },
  '5031': { enquiries: { 3: NOT_VALID(770031, '2026-04-02 12:00') }, accounts: MIXED_ACCOUNTS },
  '5032': {
    enquiries: { 3: { enquiryId: 770032, enquiryDate: '2026-12-10 11:20', valid: true, grossSalary: '18900', netSalary: '14742' } },
    accounts: DEFAULT_ACCOUNTS,
  },
  '5033': { ccVersion: 2, enquiries: { 1: NOT_VALID(770033, '2026-02-20 15:30') } },
  '5034': { enquiries: { 5: NOT_VALID(770034, '2026-01-11 09:00') }, accounts: MIXED_ACCOUNTS },
  '5035': { documents: { passed: false, failedReasons: "['Latest payslip', 'Proof of residence']" } },
  '5036': { documents: { passed: false, failedReasons: '["Copy of the client\'s ID", "Three months\' bank statements"]' } },
  '5039': { enquiries: { 5: { enquiryId: 770039, enquiryDate: null, valid: true, grossSalary: '20500', netSalary: '15990' } } },
  '5040': { documents: { refused: 'The documents of this client cannot be checked at the moment' } },
  '5041': { enquiries: { 3: NOT_VALID(770041, '2025-12-01 08:00') } },
  '5042': {
    ccVersion: 3,
    enquiries: { 1: { enquiryId: 770042, enquiryDate: '2026-12-20 16:45', valid: true, grossSalary: '33700', netSalary: '26286' } },
  },
  '5043': { enquiries: { 6: NOT_VALID(770043, '2026-05-05 10:10') } },
};
