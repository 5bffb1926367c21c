// The maintenance details the lender holds per client: contact details,
// employment, bank accounts, diary entries and wallets, the paypoints of the
// employers and the SASSA client types. All made-up test data; README.md says
// which client shows what. A client not listed here gets the defaults of
// `defaultDetails`, worked out from its client record.

import type { Client } from './seed_clients';

export interface ContactDetails {
  home_tel_no: string | null;
  /** As the app sends it: true while the number is marked as not available. */
  home_tel_no_available: boolean;
  cell_no: string | null;
  cell_no_available: boolean;
  fax_nr: string | null;
  email_address: string | null;
  /** "true" or "false", in the letter case the lender's records hold it. */
  sent_statement: string;
}

/** The employment values besides the employer, whose code the client record holds. */
export interface EmploymentDetails {
  /** A paypoint's description as the update sent it, or the id text older records hold. */
  paypoint: string | null;
  employee_number: string | null;
  other_emp_reference: string | null;
  paypoint_number: string | null;
  occupation: string | null;
  department: string | null;
  supervisor: string | null;
  work_tel_nr: string | null;
  work_tel_not_available: string | null;
  commencement_of_service: string | null;
  period_at_prev_emp: string | null;
  /** The appointment type's name. */
  appointment_type: string | null;
  contract_expiry_date: string | null;
}

/** A bank account as the list gives it: every value a text, flags as the records hold them. */
export interface BankAccount {
  account_number: string;
  bank: string;
  account_type: string;
  branch_code: string;
  enabled: string;
  preferred: string;
  payback: string;
  payout: string;
  avr_status: string;
}

export interface DiaryEntry {
  diary_user: string;
  diary_date: string;
  reason: string;
  description: string;
}

export interface Wallet {
  wallet_number: string;
  csp: string;
  access_method: string;
  enabled: string;
  preferred: string;
  active: string;
  sponsored: string;
  expiry_date: string;
}

export interface ClientDetails {
  contact: ContactDetails;
  employment: EmploymentDetails;
  banks: BankAccount[];
  diary: DiaryEntry[];
  wallets: Wallet[];
}

export interface Paypoint {
  id: number | string;
  description: string;
}

/** The paypoints of each employer of the register; an employer left out has none. */
export const PAYPOINTS: Record<string, Paypoint[]> = {
  '1001': [
    { id: 301, description: 'Sasol Secunda Operations' },
    { id: 302, description: 'Sasol Sasolburg' },
  ],
  '1002': [
    { id: 201, description: 'Shoprite Head Office Brackenfell' },
    { id: 202, description: 'Shoprite Soweto Distribution Centre' },
    { id: 203, description: 'Shoprite Centurion Distribution Centre' },
  ],
  '1003': [
    { id: 401, description: 'Metro Centre Braamfontein' },
    { id: 402, description: 'Joburg Water' },
    { id: 403, description: 'Pikitup' },
  ],
  '1004': [
    { id: 501, description: 'Gauteng Department of Education' },
    { id: 502, description: 'Free State Department of Education' },
  ],
  '1005': [{ id: 601, description: 'Transnet Freight Rail Durban' }],
  '1006': [
    { id: 701, description: 'Megawatt Park' },
    { id: 702, description: 'Lethabo Power Station' },
  ],
  '1008': [
    { id: 901, description: 'SAPS Gauteng' },
    { id: 902, description: 'SAPS KwaZulu-Natal' },
  ],
  // Ids of text, as some employers' payroll systems give them.
  '1009': [
    { id: 'DOH-01', description: 'Chris Hani Baragwanath Hospital' },
    { id: 'DOH-02', description: 'Helen Joseph Hospital' },
  ],
  '1010': [{ id: 'CCT-1', description: 'Cape Town Civic Centre' }],
  '1011': [
    { id: 1101, description: 'Woolworths Head Office' },
    { id: 1102, description: 'Woolworths Midrand Distribution Centre' },
  ],
};

/** The appointment types by their id, as the lender numbers them. */
export const APPOINTMENT_TYPES: Record<number, string> = {
  1: 'Unknown',
  2: 'Permanent',
  3: 'Temporary',
  4: 'Part-time',
  5: 'Self-employed',
  6: 'Contract',
  7: 'Unemployed',
  8: 'Allowance',
  9: 'Retired',
};

