// The lender's clients, its employer register and its consumer setups, as the
// stand-in starts with them. All made-up test data; README.md lists which search
// finds which client. The ID numbers are well-formed South African ID numbers
// (birth date, sex digits and check digit), except the Namibian one.

export interface Client {
  /** Ids travel as texts in the client record. */
  clientId: string;
  clientNo: string;
  mleId: number;
  homeBranchId: number;
  firstName: string;
  initials: string;
  surname: string;
  /** A "/gender_list" id. */
  genderId: string;
  /** A "/id_type_list" id in text form. */
  idTypeId: string;
  idNumber: string;
  /** "YYYY-MM-DD". */
  dateOfBirth: string;
  cellphone: string;
  status: string;
  employerCode: string;
  employmentType: string;
  grossSalary: string;
  /** A "/payment_frequency_list" id in text form. */
  paymentFrequency: string;
  /** "" while the client has no budget. */
  budgetId: string;
  budgetDate: string | null;
  validBudgetPeriod: boolean;
  useClientBudget: boolean;
  /** The client's preferred credit bureau code. */
  preferredChoiceNlr: number;
  quorlixActive: boolean;
  addBudgetFromEnquiry: boolean;
  sassaClient: boolean;
  sassaClientType: number;
  ficEnquiryEnabled: boolean;
  forceBudgetExpenses: boolean;
  /** What the new-client form captured besides the record, for clients created here. */
  capture?: Record<string, string>;
}

export interface Employer {
  code: string;
  name: string;
}

/** The lender's setup of credit enquiries on people who are not yet clients. */
export interface ConsumerSetup {
  mleId: number;
  /** The bureau code: "1" Compuscan, "5" Vericred, "3" XDS. */
  preferredNlr: string;
  enabled: boolean;
  defaultEnquiryReason: string;
  defaultEnquiryReasonId: number;
}

export const EMPLOYERS: Employer[] = [
  { code: '1001', name: 'Sasol' },
  { code: '1002', name: 'Shoprite Holdings' },
  { code: '1003', name: 'City of Johannesburg' },
  { code: '1004', name: 'Department of Education' },
  { code: '1005', name: 'Transnet' },
  { code: '1006', name: 'Eskom' },
  { code: '1007', name: 'Pick n Pay' },
  { code: '1008', name: 'South African Police Service' },
  { code: '1009', name: 'Department of Health' },
  { code: '1010', name: 'City of Cape Town' },
  { code: '1011', name: 'Woolworths Holdings' },
  { code: '1012', name: 'Anglo American Platinum' },
];

export const CONSUMER_SETUPS: ConsumerSetup[] = [
  { mleId: 3, preferredNlr: '3', enabled: true, defaultEnquiryReason: 'Affordability Assessment', defaultEnquiryReasonId: 4 },
  { mleId: 7, preferredNlr: '0', enabled: false, defaultEnquiryReason: '', defaultEnquiryReasonId: 0 },
  { mleId: 4, preferredNlr: '1', enabled: true, defaultEnquiryReason: 'Credit Application', defaultEnquiryReasonId: 2 },
  { mleId: 5, preferredNlr: '5', enabled: true, defaultEnquiryReason: 'Affordability Assessment', defaultEnquiryReasonId: 4 },
];

// Defaults of a client with a current budget; each seeded client says how it differs.
const BUDGETED = {
  status: 'Active',
  employmentType: 'Permanent',
  paymentFrequency: '4',
  validBudgetPeriod: true,
  useClientBudget: true,
  preferredChoiceNlr: 3,
  quorlixActive: false,
  addBudgetFromEnquiry: true,
  sassaClient: false,
  sassaClientType: 0,
  ficEnquiryEnabled: true,
  forceBudgetExpenses: false,
} as const;

const NO_BUDGET = { budgetId: '', budgetDate: null, validBudgetPeriod: false, useClientBudget: false } as const;

