import type { Seed } from './seed';
import type { StandInState } from './state';

// Loans waiting for their signature, and what the payback instruction chooses
// from: bank accounts, CSPs and their setups, and the DebiCheck lists. All
// made-up test data; README.md lists which loan walks which road.

/** The figures of "/view_loan", every value a text as the server writes it. */
export type LoanFigures = Record<
  | 'loan_amount'
  | 'cost_of_credit'
  | 'loan_total'
  | 'first_instalment_date'
  | 'final_instalment_date'
  | 'instalment_amount'
  | 'no_of_instalments'
  | 'credit_cost_multiple',
  string
>;

export interface PaybackInstruction {
  paybackId: string;
  referenceNo: string;
  csp: string;
  setup: string;
  paybackType: string;
  /** "/auth_tt3_instruction" calls so far: the first finds the authorization pending. */
  checks: number;
}

export interface Loan {
  loanId: string;
  clientId: string;
  mleId: number;
  /** The payback type chosen on the application, and its family as text. */
  paybackTypeId: string;
  feaId: string;
  rows: LoanFigures[];
  /** The activation of this loan is refused with this code and reason. */
  activationRefusal?: { code: number; reason: string };
  activated: boolean;
  /** The signature the loan was activated with. */
  signature: string | null;
  instructions: PaybackInstruction[];
}

export interface Csp {
  id: number;
  name: string;
  countryCode: string;
  /** No setups at all: the setup lookup answers a non-zero "return_code". */
  setups: CspSetup[] | null;
}

export interface CspSetup {
  id: number;
  name: string;
  /** Offered only for payback types of these families. */
  families?: number[];
  /** Instructions on this setup are refused with this code and reason. */
  refusal?: { code: number; reason: string };
  /** Instructions on this setup are answered with "return_code" 0 and "payback_id" "0". */
  unconfirmed?: boolean;
}

export const PAYBACK_NUMBERING = { firstPaybackId: 730001 };

const figures = (amount: string, cost: string, total: string, first: string, last: string, instalment: string, count: string, multiple: string): LoanFigures => ({
  loan_amount: amount,
  cost_of_credit: cost,
  loan_total: total,
  first_instalment_date: first,
  final_instalment_date: last,
  instalment_amount: instalment,
  no_of_instalments: count,
  credit_cost_multiple: multiple,
});

const loan = (loanId: string, clientId: string, mleId: number, paybackTypeId: string, feaId: string, rows: LoanFigures[], extra: Partial<Loan> = {}): Loan => ({
  loanId, clientId, mleId, paybackTypeId, feaId, rows, activated: false, signature: null, instructions: [], ...extra,
});

export const LOANS: Loan[] = [
  loan('610001', '5001', 3, '3', '332', [figures('5000.00', '1234.56', '6234.56', '2026-01-31', '2026-06-30', '1039.09', '6', '1.25')]),
  loan('610002', '5002', 3, '1', '330', [figures('12000.00', '3150.40', '15150.40', '2026-01-25', '2026-12-25', '1262.53', '12', '1.26')]),
  loan('610003', '5003', 3, '4', '334', [figures('3000.00', '612.00', '3612.00', '31/01/2026', '31/03/2026', '1204.00', '3', '1.20')]),
  loan('610004', '5008', 3, '5', '300', [figures('2500.00', '450.25', '2950.25', '2026-02-15', '2026-04-15', '983.42', '3', '1.18')]),
  loan('610005', '5004', 3, '1', '330', [figures('4000.00', '980.00', '4980.00', '2026-01-09', '2026-03-27', '415.00', '12', '1.25')]),
  loan('610006', '5010', 7, '3', '332', [figures('6000.00', '1400.00', '7400.00', '2026-01-31', '2026-07-31', '1057.14', '7', '1.23')]),
  loan('610007', '5009', 3, '3', '332', [figures('1500.00', '300.00', '1800.00', '2026-01-31', '2026-03-31', '600.00', '3', '1.20')], {
    activationRefusal: { code: 7, reason: 'The loan offer has expired' },
  }),
  loan('610008', '5007', 3, '3', '332', [
    figures('8000.00', '2010.00', '10010.00', '2026-01-31', '2026-10-31', '1001.00', '10', '1.25'),
    figures('2000.00', '480.00', '2480.00', '2026-01-31', '2026-04-30', '620.00', '4', '1.24'),
  ]),
];

