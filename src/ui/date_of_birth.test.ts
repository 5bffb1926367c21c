/*
 * Checks the dates of birth read from ID numbers, mostly against a fixed day so that the century
 * rule gives the same results in any year.
 */
import { describe, expect, it } from 'vitest';
import { dateOfBirthFromIdNumber, dateOfBirthTextOf, formatDateOfBirth } from './date_of_birth';

/**
 * Months count from 0, so this is December. Year 26 then reads as 2026 and 27 as 1927.
 */
const today = new Date(2026, 11, 21);

describe('date of birth from an ID number', () => {
  it.each([
    ['8506155009087', '15/06/1985'],
    ['0506155009087', '15/06/2005'],
    ['2612315009087', '31/12/2026'],
    ['2701015009087', '01/01/1927'],
    ['000229', '29/02/2000'],
  ])('%s gives %s', (id, expected) => {
    expect(formatDateOfBirth(dateOfBirthFromIdNumber(id, today)!)).toBe(expected);
  });

  // 010229 fails because 2001 was no leap year, and 85061 because it has only five digits.
  it.each(['851315', '850632', '850230', '010229', '85061', 'ab0615', ''])('%s gives no date', (id) => {
    expect(dateOfBirthFromIdNumber(id, today)).toBeNull();
  });

  it.each([
    ['1', '8506155009087', '15/06/1985'],
    ['1', '85061', null],
    ['2', '8506155009087', null],
    ['', '8506155009087', null],
  ])('ID type %j with %s writes %j', (idType, id, text) => {
    expect(dateOfBirthTextOf(idType, id)).toBe(text);
  });
});
