/*
 * Pins down the form's rules as plain functions, without rendering the screen. The first groups
 * run tables of inputs through the small rules; the later ones start from one complete form and
 * change single values to see what the checks, the prefill and the request make of them.
 */
import { describe, expect, it } from 'vitest';
import { noMarks } from '../../ui/form_marks';
import {
  checkForm,
  createValues,
  dayFieldsOf,
  dayOfMonthSent,
  EMPTY_FORM,
  expectedInitials,
  FORM_INCOMPLETE,
  initialsFit,
  INITIALS_MISMATCH,
  moveDirectionAndRule,
  readPrefill,
  REQUIRED,
  withPrefill,
  type ClientForm,
} from './client_create_rules';

describe('initials', () => {
  // "thandi  grace " splits into "thandi", "", "grace" and ""; the empty parts are dropped, which
  // leaves "TG".
  it.each([
    ['Thandi Grace', 'TG'],
    ['thandi  grace ', 'TG'],
    [' Élise', 'É'],
    ['', ''],
    ['   ', ''],
  ])('the first name %j expects %j', (firstName, initials) => {
    expect(expectedInitials(firstName)).toBe(initials);
  });

  // Case is ignored, but blanks and accents in the typed initials count. Two empty texts fit, so
  // finding empty names is left to the required check.
  it.each([
    ['Thandi Grace', 'tG', true],
    ['Thandi Grace', 'TG ', false],
    ['Thandi Grace', 'T G', false],
    ['Thandi Grace', 'T', false],
    ['Élise Marie', 'éM', true],
    ['Élise Marie', 'EM', false],
    ['', '', true],
  ])('%j with %j fits: %s', (firstName, initials, fits) => {
    expect(initialsFit(firstName, initials)).toBe(fits);
  });
});

describe('payback values', () => {
  // "3" and "4" send the same pair. "7" and "" show the default: the id passes through with rule
  // "1".
  it.each([
    ['1', '1', '1'],
    ['2', '2', '1'],
    ['3', '2', '2'],
    ['4', '2', '2'],
    ['5', '3', '3'],
    ['7', '7', '1'],
    ['', '', '1'],
  ])('move direction %j sends direction %j and rule %j', (id, direction, rule) => {
    expect(moveDirectionAndRule(id)).toEqual([direction, rule]);
  });

  it.each([
    ['2', '25', '1'],
    ['3', '25', '1'],
    ['4', '25', '25'],
    ['4', '', ''],
    ['1', '7', '7'],
  ])('frequency %j with day of month %j sends %j', (frequency, day, sent) => {
    expect(dayOfMonthSent(frequency, day)).toBe(sent);
  });

  // Null is distinct from hiding both fields; the screen keeps what it shows.
  it.each([
    ['1', { dayOfWeek: true, dayOfMonth: false }],
    ['3', { dayOfWeek: true, dayOfMonth: false }],
    ['4', { dayOfWeek: false, dayOfMonth: true }],
    ['2', null],
    ['9', null],
  ])('frequency %j shows the day fields %j', (frequency, shown) => {
    expect(dayFieldsOf(frequency)).toEqual(shown);
  });
});

/**
 * Passes every check as it stands; "tg" fits "Thandi Grace" because case is ignored.
 */
const complete: ClientForm = {
  ...EMPTY_FORM,
  TitleID: '1',
  first_name: 'Thandi Grace',
  initials: 'tg',
  surname: 'Mokoena',
  GenderID: '2',
  IdTypeID: '1',
  id_number: '8506155009087',
  dob: '15/06/1985',
  EmployerId: 'E2',
  gross_salary: '12500',
  PaybackTypeID: '1',
  PaymentFrequencyID: '3',
  PaymentDirectionID: '4',
  DayOfMonthValue: '25',
  BankID: '2',
  branch_code: '250655',
  BatTypeID: '2',
  bank_acc_no: '62000000001',
};

describe('checks before sending', () => {
  const none = noMarks(REQUIRED);

  it('a complete form passes without a message', () => {
    expect(checkForm(complete, REQUIRED, none)).toEqual({ marks: none, messages: [], ok: true });
  });

  // The two names are left out because emptying one breaks the fit, which takes the other branch
  // and marks both.
  it.each(REQUIRED.filter((k) => k !== 'first_name' && k !== 'initials'))('an empty %s marks only itself', (key) => {
    const { marks, messages, ok } = checkForm({ ...complete, [key]: '' }, REQUIRED, none);
    expect(Object.entries(marks).filter(([, m]) => m)).toEqual([[key, true]]);
    expect([messages, ok]).toEqual([[FORM_INCOMPLETE], false]);
  });

  // Surname and account number are filled in here, yet their marks stay: on a mismatch the
  // required values are not looked at again.
  it('initials that do not fit mark the two names and keep the other marks as they were', () => {
    const before = { ...none, surname: true, bank_acc_no: true };
    const { marks, messages } = checkForm({ ...complete, initials: 'T' }, REQUIRED, before);
    expect(marks).toEqual({ ...before, first_name: true, initials: true });
    expect(messages).toEqual([INITIALS_MISMATCH, FORM_INCOMPLETE]);
  });

  it('"Day of Week" and "Day of Month" are never tested', () => {
    const form: ClientForm = { ...complete, DayofWeekID: '', DayOfMonthValue: '' };
    expect(checkForm(form, REQUIRED, none).ok).toBe(true);
  });
});

describe('prefill', () => {
  // The number 1 becomes "1", and `date_of_birth` lands under `dob`. The typed "X" survives
  // because its prefill is null.
  it('takes each key in text form; missing, null, "null" and blank leave the field open', () => {
    const prefill = readPrefill({ first_name: 'Sipho', initials: null, surname: 'null', GenderID: 1, IdTypeID: ' ', date_of_birth: '01/01/1990' });
    expect(prefill).toEqual({ first_name: 'Sipho', initials: null, surname: null, GenderID: '1', IdTypeID: null, id_number: null, dob: '01/01/1990' });
    const shown = withPrefill({ ...EMPTY_FORM, first_name: 'typed', initials: 'X', GenderID: '2', dob: '05/03/1990' }, prefill);
    expect([shown.first_name, shown.initials, shown.GenderID, shown.dob]).toEqual(['Sipho', 'X', '1', '01/01/1990']);
  });
});

describe('request values', () => {
  // Direction "4" gives the pair "2" and "2"; frequency "3" turns day "25" into "1". Day of week
  // "1" is the default from `EMPTY_FORM`.
  it('sends the worked-out payback values with the typed ones', () => {
    const v = createValues(complete, { userId: '7', loginToken: 'tok', mleId: '3', branchId: '12' });
    expect(v).toMatchObject({ paymentMoveDirection: '2', paymentMoveRule: '2', dayOfMonth: '1', dayOfWeek: '1', initials: 'tg', dateOfBirth: '15/06/1985', branchId: '12' });
  });
});