export const SASSA_CLIENT_TYPES: Paypoint[] = [
  { id: 1, description: 'Old Age Grant' },
  { id: 2, description: 'Disability Grant' },
  { id: 3, description: 'Child Support Grant' },
  { id: 4, description: 'Foster Child Grant' },
  { id: 5, description: 'Care Dependency Grant' },
  { id: 6, description: 'War Veterans Grant' },
  { id: 7, description: 'Grant-in-Aid' },
];

const NO_EMPLOYMENT: EmploymentDetails = {
  paypoint: null,
  employee_number: null,
  other_emp_reference: null,
  paypoint_number: null,
  occupation: null,
  department: null,
  supervisor: null,
  work_tel_nr: null,
  work_tel_not_available: null,
  commencement_of_service: null,
  period_at_prev_emp: null,
  appointment_type: null,
  contract_expiry_date: null,
};

// Keys in the order the list gives them.
const account = (over: Partial<BankAccount> & Pick<BankAccount, 'account_number' | 'bank' | 'account_type' | 'branch_code'>): BankAccount => ({
  account_number: over.account_number,
  bank: over.bank,
  account_type: over.account_type,
  branch_code: over.branch_code,
  enabled: over.enabled ?? 'true',
  preferred: over.preferred ?? 'false',
  payback: over.payback ?? 'false',
  payout: over.payout ?? 'false',
  avr_status: over.avr_status ?? 'Verified',
});