export const CSPS: Csp[] = [
  { id: 1, name: 'Intecon Collections', countryCode: 'ZA', setups: [{ id: 11, name: 'Intecon - Ferrovan Finance Sandton' }, { id: 12, name: 'Intecon - Ferrovan Finance National' }] },
  {
    id: 2,
    name: 'Nupay',
    countryCode: 'ZA',
    setups: [
      { id: 21, name: 'Nupay - Ferrovan Finance' },
      { id: 22, name: 'Nupay - Suspended Mandates', refusal: { code: 12, reason: 'The CSP setup is suspended for new instructions' } },
      { id: 23, name: 'Nupay - Unconfirmed', unconfirmed: true },
    ],
  },
  { id: 3, name: 'Hyphen Technology', countryCode: 'ZA', setups: null },
  { id: 4, name: 'Easy Debit', countryCode: 'ZA', setups: [] },
  { id: 5, name: 'Paycorp', countryCode: 'ZA', setups: [{ id: 51, name: 'Paycorp - DebiCheck', families: [332] }] },
  { id: 6, name: 'NamClear', countryCode: 'NA', setups: [{ id: 61, name: 'NamClear - Ferrovan Namibia' }] },
];

/** The client's default CSP by client id; clients not listed have "1" (ZA) or "6" (NA). */
export const PREFERRED_CSP: Record<string, string> = { '5003': '0', '5004': '2' };

/** DebiCheck: "3" asks for a TT1 indicator, any other type for a TT3 terminal authorization. */
export const AUTHORIZATION_TYPES = [
  { id: 1, description: 'TT3 Card and PIN (Real Time)' },
  { id: 2, description: 'TT3 Card and PIN (Delayed)' },
  { id: 3, description: 'TT1 Real Time Cellphone Approval' },
];
export const TRACKING = [
  { id: 1, description: 'Tracking Off' },
  { id: 2, description: 'Tracking 1 Day' },
  { id: 3, description: 'Tracking 3 Days' },
  { id: 4, description: 'Tracking 7 Days' },
];
/** TT1 indicators: "3" is sent as "0229", "4" as "0230"; "5" changes no code. */
export const AUTH_INDICATORS = [
  { id: 3, description: 'Authenticated Mandate' },
  { id: 4, description: 'Authenticated Amended Mandate' },
  { id: 5, description: 'Unauthenticated Mandate' },
];
export const AUTH_INDICATORS_TT3 = [
  { id: 1, description: 'Card and PIN at the Terminal' },
  { id: 2, description: 'Card and PIN with Delayed Debit' },
];

/** The loans as the app has changed them; they go back to the seed with every reset. */
export class LoanBook {
  loans: Loan[] = structuredClone(LOANS);
  private nextPaybackId = PAYBACK_NUMBERING.firstPaybackId;

  loan(loanId: string): Loan | undefined {
    return this.loans.find((l) => l.loanId === loanId);
  }

  /** A loan that a created application hands to the loan summary, under the application's loan id. */
  adopt(details: Omit<Loan, 'activated' | 'signature' | 'instructions'>): Loan {
    const created: Loan = { ...details, activated: false, signature: null, instructions: [] };
    this.loans.push(created);
    return created;
  }

  newPaybackId(): string {
    return String(this.nextPaybackId++);
  }
}

const books = new WeakMap<Seed, LoanBook>();

/** The loan book of a stand-in; a reset (new data) starts a fresh one. */
export function loanBook(state: StandInState): LoanBook {
  let book = books.get(state.data);
  if (!book) {
    book = new LoanBook();
    books.set(state.data, book);
  }
  return book;
}

/** The figures of a new loan, worked out from its amount, cost and instalments. */
export function loanFigures(amount: number, cost: number, instalments: number, firstDate: string, finalDate: string): LoanFigures {
  const total = amount + cost;
  return figures(amount.toFixed(2), cost.toFixed(2), total.toFixed(2), firstDate, finalDate, (total / instalments).toFixed(2), String(instalments), (total / amount).toFixed(2));
}
