import type { ContactDetails } from '../../endpoints/client_contact';
import { EMPLOYMENT_KEYS, type DetailSignIn, type EmploymentInfo } from '../../endpoints/client_details';
import { textArg } from '../../navigation/route_args';

// What the edit-client menu shows and what each of its tiles hands on.

export type RouteValues = Readonly<Record<string, unknown>>;

export type TileAction = 'address' | 'bank' | 'contact' | 'diary' | 'employment' | 'wallet' | 'sassa';

export interface Tile {
  label: string;
  action: TileAction;
}

const ROWS: readonly (readonly (Tile & { everywhere: boolean })[])[] = [
  [
    { label: 'Address', action: 'address', everywhere: true },
    { label: 'Banking', action: 'bank', everywhere: true },
    { label: 'Contact', action: 'contact', everywhere: true },
  ],
  [
    { label: 'Diary', action: 'diary', everywhere: true },
    { label: 'Employment', action: 'employment', everywhere: true },
    { label: 'Wallet', action: 'wallet', everywhere: false },
  ],
  [{ label: 'SASSA Information', action: 'sassa', everywhere: false }],
];

/** The tile rows; the Namibian variant has no wallets and no SASSA details, and an empty row takes no room. */
export function menuRows(countryCode: string | null): Tile[][] {
  const all = countryCode !== 'NA';
  return ROWS.map((row) => row.filter((t) => t.everywhere || all).map(({ label, action }) => ({ label, action }))).filter((row) => row.length > 0);
}

export function menuTitle(args: RouteValues): string {
  return 'Edit ' + textArg(args, 'client_name') + ' ' + textArg(args, 'client_surname');
}

/** The routes of the four tiles that open at once. */
export const DETAIL_ROUTES: Partial<Record<TileAction, string>> = {
  bank: '/edit_bank_info',
  diary: '/edit_diary',
  wallet: '/edit_wallet_info',
  sassa: '/client_other_details',
};

/** The map of the bank, diary, wallet and other-details screens: the login token travels as "token_no". */
export function clientDetailArgs(args: RouteValues): Record<string, string> {
  return {
    user_id: textArg(args, 'user_id'),
    token_no: textArg(args, 'login_token'),
    client_id: textArg(args, 'client_id'),
    mle_id: textArg(args, 'mle_id'),
    branch_id: textArg(args, 'branch_id'),
  };
}

/** The sign-in of a screen opened with `ClientDetailArgs`. */
export function detailSignIn(args: RouteValues): DetailSignIn {
  return { userId: textArg(args, 'user_id'), loginToken: textArg(args, 'token_no'), mleId: textArg(args, 'mle_id') };
}

function signIn(args: RouteValues) {
  return {
    mle_id: textArg(args, 'mle_id'),
    user_id: textArg(args, 'user_id'),
    login_token: textArg(args, 'login_token'),
    client_id: textArg(args, 'client_id'),
  };
}

/** The employment form's map: the employer record's values unchanged, its "employer_code" as "employer_id". */
export function employmentArgs(args: RouteValues, info: EmploymentInfo): Record<string, unknown> {
  const map: Record<string, unknown> = signIn(args);
  // In the record's order, from "employer_name" to "contract_expiry_date".
  for (const key of EMPLOYMENT_KEYS) if (key !== 'employer_code') map[key] = info[key];
  map.branch_id = textArg(args, 'branch_id');
  map.employer_id = info.employer_code;
  map.client_no = textArg(args, 'client_no');
  return map;
}

/** The contact screen's map: the contact record's five values unchanged. */
export function contactArgs(args: RouteValues, contact: ContactDetails): Record<string, unknown> {
  return {
    ...signIn(args),
    home_tel_no: contact.home_tel_no,
    cell_no: contact.cell_no,
    fax_nr: contact.fax_nr,
    email_address: contact.email_address,
    sent_statement: contact.sent_statement,
  };
}
