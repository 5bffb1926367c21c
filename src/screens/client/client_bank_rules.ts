import type { BankAccountRow, BankAccountSave } from '../../endpoints/client_details';
import type { ReferenceItem } from '../../endpoints/reference_lists';
import { textArg } from '../../navigation/route_args';
import { cellText } from './client_detail_cards';

// What the bank account dialogs start from and what they send.

export type RouteValues = Readonly<Record<string, unknown>>;

/** A flag of the list: set when its text reads "true" in any case. */
export function flagSet(row: BankAccountRow, key: string): boolean {
  return cellText(row, key).toLowerCase() === 'true';
}

/** The id of the first list row with this description; null when none has it. */
export function idOf(rows: readonly ReferenceItem[], description: string): string | null {
  return rows.find((r) => r.description === description)?.id ?? null;
}

export const FLAGS = ['Enabled', 'Payback', 'Preferred', 'Payout'] as const;
export type Flag = (typeof FLAGS)[number];

export interface AccountValues {
  accountNumber: string;
  branchCode: string;
  /** Chosen in the drop-down; null while nothing is. */
  bankId: string | null;
  accountTypeId: string | null;
  flags: Record<Flag, boolean>;
}

export function newAccountValues(): AccountValues {
  return { accountNumber: '', branchCode: '', bankId: null, accountTypeId: null, flags: { Enabled: false, Payback: false, Preferred: false, Payout: false } };
}

/** The edit dialog starts from the tapped row; the bank and type are looked up in the lists as they stand. */
export function accountValuesOf(row: BankAccountRow, banks: readonly ReferenceItem[], types: readonly ReferenceItem[]): AccountValues {
  return {
    accountNumber: cellText(row, 'account_number'),
    branchCode: cellText(row, 'branch_code'),
    bankId: idOf(banks, cellText(row, 'bank')),
    accountTypeId: idOf(types, cellText(row, 'account_type')),
    flags: { Enabled: flagSet(row, 'enabled'), Payback: flagSet(row, 'payback'), Preferred: flagSet(row, 'preferred'), Payout: flagSet(row, 'payout') },
  };
}

/** What the bank drop-down shows: the chosen bank, else the edited row's bank found in the list as it stands now. */
export function shownId(chosen: string | null, rows: readonly ReferenceItem[], rowText: string | null): string | null {
  if (chosen !== null) return chosen;
  return rowText === null ? null : idOf(rows, rowText);
}

export interface SaveContext {
  args: RouteValues;
  values: AccountValues;
  banks: readonly ReferenceItem[];
  types: readonly ReferenceItem[];
  /** The row of the edit dialog; none for an add. */
  row?: BankAccountRow;
}

/**
 * The body of "/bank_update_add". The bank and the type are what the
 * drop-downs show at the moment of saving; an edited account whose bank the
 * list does not name goes with the row's own bank text.
 */
export function bankSaveBody({ args, values, banks, types, row }: SaveContext): BankAccountSave {
  const rowText = (key: string) => (row ? cellText(row, key) : null);
  const bank = shownId(values.bankId, banks, rowText('bank')) ?? (row ? cellText(row, 'bank') : null);
  const body: BankAccountSave = {
    mle_id: textArg(args, 'mle_id'),
    mbr_id: textArg(args, 'branch_id'),
    user_id: textArg(args, 'user_id'),
    login_token: textArg(args, 'token_no'),
    client_id: textArg(args, 'client_id'),
    bank_account_type: shownId(values.accountTypeId, types, rowText('account_type')),
    bank_account_no: values.accountNumber,
    bank_branch_code: values.branchCode,
    enabled: values.flags.Enabled,
    preferred: values.flags.Preferred,
    payout: values.flags.Payout,
    payback: values.flags.Payback,
    bank,
  };
  if (row) body.original_bank_acc_no = cellText(row, 'account_number');
  return body;
}

