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
  // No employer on record: the employment tile answers that the client has none.
  {
    ...BUDGETED, clientId: '5011', clientNo: '100010', mleId: 3, homeBranchId: 11,
    firstName: 'Palesa', initials: 'P', surname: 'Mahlangu', genderId: 'F', idTypeId: '1', idNumber: '9408170412080', dateOfBirth: '1994-08-17',
    cellphone: '0739871234', employerCode: '', employmentType: '', grossSalary: '8600', ...NO_BUDGET,
  },
];

/** Where the numbers of clients and enquiries made here count on from. */
export const NUMBERING = { firstClientNo: 100101, firstClientId: 5101, firstEnquiryId: 880001 };
