// The choice lists of the client forms, as the lender's server holds them. Some
// lists carry numeric ids and some text ids, as the real lists do; the forms keep
// every id in its text form.

export interface ReferenceRow {
  id: number | string;
  description: string;
  /** Payback types only: the family of the payback type. */
  fea_id?: number;
}

const TITLES: ReferenceRow[] = [
  { id: 1, description: 'Mr' },
  { id: 2, description: 'Mrs' },
  { id: 3, description: 'Ms' },
  { id: 4, description: 'Dr' },
  { id: 5, description: 'Prof' },
];

const GENDERS: ReferenceRow[] = [
  { id: 'F', description: 'Female' },
  { id: 'M', description: 'Male' },
];

/** Id 1 is the national ID number, whose first six digits give the date of birth. */
export const NATIONAL_ID_TYPE = '1';

const ID_TYPES_ZA: ReferenceRow[] = [
  { id: 1, description: 'South African ID Number' },
  { id: 2, description: 'Passport' },
  { id: 3, description: 'Asylum Seeker Permit' },
];

const ID_TYPES_NA: ReferenceRow[] = [
  { id: 1, description: 'Namibian ID Number' },
  { id: 2, description: 'Passport' },
];

const PAYBACK_TYPES: ReferenceRow[] = [
  { id: 1, description: 'SEFT Debit Order', fea_id: 330 },
  { id: 2, description: 'SEFT Payday Debit Order', fea_id: 330 },
  { id: 3, description: 'DebiCheck Debit Order', fea_id: 332 },
  { id: 4, description: 'Cash at Branch', fea_id: 334 },
  // Needs no payback instruction: the loan road goes from the activation straight to the documents.
  { id: 5, description: 'Employer Stop Order', fea_id: 300 },
];

// The new-client form asks for a day of the week under 1 and 3 and a day of the month under 4.
const PAYMENT_FREQUENCIES: ReferenceRow[] = [
  { id: 1, description: 'Weekly' },
  { id: 2, description: 'Month End' },
  { id: 3, description: 'Fortnightly' },
  { id: 4, description: 'Monthly' },
];

// The form turns these ids into the direction (1 none, 2 back, 3 forward) and the rule it sends.
const PAYMENT_MOVE_DIRECTIONS: ReferenceRow[] = [
  { id: 1, description: 'Do not move' },
  { id: 2, description: 'Move back to the previous business day' },
  { id: 3, description: 'Move back to the Friday before a weekend' },
  { id: 4, description: 'Move back to the day before a public holiday' },
  { id: 5, description: 'Move forward to the next business day' },
];

const BANK_ACCOUNT_TYPES: ReferenceRow[] = [
  { id: 'CUR', description: 'Current / Cheque' },
  { id: 'SAV', description: 'Savings' },
  { id: 'TRN', description: 'Transmission' },
];

// Banks by their universal branch code.
const BANKS_ZA: ReferenceRow[] = [
  { id: '632005', description: 'Absa Bank' },
  { id: '430000', description: 'African Bank' },
  { id: '470010', description: 'Capitec Bank' },
  { id: '679000', description: 'Discovery Bank' },
  { id: '250655', description: 'First National Bank (FNB)' },
  { id: '580105', description: 'Investec Bank' },
  { id: '198765', description: 'Nedbank' },
  { id: '051001', description: 'Standard Bank' },
  { id: '678910', description: 'TymeBank' },
];

const BANKS_NA: ReferenceRow[] = [
  { id: '483872', description: 'Bank Windhoek' },
  { id: '280172', description: 'First National Bank Namibia' },
  { id: '461038', description: 'Nedbank Namibia' },
  { id: '087373', description: 'Standard Bank Namibia' },
];

const DAYS_OF_WEEK: ReferenceRow[] = [
  { id: 1, description: 'Monday' },
  { id: 2, description: 'Tuesday' },
  { id: 3, description: 'Wednesday' },
  { id: 4, description: 'Thursday' },
  { id: 5, description: 'Friday' },
  { id: 6, description: 'Saturday' },
  { id: 7, description: 'Sunday' },
];

/** Each list endpoint with its rows; a list given per country differs by the user's merchant legal entity. */
export const REFERENCE_LISTS: Record<string, ReferenceRow[] | Record<string, ReferenceRow[]>> = {
  '/title_list': TITLES,
  '/gender_list': GENDERS,
  '/id_type_list': { ZA: ID_TYPES_ZA, NA: ID_TYPES_NA },
  '/payback_type_list': PAYBACK_TYPES,
  '/payment_frequency_list': PAYMENT_FREQUENCIES,
  '/payment_move_direction_list': PAYMENT_MOVE_DIRECTIONS,
  '/bank_account_type_list': BANK_ACCOUNT_TYPES,
  '/bank_list': { ZA: BANKS_ZA, NA: BANKS_NA },
  '/day_of_week_list': DAYS_OF_WEEK,
};

/** The rows of a list for a country. */
export function referenceRows(endpoint: string, countryCode: string): ReferenceRow[] {
  const list = REFERENCE_LISTS[endpoint];
  if (!list) throw new Error(`no reference list ${endpoint}`);
  return Array.isArray(list) ? list : (list[countryCode] ?? list.ZA);
}

/** Whether a text is the text form of one of the list's ids. */
export function isListId(endpoint: string, countryCode: string, value: string): boolean {
  return referenceRows(endpoint, countryCode).some((row) => String(row.id) === value);
}
