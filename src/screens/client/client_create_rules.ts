import { textArg } from '../../navigation/route_args';
import type { ClientCreateValues } from '../../endpoints/client_create';
import { anyMarked, marksOfEmpty, type Marks } from '../../ui/form_marks';

export const INITIALS_MISMATCH = 'Initials and Firstname does not match';
export const FORM_INCOMPLETE = 'Please ensure all fields are filled in';

/** The first letter of each word of the first name, in upper case; extra blanks add nothing. */
export function expectedInitials(firstName: string): string {
  return firstName
    .split(' ')
    .filter((word) => word.length > 0)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/** Initials fit a first name in any case. */
export function initialsFit(firstName: string, initials: string): boolean {
  return initials.toUpperCase() === expectedInitials(firstName);
}

/** "payment_move_direction" and "payment_move_rule" for the chosen move direction. */
export function moveDirectionAndRule(directionId: string): [direction: string, rule: string] {
  switch (directionId) {
    case '1':
      return ['1', '1'];
    case '2':
      return ['2', '1'];
    case '3':
    case '4':
      return ['2', '2'];
    case '5':
      return ['3', '3'];
    default:
      return [directionId, '1'];
  }
}

/** The day of month sent: weekly-type frequencies "2" and "3" always send "1". */
export function dayOfMonthSent(frequencyId: string, dayOfMonth: string): string {
  return frequencyId === '2' || frequencyId === '3' ? '1' : dayOfMonth;
}

/** Which day field a chosen payment frequency shows; null leaves them as they were. */
export function dayFieldsOf(frequencyId: string): { dayOfWeek: boolean; dayOfMonth: boolean } | null {
  if (frequencyId === '1' || frequencyId === '3') return { dayOfWeek: true, dayOfMonth: false };
  if (frequencyId === '4') return { dayOfWeek: false, dayOfMonth: true };
  return null;
}

/** The values of the form, each a text; "dob" is the date field's text. */
export interface ClientForm {
  TitleID: string;
  first_name: string;
  initials: string;
  surname: string;
  GenderID: string;
  IdTypeID: string;
  id_number: string;
  dob: string;
  EmployerId: string;
  gross_salary: string;
  PaybackTypeID: string;
  PaymentFrequencyID: string;
  PaymentDirectionID: string;
  MoveRuleID: string;
  DayofWeekID: string;
  DayOfMonthValue: string;
  BankID: string;
  branch_code: string;
  BatTypeID: string;
  bank_acc_no: string;
}

export const EMPTY_FORM: ClientForm = {
  TitleID: '',
  first_name: '',
  initials: '',
  surname: '',
  GenderID: '',
  IdTypeID: '',
  id_number: '',
  dob: '',
  EmployerId: '',
  gross_salary: '',
  PaybackTypeID: '',
  PaymentFrequencyID: '',
  PaymentDirectionID: '',
  MoveRuleID: '1',
  DayofWeekID: '1',
  DayOfMonthValue: '1',
  BankID: '',
  branch_code: '',
  BatTypeID: '',
  bank_acc_no: '',
};

/** The values that must not be empty; each outlines its field when it is. */
export const REQUIRED = [
  'TitleID',
  'first_name',
  'initials',
  'surname',
  'GenderID',
  'IdTypeID',
  'id_number',
  'dob',
  'EmployerId',
  'gross_salary',
  'PaybackTypeID',
  'PaymentDirectionID',
  'PaymentFrequencyID',
  'BankID',
  'branch_code',
  'BatTypeID',
  'bank_acc_no',
] as const satisfies readonly (keyof ClientForm)[];
export type Required = (typeof REQUIRED)[number];

/** What the checks of a submission find: the marks to show, the messages in order, and whether it may go on. */
export interface FormCheck<K extends string> {
  marks: Marks<K>;
  messages: string[];
  ok: boolean;
}

/**
 * The checks of the client forms: initials that do not fit the first name
 * mark the two names and leave every other mark as it was; otherwise each
 * required value is marked when it is empty. Either stops the submission.
 */
export function checkForm<K extends string>(
  form: Readonly<Record<K, string>> & { readonly first_name: string; readonly initials: string },
  required: readonly K[],
  marks: Marks<K>,
): FormCheck<K> {
  const fit = initialsFit(form.first_name, form.initials);
  const next = fit ? marksOfEmpty(form, required) : ({ ...marks, first_name: true, initials: true } as Marks<K>);
  const messages = fit ? [] : [INITIALS_MISMATCH];
  const ok = !anyMarked(next);
  if (!ok) messages.push(FORM_INCOMPLETE);
  return { marks: next, messages, ok };
}

/** The route keys that "Add to Client" fills from the person just enquired on; each locks its field. */
export const PREFILL_KEYS = ['first_name', 'initials', 'surname', 'GenderID', 'IdTypeID', 'id_number', 'date_of_birth'] as const;
export type PrefillKey = (typeof PREFILL_KEYS)[number];

/** The fields a prefill can fill, under their names in the form. */
export type Prefilled = 'first_name' | 'initials' | 'surname' | 'GenderID' | 'IdTypeID' | 'id_number' | 'dob';
export type Prefill = Readonly<Record<Prefilled, string | null>>;

/** A prefill that is missing, null, "null" or blank leaves its field to the user. */
export function prefillText(args: Record<string, unknown>, key: PrefillKey): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text === 'null' || text.trim() === '' ? null : text;
}

export function readPrefill(args: Record<string, unknown>): Prefill {
  return {
    first_name: prefillText(args, 'first_name'),
    initials: prefillText(args, 'initials'),
    surname: prefillText(args, 'surname'),
    GenderID: prefillText(args, 'GenderID'),
    IdTypeID: prefillText(args, 'IdTypeID'),
    id_number: prefillText(args, 'id_number'),
    dob: prefillText(args, 'date_of_birth'),
  };
}

/** Prefilled values stand over whatever the form holds, so they cannot be changed. */
export function withPrefill(form: ClientForm, prefill: Prefill): ClientForm {
  const shown = { ...form };
  for (const key of Object.keys(prefill) as Prefilled[]) {
    const text = prefill[key];
    if (text !== null) shown[key] = text;
  }
  return shown;
}

/** The sign-in values of the route, in text form. */
export function signInOf(args: Record<string, unknown>) {
  return {
    userId: textArg(args, 'user_id'),
    loginToken: textArg(args, 'login_token'),
    mleId: textArg(args, 'mle_id'),
    branchId: textArg(args, 'branch_id'),
  };
}

/** What "/client_create" carries for a checked form. */
export function createValues(form: ClientForm, signIn: ReturnType<typeof signInOf>): ClientCreateValues {
  const [direction, rule] = moveDirectionAndRule(form.PaymentDirectionID);
  return {
    ...signIn,
    firstName: form.first_name,
    surname: form.surname,
    initials: form.initials,
    gender: form.GenderID,
    idType: form.IdTypeID,
    idNumber: form.id_number,
    dateOfBirth: form.dob,
    grossSalary: form.gross_salary,
    paymentFrequency: form.PaymentFrequencyID,
    paymentMoveDirection: direction,
    bankBranchCode: form.branch_code,
    bankAccountType: form.BatTypeID,
    bankAccountNo: form.bank_acc_no,
    paymentMoveRule: rule,
    dayOfWeek: form.DayofWeekID,
    dayOfMonth: dayOfMonthSent(form.PaymentFrequencyID, form.DayOfMonthValue),
    employerCode: form.EmployerId,
  };
}
