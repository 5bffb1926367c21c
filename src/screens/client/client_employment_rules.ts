import type { EmploymentUpdate, Paypoint } from '../../endpoints/client_details';
import { textArg } from '../../navigation/route_args';

// The employment form's values, how it opens from the employer record, how a
// paypoint list is taken in, and what an update sends.

export type RouteValues = Readonly<Record<string, unknown>>;

export interface AppointmentType {
  id: number;
  name: string;
}

export const APPOINTMENT_TYPES: readonly AppointmentType[] = [
  { id: 1, name: 'Unknown' },
  { id: 2, name: 'Permanent' },
  { id: 3, name: 'Temporary' },
  { id: 4, name: 'Part-time' },
  { id: 5, name: 'Self-employed' },
  { id: 6, name: 'Contract' },
  { id: 7, name: 'Unemployed' },
  { id: 8, name: 'Allowance' },
  { id: 9, name: 'Retired' },
];

const UNKNOWN = 1;

/**
 * The type the form starts on: an integer "appointment_type_id" when the map
 * has one, else the record's "appointment_type" by its id or its name; "Unknown"
 * when nothing matches. The form always shows a type, and sends the one it shows.
 */
export function startingAppointmentType(args: RouteValues): number {
  const byId = args.appointment_type_id;
  if (Number.isInteger(byId)) return APPOINTMENT_TYPES.some((t) => t.id === byId) ? (byId as number) : UNKNOWN;
  const text = textArg(args, 'appointment_type').trim().toLowerCase();
  const found = APPOINTMENT_TYPES.find((t) => String(t.id) === text || t.name.toLowerCase() === text);
  return found?.id ?? UNKNOWN;
}

export const TEXT_KEYS = [
  'employee_number',
  'other_emp_reference',
  'paypoint_number',
  'occupation',
  'department',
  'supervisor',
  'work_tel_nr',
  'period_at_prev_emp',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

export interface EmploymentForm {
  texts: Record<TextKey, string>;
  /** "true" or "false"; shown, never sent. */
  workTelNotAvailable: string;
  commencement: string;
  expiry: string;
  employerName: string;
  /** The employer's code: "employer_code" of the update and "emp-id" of the paypoint list. */
  EmployerId: string;
  paypointRows: readonly Paypoint[];
  /** The chosen row's id; null while the paypoint text is not one of the rows. */
  paypointId: string | null;
  /** What the update sends as "paypoint". */
  paypointText: string;
  appointmentTypeId: number;
}

/** The form as it opens, read from the map once. */
export function formFromRoute(args: RouteValues): EmploymentForm {
  const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, textArg(args, k)])) as Record<TextKey, string>;
  return {
    texts,
    workTelNotAvailable: textArg(args, 'work_tel_not_available').toLowerCase() === 'true' ? 'true' : 'false',
    commencement: textArg(args, 'commencement_of_service'),
    expiry: textArg(args, 'contract_expiry_date'),
    employerName: textArg(args, 'employer_name'),
    EmployerId: textArg(args, 'employer_id'),
    paypointRows: [],
    paypointId: null,
    paypointText: textArg(args, 'paypoint'),
    appointmentTypeId: startingAppointmentType(args),
  };
}

/**
 * Takes in a paypoint list. At opening, the record's paypoint is looked for
 * among the rows by id or by description; when none has it, it stays chosen
 * as it came. After a new employer has been chosen, the first row is chosen.
 */
export function takePaypoints(form: EmploymentForm, rows: readonly Paypoint[], pick: { initial: string } | 'first'): EmploymentForm {
  const next = { ...form, paypointRows: rows };
  const row =
    pick === 'first' ? rows[0] : pick.initial === '' ? undefined : rows.find((r) => r.id === pick.initial || r.description === pick.initial);
  if (!row) return next;
  return { ...next, paypointId: row.id, paypointText: row.description };
}

/** A new employer: no paypoint until its list has come. */
export function chooseEmployer(form: EmploymentForm, code: string, name: string): EmploymentForm {
  return { ...form, employerName: name, EmployerId: code, paypointRows: [], paypointId: null, paypointText: '' };
}

/** The value under which the drop-down shows a paypoint text that is not one of the rows. */
export const KEPT_PAYPOINT = '\u0000kept';

export interface PaypointChoice {
  entries: { value: string; label: string }[];
  value: string;
  /** No rows: the drop-down cannot be opened. */
  empty: boolean;
}

export function paypointChoice(form: EmploymentForm): PaypointChoice {
  const entries = form.paypointRows.map((r) => ({ value: r.id, label: r.description }));
  if (form.paypointId === null && form.paypointText !== '' && entries.length > 0) {
    return { entries: [{ value: KEPT_PAYPOINT, label: form.paypointText }, ...entries], value: KEPT_PAYPOINT, empty: false };
  }
  return { entries, value: form.paypointId ?? '', empty: entries.length === 0 };
}

export function choosePaypoint(form: EmploymentForm, value: string): EmploymentForm {
  const row = form.paypointRows.find((r) => r.id === value);
  return row ? { ...form, paypointId: row.id, paypointText: row.description } : form;
}

export function employmentUpdateBody(args: RouteValues, form: EmploymentForm): EmploymentUpdate {
  const t = form.texts;
  return {
    user_id: textArg(args, 'user_id'),
    login_token: textArg(args, 'login_token'),
    mle_id: textArg(args, 'mle_id'),
    client_id: textArg(args, 'client_id'),
    work_tel_no: t.work_tel_nr,
    employee_number: t.employee_number,
    other_emp_reference: t.other_emp_reference,
    paypoint_number: t.paypoint_number,
    occupation: t.occupation,
    department: t.department,
    supervisor: t.supervisor,
    period_at_prev_emp: t.period_at_prev_emp,
    commencement_of_serivce: form.commencement,
    contract_expiry_date: form.expiry,
    appointment_type: form.appointmentTypeId,
    employer_code: form.EmployerId,
    paypoint: form.paypointText,
  };
}

/** A date as the maintenance screens write it. */
export function ymd(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** An ISO-8601 date, with or without a time, as a local date; null for any other text. */
export function isoDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.trim());
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3]) ? date : null;
}

export const FIRST_DATE = new Date(1900, 0, 1);
export const LAST_EXPIRY_DATE = new Date(2100, 0, 1);
