// The server records the detail screens show as cards, caption above value.

/** A value of a row as the card shows it: the server's text, "" when it is missing; another type by its text form. */
export function cellText(row: Readonly<Record<string, unknown>>, key: string): string {
  const value = row[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A card's lines: each cell a caption over the row's key; a line of one cell spans the card. */
export type CardLines = readonly (readonly (readonly [caption: string, key: string])[])[];

export const BANK_CARD: CardLines = [
  [['Account Number', 'account_number']],
  [
    ['Bank', 'bank'],
    ['Account Type', 'account_type'],
  ],
  [
    ['Branch Code', 'branch_code'],
    ['Enabled', 'enabled'],
  ],
  [
    ['Preferred', 'preferred'],
    ['Payback', 'payback'],
  ],
  [
    ['Payout', 'payout'],
    ['AVR Status', 'avr_status'],
  ],
];

/** A wallet card; the last line holds the expiry date alone. */
export const WALLET_CARD: CardLines = [
  [['Wallet Number', 'wallet_number']],
  [
    ['CSP', 'csp'],
    ['Access Method', 'access_method'],
  ],
  [
    ['Enabled', 'enabled'],
    ['Preferred', 'preferred'],
  ],
  [
    ['Active', 'active'],
    ['Sponsored', 'sponsored'],
  ],
  [['Expiry Date', 'expiry_date']],
];

export const DIARY_CARD: CardLines = [[['User', 'diary_user']], [['Date', 'diary_date']], [['Diary Reason', 'reason']], [['Description', 'description']]];
