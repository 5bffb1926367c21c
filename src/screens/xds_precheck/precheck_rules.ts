import type { SelectEntry } from '../../ui/reference_select';

// The fixed choices of the precheck enquiry form. Nothing is sent yet: the
// form only leads to the result pages.

export const REASONS: readonly SelectEntry[] = [
  { value: '11', label: 'Affordability Assessment' },
  { value: '12', label: 'Credit Assessment' },
  { value: '13', label: 'Debt Review' },
];

export const GENDERS: readonly SelectEntry[] = [
  { value: '1', label: 'Male' },
  { value: '2', label: 'Female' },
  { value: '3', label: 'Unknown' },
];

export const CONSENT: readonly SelectEntry[] = [
  { value: 'Yes', label: 'Yes' },
  { value: 'No', label: 'No' },
];

/** The text inputs in their order: label, then hint. */
export const TEXT_INPUTS = [
  ['FirstName', 'First Name'],
  ['Second Name', 'Second Name'],
  ['Third Name', 'Third Name'],
  ['Surname', 'Surname'],
  ['South African ID Number', 'ID No'],
  ['Passport No', 'Passport No'],
] as const;
