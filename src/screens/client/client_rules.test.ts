/*
 * Pins down the pure rules behind the client screens with tables of inputs and expected results:
 * which bureau serves a country, when an enquiry runs, the wording and colour of check results,
 * instalment amounts in cents, and the next budget step. Nothing is rendered or requested, so a
 * failing row points straight at a rule.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetStep,
  centsAmount,
  centsText,
  chooseBureau,
  enquiryStepRuns,
  idvLine,
  instalmentCents,
  pepLine,
  sanctionsLine,
  type BudgetForm,
} from './client_rules';

// A code counts only together with its country: 6 gives CreditInfo in 'NA' but nothing in 'ZA',
// and 3 the reverse with XDS. A null country behaves like 'ZA' for code 3.
describe('bureau choice', () => {
  it.each([
    [6, 'NA', 'CreditInfo'],
    [3, 'NA', undefined],
    [6, 'ZA', undefined],
    [5, 'ZA', 'Vericred'],
    [1, 'ZA', 'Experian'],
    [3, 'ZA', 'XDS'],
    [3, null, 'XDS'],
    [2, 'ZA', undefined],
    [null, 'ZA', undefined],
  ])('code %s in %s: %s', (code, country, name) => {
    expect(chooseBureau(code, country)?.creditName).toBe(name);
  });

  // The flag must be exactly true, so null counts as off. A null code still runs the step; 0 is
  // the code that stops it.
  it.each([
    [true, 3, true],
    [true, null, true],
    [true, 0, false],
    [null, 3, false],
    [false, 3, false],
  ])('quorlix %s with code %s runs the enquiry: %s', (active, code, runs) => {
    expect(enquiryStepRuns(active, code)).toBe(runs);
  });
});

describe('FIC result lines', () => {
  // The three functions take the same arguments, so one table serves them all. A true status is
  // good news for the ID line but a hit for the other two, which is why their colours swap;
  // without both a tick and success, each line is orange.
  const lines = [idvLine, pepLine, sanctionsLine];
  // [ticked, status, success] -> [idv, pep, sanctions] as text start and colour
  it.each([
    [true, true, true, ['green', 'orange', 'orange'], ["The borrower's ID has been", 'The borrower was identified', 'The borrower has been identified']],
    [true, false, true, ['orange', 'green', 'green'], ["The borrower's ID has not", 'The borrower was NOT', 'The borrower has NOT']],
    [true, true, false, ['orange', 'orange', 'orange'], ['ID Verification was not', ' PEP/PIP Screening was not', 'Sanctions Check was not']],
    [false, true, true, ['orange', 'orange', 'orange'], ['ID Verification was not', ' PEP/PIP Screening was not', 'Sanctions Check was not']],
    [false, false, false, ['orange', 'orange', 'orange'], ['ID Verification was not', ' PEP/PIP Screening was not', 'Sanctions Check was not']],
  ])('ticked %s, status %s, success %s', (ticked, status, success, colours, starts) => {
    lines.forEach((line, i) => {
      const l = line(ticked, status, success);
      expect(l.colour).toBe(colours[i]);
      expect(l.text.startsWith(starts[i])).toBe(true);
    });
  });
});

// A comma is accepted only as a thousands separator: '1,250.00' gives 125000 cents but '12,34'
// gives 0. Text that is no amount, null, undefined and booleans also count 0 instead of throwing.
describe('instalments', () => {
  it.each([
    ['150.10', 15010],
    [200.2, 2002 * 10],
    ['1,250.00', 125000],
    ['R 450', 45000],
    ['R1,250.50', 125050],
    [' 99.5 ', 9950],
    ['n/a', 0],
    ['', 0],
    ['12,34', 0],
    ['1.2.3', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('%j counts %i cents', (value, cents) => {
    expect(instalmentCents(value)).toBe(cents);
  });

  it('adds in whole cents and passes the amount rounded to cents', () => {
    // Adding whole cents avoids the rounding error of decimal fractions: 15010 + 20020 = 35030,
    // which comes back as 350.3 or '350.30'.
    const cents = instalmentCents('150.10') + instalmentCents('200.20');
    expect(centsAmount(cents)).toBe(350.3);
    expect(centsText(cents)).toBe('350.30');
    expect(centsText(0)).toBe('0.00');
  });
});

describe('budget routing', () => {
  // Defaults to add-budget true, country 'ZA' and budget id '77', so a row names just the form and
  // the two flags that vary.
  const step = (form: BudgetForm, use: boolean | null, valid: boolean | null, add: boolean | null = true, country: string | null = 'ZA') =>
    budgetStep(form, { use_client_budget: use, valid_budget_period: valid, add_budget_from_enquiry: add }, '77', country);

  // Only a valid flag of exactly false leads away from availability, and only when the client
  // budget is in use; null passes as valid. On 'gate', an unused budget gives an empty id, while
  // the other forms still pass '77'. Refusals are logged just for 'gate' with the budget in use.
  it.each([
    ['gate', false, false, { kind: 'availability', budgetId: '', logsRefusal: false }],
    ['gate', null, true, { kind: 'availability', budgetId: '', logsRefusal: false }],
    ['gate', true, false, { kind: 'createbudget' }],
    ['gate', true, true, { kind: 'availability', budgetId: '77', logsRefusal: true }],
    ['gate', true, null, { kind: 'availability', budgetId: '77', logsRefusal: true }],
    ['stillValid', null, false, { kind: 'availability', budgetId: '77', logsRefusal: false }],
    ['stillValid', true, false, { kind: 'history' }],
    ['experian3', true, false, { kind: 'history' }],
    ['experianOther', true, false, { kind: 'createbudget' }],
    ['creditInfo', true, false, { kind: 'createbudget' }],
    ['creditInfo', true, true, { kind: 'availability', budgetId: '77', logsRefusal: false }],
    ['experianOther', false, true, { kind: 'availability', budgetId: '77', logsRefusal: false }],
  ] as const)('%s with use %s and valid %s', (form, use, valid, result) => {
    expect(step(form, use, valid)).toEqual(result);
  });

  it('takes the history only with the add-budget flag true, and never in Namibia on the still-valid path', () => {
    expect(step('stillValid', true, false, null)).toEqual({ kind: 'createbudget' });
    expect(step('experian3', true, false, false)).toEqual({ kind: 'createbudget' });
    // The country matters to 'stillValid' alone: with the same flags in 'NA', 'experian3' still
    // takes the history.
    expect(step('stillValid', true, false, true, 'NA')).toEqual({ kind: 'createbudget' });
    expect(step('experian3', true, false, true, 'NA')).toEqual({ kind: 'history' });
  });
});
