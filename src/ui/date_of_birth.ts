import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

export const FIRST_BIRTH_DATE = new Date(1900, 0, 1);
export const LAST_BIRTH_DATE = new Date(2100, 0, 1);

/**
 * The date of birth in a South African ID number: its first six characters as
 * yymmdd, a two-digit year above this year's counting in the 1900s. Anything
 * that is not a real date (month 13, day 32, 30 February) gives none.
 */
export function dateOfBirthFromIdNumber(idNumber: string, today: Date = new Date()): Date | null {
  const m = /^(\d{2})(\d{2})(\d{2})/.exec(idNumber);
  if (!m) return null;
  const yy = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const thisYear = today.getFullYear() % 100;
  const year = (yy > thisYear ? 1900 : 2000) + yy;
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** A picked or derived date of birth as the client forms write it. */
export function formatDateOfBirth(date: Date): string {
  return format(date, 'dd/MM/yyyy', { locale: enUS });
}

/** The date-of-birth text an ID number gives; only ID type "1", the South African ID, carries one. */
export function dateOfBirthTextOf(idTypeId: string, idNumber: string): string | null {
  if (idTypeId !== '1') return null;
  const born = dateOfBirthFromIdNumber(idNumber);
  return born ? formatDateOfBirth(born) : null;
}