/** The clients whose details differ from the defaults, by client id. */
export const CLIENT_DETAILS: Record<string, ClientDetails> = {
  // Nomvula Khumalo: three accounts, diary entries, two wallets, every contact value.
  '5001': {
    contact: {
      home_tel_no: '0119381234',
      home_tel_no_available: false,
      cell_no: '0821234567',
      cell_no_available: false,
      fax_nr: '0119381299',
      email_address: 'nomvula.khumalo@example.co.za',
      sent_statement: 'true',
    },
    employment: {
      paypoint: 'Shoprite Soweto Distribution Centre',
      employee_number: 'SH20418',
      other_emp_reference: 'PAY-7781',
      paypoint_number: '202',
      occupation: 'Warehouse Supervisor',
      department: 'Logistics',
      supervisor: 'M. Ndlovu',
      work_tel_nr: '0119335000',
      work_tel_not_available: 'false',
      commencement_of_service: '2014-03-03',
      period_at_prev_emp: '4',
      appointment_type: 'Permanent',
      contract_expiry_date: null,
    },
    banks: [
      account({ account_number: '1234567890', bank: 'Capitec Bank', account_type: 'Savings', branch_code: '470010', preferred: 'True', payback: 'TRUE', payout: 'true' }),
      account({ account_number: '62001234567', bank: 'First National Bank (FNB)', account_type: 'Current / Cheque', branch_code: '250655' }),
      account({ account_number: '4087654321', bank: 'Absa Bank', account_type: 'Transmission', branch_code: '632005', enabled: 'false', avr_status: 'Failed' }),
    ],
    diary: [
      { diary_user: 'thandi', diary_date: '2026-02-14', reason: 'Payment arrangement', description: 'Client asked to move the March instalment to the 28th; agreed.' },
      { diary_user: 'sipho', diary_date: '2026-01-09', reason: 'Address change', description: 'Client moved within Soweto; proof of address to follow.' },
      { diary_user: 'thandi', diary_date: '2025-11-21', reason: 'Call back', description: 'Left a message about the statement of account.' },
    ],
    wallets: [
      {
        wallet_number: '27821234567',
        csp: 'Capitec Pay',
        access_method: 'Cellphone',
        enabled: 'true',
        preferred: 'True',
        active: 'true',
        sponsored: 'false',
        expiry_date: '2027-05-31',
      },
      {
        wallet_number: 'EW-554433',
        csp: 'FNB eWallet',
        access_method: 'USSD',
        enabled: 'false',
        preferred: 'false',
        active: 'FALSE',
        sponsored: 'true',
        expiry_date: '2026-09-30T00:00:00',
      },
    ],
  },
  // Johan van der Merwe: no home or fax number, a bank the bank list does not name, a paypoint held by its id.
  '5002': {
    contact: {
      home_tel_no: null,
      home_tel_no_available: true,
      cell_no: '0834567890',
      cell_no_available: false,
      fax_nr: null,
      email_address: 'johan.vdm@example.co.za',
      sent_statement: 'True',
    },
    employment: {
      ...NO_EMPLOYMENT,
      paypoint: '302',
      employee_number: 'SAS-00912',
      occupation: 'Process Engineer',
      department: 'Synfuels',
      work_tel_nr: '0166960000',
      work_tel_not_available: 'FALSE',
      commencement_of_service: '2009-07-01T00:00:00',
      period_at_prev_emp: '12',
      appointment_type: 'Contract',
      contract_expiry_date: '2027-06-30T00:00:00',
    },
    banks: [account({ account_number: '1049887766', bank: 'Mercantile Bank', account_type: 'Current / Cheque', branch_code: '450105', preferred: 'true', payback: 'true' })],
    diary: [],
    wallets: [],
  },
  // Annelie van der Merwe: no e-mail address, no statements, a paypoint the employer no longer lists.
  '5003': {
    contact: {
      home_tel_no: '0514471234',
      home_tel_no_available: false,
      cell_no: '0845551234',
      cell_no_available: false,
      fax_nr: null,
      email_address: null,
      sent_statement: 'FALSE',
    },
    employment: {
      ...NO_EMPLOYMENT,
      paypoint: 'Bloemfontein Regional Office',
      occupation: 'Teacher',
      work_tel_not_available: 'True',
      commencement_of_service: '2006-01-16',
      appointment_type: 'Temporary',
    },
    banks: [account({ account_number: '9100223344', bank: 'Standard Bank', account_type: 'Savings', branch_code: '051001', payback: 'True' })],
    diary: [],
    wallets: [],
  },
  // Ayanda Nkosi (SASSA client): one wallet and one diary entry.
  '5009': {
    contact: {
      home_tel_no: null,
      home_tel_no_available: false,
      cell_no: '0609876543',
      cell_no_available: false,
      fax_nr: null,
      email_address: 'ayanda.nkosi@example.co.za',
      sent_statement: 'false',
    },
    employment: { ...NO_EMPLOYMENT, occupation: 'Clerk', appointment_type: 'Part-time' },
    banks: [],
    diary: [{ diary_user: 'thandi', diary_date: '2026-02-02', reason: 'SASSA', description: 'Disability grant letter seen and copied.' }],
    wallets: [
      {
        wallet_number: '27609876543',
        csp: 'SASSA Card Wallet',
        access_method: 'Card',
        enabled: 'true',
        preferred: 'true',
        active: 'true',
        sponsored: 'true',
        expiry_date: '2028-01-31',
      },
    ],
  },
};

/**
 * The details of a client the table above leaves out: its cellphone number, no
 * other contact value, an employment without details, no diary entries and no
 * wallets; a client made by the new-client form keeps the bank account it was
 * made with.
 */
export function defaultDetails(client: Client, bankName: (id: string) => string | undefined, accountTypeName: (id: string) => string | undefined): ClientDetails {
  const capture = client.capture;
  const banks: BankAccount[] = [];
  if (capture?.bank_account_no) {
    banks.push(
      account({
        account_number: capture.bank_account_no,
        bank: bankName(capture.bank_branch_code) ?? '',
        account_type: accountTypeName(capture.bank_account_type) ?? '',
        branch_code: capture.bank_branch_code,
        preferred: 'true',
        payback: 'true',
        payout: 'true',
        avr_status: 'Pending',
      }),
    );
  }
  return {
    contact: {
      home_tel_no: null,
      home_tel_no_available: false,
      cell_no: client.cellphone === '' ? null : client.cellphone,
      cell_no_available: false,
      fax_nr: null,
      email_address: null,
      sent_statement: 'true',
    },
    employment: { ...NO_EMPLOYMENT },
    banks,
    diary: [],
    wallets: [],
  };
}
