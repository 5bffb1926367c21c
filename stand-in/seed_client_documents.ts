// The document types a picture can be filed under, and the clients' addresses.
// All made-up test data; README.md lists them.

export interface FileType {
  /** Sent as an integer in the list; the app sends it back as text. */
  id: number;
  description: string;
}

/** "99" is the client's profile picture, which goes to its own endpoint. */
export const PROFILE_PICTURE_TYPE = '99';
/** Filing a signed agreement needs an active loan, which no seeded client has: the refused upload. */
export const LOAN_AGREEMENT_TYPE = '5';

export const FILE_TYPES: FileType[] = [
  { id: 1, description: 'ID Document' },
  { id: 2, description: 'Proof of Residence' },
  { id: 3, description: 'Payslip' },
  { id: 4, description: 'Bank Statement' },
  { id: 5, description: 'Signed Loan Agreement' },
  { id: 99, description: 'Profile Picture' },
];

export const ADDRESS_KEYS = [
  'physical_address_line1',
  'physical_address_line2',
  'physical_address_line3',
  'physical_address_area',
  'physical_address_code',
  'physical_address_ownership',
  'physical_address_period_current',
  'physical_address_period_previous',
  'postal_address_line1',
  'postal_address_line2',
  'postal_address_line3',
  'postal_address_province',
  'postal_address_area',
  'postal_address_code',
] as const;

export type AddressKey = (typeof ADDRESS_KEYS)[number];

/**
 * By client id. A value that is null, or a key that is left out, is an address
 * part the lender does not hold; a client without an entry answers every key as "".
 */
export const ADDRESSES: Record<string, Partial<Record<AddressKey, string | null>>> = {
  '5001': {
    physical_address_line1: '14',
    physical_address_line2: 'Vilakazi Street',
    physical_address_line3: 'Orlando West',
    physical_address_area: 'Gauteng',
    physical_address_code: '1804',
    physical_address_ownership: 'Owner',
    physical_address_period_current: '6',
    physical_address_period_previous: '3',
    postal_address_line1: 'PO Box 2231',
    postal_address_line2: 'Vilakazi Street',
    postal_address_line3: 'Orlando West',
    postal_address_province: 'Gauteng',
    postal_address_area: 'Soweto',
    postal_address_code: '1804',
  },
  '5002': {
    physical_address_line1: 'Unit 7, Parkview',
    physical_address_line2: 'Rivonia Road',
    physical_address_line3: 'Sandton',
    physical_address_area: 'Gauteng',
    physical_address_code: '2196',
    physical_address_ownership: 'Tenant',
    physical_address_period_current: '2',
    physical_address_period_previous: '5',
    postal_address_line1: 'Unit 7, Parkview',
    postal_address_line2: 'Rivonia Road',
    postal_address_line3: 'Sandton',
    postal_address_province: 'Gauteng',
    postal_address_area: 'Johannesburg',
    postal_address_code: '2196',
  },
  // Part of the address only: the missing parts stay empty on the pages.
  '5009': {
    physical_address_line1: '302 Marshall House',
    physical_address_line2: 'Marshall Street',
    physical_address_line3: null,
    physical_address_area: 'Gauteng',
    physical_address_code: '2001',
    physical_address_ownership: null,
    postal_address_line1: null,
    postal_address_province: 'Gauteng',
  },
};