export const CLIENTS: Client[] = [
  {
    ...BUDGETED, clientId: '5001', clientNo: '100001', mleId: 3, homeBranchId: 12,
    firstName: 'Nomvula', initials: 'N', surname: 'Khumalo', genderId: 'F', idTypeId: '1', idNumber: '8506150123089', dateOfBirth: '1985-06-15',
    cellphone: '0821234567', employerCode: '1002', grossSalary: '14500', budgetId: '7001', budgetDate: '2026-01-20',
  },
  {
    ...BUDGETED, clientId: '5002', clientNo: '100002', mleId: 3, homeBranchId: 11,
    firstName: 'Johan', initials: 'J', surname: 'van der Merwe', genderId: 'M', idTypeId: '1', idNumber: '7803125048082', dateOfBirth: '1978-03-12',
    cellphone: '0834567890', employerCode: '1001', grossSalary: '38200', budgetId: '7002', budgetDate: '2025-11-03', validBudgetPeriod: false,
    preferredChoiceNlr: 1, quorlixActive: true,
  },
  {
    ...BUDGETED, clientId: '5003', clientNo: '100003', mleId: 3, homeBranchId: 17,
    firstName: 'Annelie', initials: 'A', surname: 'van der Merwe', genderId: 'F', idTypeId: '1', idNumber: '8109300312080', dateOfBirth: '1981-09-30',
    cellphone: '0845551234', employerCode: '1004', grossSalary: '27650', budgetId: '7003', budgetDate: '2026-02-11',
  },
  {
    ...BUDGETED, clientId: '5004', clientNo: '100004', mleId: 3, homeBranchId: 12,
    firstName: 'Sipho', initials: 'S', surname: 'Dlamini', genderId: 'M', idTypeId: '1', idNumber: '9001015812083', dateOfBirth: '1990-01-01',
    cellphone: '0761112233', employerCode: '1006', grossSalary: '21900', budgetId: '7004', budgetDate: '2026-01-05', paymentFrequency: '1',
  },
  {
    ...BUDGETED, clientId: '5005', clientNo: '100005', mleId: 3, homeBranchId: 14,
    firstName: 'Sipho', initials: 'SB', surname: 'Dlamini', genderId: 'M', idTypeId: '1', idNumber: '8711235427089', dateOfBirth: '1987-11-23',
    cellphone: '0784445566', employerCode: '1005', grossSalary: '31400', budgetId: '7005', budgetDate: '2025-12-18', preferredChoiceNlr: 5,
  },
  {
    ...BUDGETED, clientId: '5006', clientNo: '100006', mleId: 3, homeBranchId: 15,
    firstName: 'Sipho', initials: 'S', surname: 'Dlamini', genderId: 'M', idTypeId: '1', idNumber: '9507046173089', dateOfBirth: '1995-07-04',
    cellphone: '0797778899', employerCode: '1007', grossSalary: '9800', paymentFrequency: '3', ...NO_BUDGET,
  },
  {
    ...BUDGETED, clientId: '5007', clientNo: '100007', mleId: 3, homeBranchId: 12,
    firstName: 'Thabo', initials: 'T', surname: 'Dlamini', genderId: 'M', idTypeId: '1', idNumber: '9204185691085', dateOfBirth: '1992-04-18',
    cellphone: '0713334455', employerCode: '1008', grossSalary: '24300', budgetId: '7007', budgetDate: '2026-02-02',
  },
  {
    ...BUDGETED, clientId: '5008', clientNo: '100008', mleId: 3, homeBranchId: 11,
    firstName: 'Lindiwe', initials: 'L', surname: 'Mokoena', genderId: 'F', idTypeId: '1', idNumber: '8802290448084', dateOfBirth: '1988-02-29',
    cellphone: '0723456789', employerCode: '1009', grossSalary: '19750', budgetId: '7008', budgetDate: '2026-01-28', forceBudgetExpenses: true,
  },
  {
    ...BUDGETED, clientId: '5009', clientNo: '100009', mleId: 3, homeBranchId: 11,
    firstName: 'Ayanda', initials: 'A', surname: 'Nkosi', genderId: 'F', idTypeId: '1', idNumber: '9912050789087', dateOfBirth: '1999-12-05',
    cellphone: '0609876543', employerCode: '1003', grossSalary: '12300', ...NO_BUDGET, addBudgetFromEnquiry: false,
    sassaClient: true, sassaClientType: 2, ficEnquiryEnabled: false,
  },
  {
    ...BUDGETED, clientId: '5010', clientNo: '700001', mleId: 7, homeBranchId: 21,
    firstName: 'Ndahafa', initials: 'N', surname: 'Shikongo', genderId: 'F', idTypeId: '1', idNumber: '88042300417', dateOfBirth: '1988-04-23',
    cellphone: '0811234567', employerCode: '1002', grossSalary: '16800', budgetId: '7010', budgetDate: '2026-01-14', preferredChoiceNlr: 0,
  },
  {
    // The loan road's budget capture: an expired budget and no enquiry, so "Create Loan" opens the budget screen.
    ...BUDGETED, clientId: '5021', clientNo: '100021', mleId: 3, homeBranchId: 11,
    firstName: 'Zodwa', initials: 'Z', surname: 'Ndlovu', genderId: 'F', idTypeId: '1', idNumber: '8604120145082', dateOfBirth: '1986-04-12',
    cellphone: '0731239876', employerCode: '1005', grossSalary: '22400', budgetId: '7021', budgetDate: '2025-10-14', validBudgetPeriod: false,
  },
  // The client record's roads (stand-in/seed_client_record.ts holds their enquiries, documents and FIC answers).
  {
    // XDS enquiry no longer valid: consent, incomes, the enquiry, its accounts, then the budget capture.
    ...BUDGETED, clientId: '5031', clientNo: '100031', mleId: 3, homeBranchId: 11,
    firstName: 'Kagiso', initials: 'K', surname: 'Molefe', genderId: 'M', idTypeId: '1', idNumber: '9305125123087', dateOfBirth: '1993-05-12',
    cellphone: '0821110031', employerCode: '1001', grossSalary: '26500', budgetId: '7031', budgetDate: '2025-09-30', validBudgetPeriod: false,
    quorlixActive: true,
  },
  {
    // XDS enquiry still valid: Continue fetches its accounts.
    ...BUDGETED, clientId: '5032', clientNo: '100032', mleId: 3, homeBranchId: 12,
    firstName: 'Precious', initials: 'P', surname: 'Ndlovu', genderId: 'F', idTypeId: '1', idNumber: '8902140234088', dateOfBirth: '1989-02-14',
    cellphone: '0821110032', employerCode: '1002', grossSalary: '18900', budgetId: '7032', budgetDate: '2025-08-15', validBudgetPeriod: false,
    quorlixActive: true,
  },
  {
    // Experian with cc version 2: after the enquiry the budget capture opens empty.
    ...BUDGETED, clientId: '5033', clientNo: '100033', mleId: 3, homeBranchId: 11,
    firstName: 'Refilwe', initials: 'R', surname: 'Sithole', genderId: 'F', idTypeId: '1', idNumber: '9103220456084', dateOfBirth: '1991-03-22',
    cellphone: '0821110033', employerCode: '1004', grossSalary: '23100', budgetId: '7033', budgetDate: '2025-10-01', validBudgetPeriod: false,
    preferredChoiceNlr: 1, quorlixActive: true,
  },
  {
    // VeriCred enquiry no longer valid; the lender forces its accounts into the budget.
    ...BUDGETED, clientId: '5034', clientNo: '100034', mleId: 3, homeBranchId: 14,
    firstName: 'Mpho', initials: 'M', surname: 'Baloyi', genderId: 'M', idTypeId: '1', idNumber: '8407075311083', dateOfBirth: '1984-07-07',
    cellphone: '0821110034', employerCode: '1005', grossSalary: '31800', budgetId: '7034', budgetDate: '2025-07-20', validBudgetPeriod: false,
    preferredChoiceNlr: 5, quorlixActive: true, forceBudgetExpenses: true,
  },
  {
    // Required documents missing, the reasons a list written with single quotes.
    ...BUDGETED, clientId: '5035', clientNo: '100035', mleId: 3, homeBranchId: 11,
    firstName: 'Lwazi', initials: 'L', surname: 'Khoza', genderId: 'M', idTypeId: '1', idNumber: '8609195567086', dateOfBirth: '1986-09-19',
    cellphone: '0821110035', employerCode: '1006', grossSalary: '17400', budgetId: '7035', budgetDate: '2026-11-02',
  },
  {
    // Required documents missing, one reason with an apostrophe.
    ...BUDGETED, clientId: '5036', clientNo: '100036', mleId: 3, homeBranchId: 11,
    firstName: 'Thandeka', initials: 'T', surname: 'Mahlangu', genderId: 'F', idTypeId: '1', idNumber: '9401010678085', dateOfBirth: '1994-01-01',
    cellphone: '0821110036', employerCode: '1007', grossSalary: '15200', budgetId: '7036', budgetDate: '2026-11-20',
  },
  {
    // The lender does not use client budgets though the period is valid: availability without a budget id.
    ...BUDGETED, clientId: '5037', clientNo: '100037', mleId: 3, homeBranchId: 12,
    firstName: 'Tshepo', initials: 'T', surname: 'Nkuna', genderId: 'M', idTypeId: '1', idNumber: '8208285789088', dateOfBirth: '1982-08-28',
    cellphone: '0821110037', employerCode: '1008', grossSalary: '28800', budgetId: '7037', budgetDate: '2026-12-01', useClientBudget: false,
  },
  {
    // No salary: the budget availability is refused.
    ...BUDGETED, clientId: '5038', clientNo: '100038', mleId: 3, homeBranchId: 11,
    firstName: 'Sibusiso', initials: 'S', surname: 'Cele', genderId: 'M', idTypeId: '1', idNumber: '9706305890082', dateOfBirth: '1997-06-30',
    cellphone: '0821110038', employerCode: '1010', employmentType: 'Unemployed', grossSalary: '0', ...NO_BUDGET,
  },
  {
    // VeriCred enquiry still valid, no client budgets: Continue asks for the availability under the client's budget.
    ...BUDGETED, clientId: '5039', clientNo: '100039', mleId: 3, homeBranchId: 17,
    firstName: 'Nandi', initials: 'N', surname: 'Mokoena', genderId: 'F', idTypeId: '1', idNumber: '9004150901083', dateOfBirth: '1990-04-15',
    cellphone: '0821110039', employerCode: '1009', grossSalary: '20500', budgetId: '7039', budgetDate: '2026-06-30', useClientBudget: false,
    preferredChoiceNlr: 5, quorlixActive: true,
  },
  {
    // The required-documents check is refused.
    ...BUDGETED, clientId: '5040', clientNo: '100040', mleId: 3, homeBranchId: 11,
    firstName: 'Thulani', initials: 'T', surname: 'Mabaso', genderId: 'M', idTypeId: '1', idNumber: '8702115012083', dateOfBirth: '1987-02-11',
    cellphone: '0821110040', employerCode: '1011', grossSalary: '24900', budgetId: '7040', budgetDate: '2026-10-10',
  },
  {
    // XDS enquiry no longer valid, no budget from the enquiry: no income fields; the accounts still follow.
    ...BUDGETED, clientId: '5041', clientNo: '100041', mleId: 3, homeBranchId: 11,
    firstName: 'Palesa', initials: 'P', surname: 'Radebe', genderId: 'F', idTypeId: '1', idNumber: '9209180123083', dateOfBirth: '1992-09-18',
    cellphone: '0821110041', employerCode: '1012', grossSalary: '19600', ...NO_BUDGET, quorlixActive: true, addBudgetFromEnquiry: false,
  },
  {
    // Experian enquiry still valid and a valid budget: Continue opens the affordability screen.
    ...BUDGETED, clientId: '5042', clientNo: '100042', mleId: 3, homeBranchId: 11,
    firstName: 'Andile', initials: 'A', surname: 'Shabalala', genderId: 'M', idTypeId: '1', idNumber: '8503035234082', dateOfBirth: '1985-03-03',
    cellphone: '0821110042', employerCode: '1003', grossSalary: '33700', budgetId: '7042', budgetDate: '2026-12-05', preferredChoiceNlr: 1,
    quorlixActive: true,
  },
  {
    // Namibia: the CreditInfo enquiry, then the availability under the client's budget.
    ...BUDGETED, clientId: '5043', clientNo: '700002', mleId: 7, homeBranchId: 21,
    firstName: 'Tangeni', initials: 'T', surname: 'Nghipondoka', genderId: 'F', idTypeId: '1', idNumber: '90061500321', dateOfBirth: '1990-06-15',
    cellphone: '0812220043', employerCode: '1002', grossSalary: '21300', budgetId: '7043', budgetDate: '2026-09-01', useClientBudget: false,
    preferredChoiceNlr: 6, quorlixActive: true,
  },
  // No employer on record: the employment tile answers that the client has none.
  {
    ...BUDGETED, clientId: '5011', clientNo: '100010', mleId: 3, homeBranchId: 11,
    firstName: 'Palesa', initials: 'P', surname: 'Mahlangu', genderId: 'F', idTypeId: '1', idNumber: '9408170412080', dateOfBirth: '1994-08-17',
    cellphone: '0739871234', employerCode: '', employmentType: '', grossSalary: '8600', ...NO_BUDGET,
  },
];

/** Where the numbers of clients and enquiries made here count on from. */
export const NUMBERING = { firstClientNo: 100101, firstClientId: 5101, firstEnquiryId: 880001 };
