import type { PayoutRow } from '../../endpoints/loan_payout';

// What the payout screen shows of the server's payout rows.

/** "Create Payout" while the payout information is still on its way. */
export const PAYOUT_INFO_LOADING = 'The payout information is still loading. Please check it, then press Create Payout again.';
/** "Create Payout" after the payout information failed: it has been loaded again. */
export const PAYOUT_INFO_LOADED = 'The payout information has been loaded again. Please check it, then press Create Payout again.';

/** "501" is a bank payout; any other code a payout into a wallet. */
export const BANK_PAYOUT = '501';

export type PayoutKind = 'bank' | 'wallet';

/** The cards in their order: label, the row's value, and when the card shows. */
export const PAYOUT_FIELDS: ReadonlyArray<readonly [label: string, key: keyof PayoutRow, shows: 'always' | PayoutKind]> = [
  ['Loan No', 'loan_no', 'always'],
  ['Loan Amount', 'loan_amount', 'always'],
  ['Payout to 3rd Party Amount', 'payout_3rd_party_amount', 'always'],
  // The server's loan amount, as on the card above.
  ['Payout to Client Amount', 'loan_amount', 'always'],
  ['Payment to Client', 'payment_to_client', 'always'],
  ['Bank Account', 'bank_acc', 'bank'],
  ['Wallet Status', 'wallet_status', 'wallet'],
  ['Wallet Expiry Date', 'wallet_expiry_date', 'wallet'],
  ['Wallet Number', 'wallet_no', 'wallet'],
  ['Tirrel Card No', 'tirrel_card_no', 'wallet'],
  ['Wallet Cell No', 'wallet_cell', 'wallet'],
  ['Client Cell No', 'client_cell', 'wallet'],
];

/** One decision for the whole screen: the last row's "payment_fea"; none before any row has come. */
export function payoutKind(rows: readonly PayoutRow[]): PayoutKind | null {
  if (rows.length === 0) return null;
  return rows[rows.length - 1].payment_fea === BANK_PAYOUT ? 'bank' : 'wallet';
}

/** The cards field by field, one per row, each field's cards together. */
export function payoutCards(rows: readonly PayoutRow[]): Array<{ label: string; value: string }> {
  const kind = payoutKind(rows);
  return PAYOUT_FIELDS.filter(([, , shows]) => shows === 'always' || shows === kind).flatMap(([label, key]) => rows.map((row) => ({ label, value: row[key] })));
}
