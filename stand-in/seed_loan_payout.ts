import type { Seed } from './seed';
import type { StandInState } from './state';

// How the activated loans are paid out, the loans a client already has, and
// what the payout and the documents sends have done so far. All made-up test
// data; README.md lists which loan walks which case.

/** "501" is a bank payout; any other code a payout into a wallet. */
export const BANK_PAYOUT = '501';
export const WALLET_PAYOUT = '502';

/** One row of "/view_payout_info": every value a text, the expiry date a text or null. */
export interface PayoutRow {
  loan_no: string;
  loan_amount: string;
  payout_3rd_party_amount: string;
  payment_to_client: string;
  bank_acc: string;
  wallet_status: string;
  wallet_expiry_date: string | null;
  wallet_no: string;
  tirrel_card_no: string;
  wallet_cell: string;
  client_cell: string;
  payment_fea: string;
}

/** The loan number the lender gives a loan: its id behind the entity's letters. */
export const loanNumber = (loanId: string) => `FV${loanId}`;

const NO_WALLET = { wallet_status: '', wallet_expiry_date: null, wallet_no: '', tirrel_card_no: '', wallet_cell: '' };

const bankRow = (loanId: string, amount: string, thirdParty: string, toClient: string, account: string, cell: string): PayoutRow => ({
  loan_no: loanNumber(loanId),
  loan_amount: amount,
  payout_3rd_party_amount: thirdParty,
  payment_to_client: toClient,
  bank_acc: account,
  ...NO_WALLET,
  client_cell: cell,
  payment_fea: BANK_PAYOUT,
});

const walletRow = (loanId: string, amount: string, status: string, expiry: string | null, walletNo: string, card: string, cell: string): PayoutRow => ({
  loan_no: loanNumber(loanId),
  loan_amount: amount,
  payout_3rd_party_amount: '0.00',
  payment_to_client: amount,
  bank_acc: '',
  wallet_status: status,
  wallet_expiry_date: expiry,
  wallet_no: walletNo,
  tirrel_card_no: card,
  wallet_cell: cell,
  client_cell: cell,
  payment_fea: WALLET_PAYOUT,
});

export interface SeededPayout {
  rows: PayoutRow[];
  /** The payout instruction of this loan is refused with this code and reason. */
  refusal?: { code: number; reason: string };
}

/** The payouts of the seeded loans (stand-in/seed_loan_completion.ts), by loan id. */
export const PAYOUTS: Record<string, SeededPayout> = {
  '610001': { rows: [bankRow('610001', '5000.00', '0.00', '5000.00', 'Capitec Bank ...4567', '0821234567')] },
  '610002': { rows: [walletRow('610002', '12000.00', 'Pending Issue', null, 'WL2205002', '6039 5310 0000 5002', '0834567890')] },
  '610003': {
    rows: [walletRow('610003', '3000.00', 'Expired', '2025-11-30', 'WL2205003', '6039 5310 0000 5003', '0845551234')],
    refusal: { code: 5, reason: 'The payout wallet has expired' },
  },
  // A consolidation: the settlement of another lender's loan, then the rest into the client's account.
  '610008': {
    rows: [
      walletRow('610008', '8000.00', 'Active', '2027-03-31', 'WL2205007', '6039 5310 0000 5007', '0713334455'),
      bankRow('610008', '2000.00', '1500.00', '500.00', 'FNB ...3345', '0713334455'),
    ],
  },
};

/** The values "/loan_search" answers for a loan, each a text. */
export interface LoanStanding {
  loa_status: string;
  loa_amount: string;
  loa_repayable: string;
  loa_outstanding_amount: string;
  loa_received_amount: string;
  loa_settlement_amount: string;
}

export interface PastLoan extends LoanStanding {
  loanNo: string;
  clientId: string;
  mleId: number;
}

/** Loans the clients took before, found by their numbers. */
export const PAST_LOANS: PastLoan[] = [
  {
    loanNo: 'FV580112', clientId: '5001', mleId: 3,
    loa_status: 'Active', loa_amount: '3000.00', loa_repayable: '3720.00', loa_outstanding_amount: '1860.00', loa_received_amount: '1860.00', loa_settlement_amount: '1702.45',
  },
  {
    loanNo: 'FV571904', clientId: '5002', mleId: 3,
    loa_status: 'Settled', loa_amount: '8000.00', loa_repayable: '10080.00', loa_outstanding_amount: '0.00', loa_received_amount: '10080.00', loa_settlement_amount: '0.00',
  },
  {
    loanNo: 'FV590417', clientId: '5010', mleId: 7,
    loa_status: 'Active', loa_amount: '2500.00', loa_repayable: '3100.00', loa_outstanding_amount: '2325.00', loa_received_amount: '775.00', loa_settlement_amount: '2210.00',
  },
];

/** A documents send as the server took it. */
export interface DocumentsSend {
  loanId: string;
  channel: 'email' | 'sms';
  to: string;
}

/** The payout instructions created and the documents sent since the last reset. */
export class PayoutBook {
  /** Loan ids whose payout instruction has been created. */
  readonly paidOut = new Set<string>();
  readonly sends: DocumentsSend[] = [];
}

const books = new WeakMap<Seed, PayoutBook>();

/** The payout book of a stand-in; a reset (new data) starts a fresh one. */
export function payoutBook(state: StandInState): PayoutBook {
  let book = books.get(state.data);
  if (!book) {
    book = new PayoutBook();
    books.set(state.data, book);
  }
  return book;
}
