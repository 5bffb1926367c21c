/*
 * Checks the rules behind the loan screens as plain functions, without rendering anything. The
 * product and application forms are tested by folding a list of events through their reducers from
 * the starting state, so one case can replay replies and user choices in any order. The results
 * then go to the functions that decide whether a main button may go on. The last group leaves the
 * events aside and feeds load states straight into the waiting rules of both buttons.
 */
import { describe, expect, it } from 'vitest';
import { budgetCheck, budgetDates, debitRepaymentsText, GROSS_INCOME_EMPTY, LIVING_EXPENSE_EMPTY, NET_INCOME_EMPTY } from './Loan_create_budget_rules';
import { productChoices, proceedStop, proceedWait, PROVINCE_MISSING, PURPOSE_MISSING, START as PRODUCT_START, type ProductEvent } from './loan_prodcut_rules';
import type { LoadStatus } from './road_loads';
import {
  applicationForm,
  applicationValues,
  createStop,
  createWait,
  DATE_MISSING,
  feaIdOf,
  PAYBACK_MISSING,
  PAYMENT_MISSING,
  START as FORM_START,
  type ApplicationEvent,
} from './loan_application_rules';

describe('budget amounts', () => {
  // Each row is gross, nett, living expenses and the expected message. A gross income that comes
  // to nothing, such as '0.00', '00' or '.', counts as empty, while '0.5' passes. With both nett
  // and living left empty the living expenses are reported, which fixes the order of the checks:
  // gross, living, nett.
  it.each([
    ['', '', '', GROSS_INCOME_EMPTY],
    ['0', '100', '100', GROSS_INCOME_EMPTY],
    ['0.00', '100', '100', GROSS_INCOME_EMPTY],
    ['00', '100', '100', GROSS_INCOME_EMPTY],
    ['.', '100', '100', GROSS_INCOME_EMPTY],
    ['0.5', '100', '100', null],
    ['12000', '', '', LIVING_EXPENSE_EMPTY],
    ['12000', '', '3000', NET_INCOME_EMPTY],
    ['12000', '9000.50', '3000', null],
  ])('gross %j, nett %j, living %j: %s', (gross, net, expenses, message) => {
    expect(budgetCheck({ gross_income: gross, net_income: net, expenses })).toBe(message);
  });

  it('debit repayments read as the Part writes a total; the dates carry no leading zeros', () => {
    // A whole number gains '.0' and a text passes unchanged, so 1500 gives '1500.0' but '812.40'
    // keeps its last zero. Empty and undefined both give ''.
    expect([1500, 350.3, '', undefined, '812.40'].map(debitRepaymentsText)).toEqual(['1500.0', '350.3', '', '', '812.40']);
    // Date counts months from 0, so the 2 here is March and comes out as 3.
    expect(budgetDates(new Date(2025, 2, 7))).toEqual({ description: 'Affordability 2025/3/7', budgetDate: '2025-3-7' });
  });
});

/**
 * Rows with the given ids in the given order; the order matters where the last row is preselected.
 */
const rows = (...ids: string[]) => ids.map((id) => ({ id, description: `Row ${id}` }));

describe('loan product choices', () => {
  // Applies the events from left to right to the starting state. reduce also passes an index and
  // the array, which the two-parameter reducer ignores.
  const run = (...events: ProductEvent[]) => events.reduce(productChoices, PRODUCT_START);

  // The last column tells two cases apart. null means the default is still awaited, as with only
  // the list in; '' means list and default have both arrived but no row matches. Take the default
  // '4' with rows '1' and '4': whichever comes first changes nothing yet, and the second one sets
  // '4'.
  it.each<[string, ProductEvent[], string | null]>([
    ['the list first, then the default', [{ kind: 'purposes', rows: rows('1', '4') }, { kind: 'defaultPurpose', id: '4' }], '4'],
    ['the default first, then the list', [{ kind: 'defaultPurpose', id: '4' }, { kind: 'purposes', rows: rows('1', '4') }], '4'],
    ['a default not in the list', [{ kind: 'purposes', rows: rows('1') }, { kind: 'defaultPurpose', id: '4' }], ''],
    ['no default in the reply', [{ kind: 'purposes', rows: rows('1') }, { kind: 'defaultPurpose', id: null }], ''],
    ['only the list', [{ kind: 'purposes', rows: rows('4') }], null],
    [
      'a choice before the default',
      [{ kind: 'purposes', rows: rows('1', '4') }, { kind: 'choosePurpose', id: '1' }, { kind: 'defaultPurpose', id: '4' }],
      '1',
    ],
  ])('purpose: %s', (_case, events, purpose) => {
    expect(run(...events).loanPurposeID).toBe(purpose);
  });

  it('the province default counts even off the list but never over a choice; the last product is preselected', () => {
    // No province list has been loaded here at all, and the default is still kept. The purpose
    // differs: its default has to be found in its list.
    expect(run({ kind: 'defaultProvince', id: '77' }).loanProvinceID).toBe('77');
    // chooseProvince sets provinceChosen, so the later default '3' leaves the state as it was.
    expect(run({ kind: 'chooseProvince', id: '2' }, { kind: 'defaultProvince', id: '3' }).loanProvinceID).toBe('2');
    expect(run({ kind: 'products', rows: rows('1', '2', '3') }).loanProductID).toBe('3');
    // An empty list has no last row, so the starting '0' stays.
    expect(run({ kind: 'products', rows: [] }).loanProductID).toBe('0');
  });

  it('"Proceed" waits for a purpose and a province', () => {
    // Both ids are null at the start, and the purpose is asked for first.
    expect(proceedStop(PRODUCT_START)).toBe(PURPOSE_MISSING);
    // The default '4' is not in the empty list, so the purpose becomes '' and no longer null. That
    // counts as set, which leaves the province as the reason to stop.
    expect(proceedStop(run({ kind: 'purposes', rows: [] }, { kind: 'defaultPurpose', id: '4' }))).toBe(PROVINCE_MISSING);
    expect(proceedStop(run({ kind: 'choosePurpose', id: '1' }, { kind: 'defaultProvince', id: '3' }))).toBeNull();
  });
});

describe('loan application form', () => {
  const run = (...events: ApplicationEvent[]) => events.reduce(applicationForm, FORM_START);
  // All three defaults come in one event, so a single reply can fill some fields and leave others
  // alone.
  const defaults: ApplicationEvent = { kind: 'defaults', defaults: { default_amount: '5000', default_interest: '6', default_glp_product: '1' } };

  it('the defaults fill what the user has not typed or chosen, in either order', () => {
    expect(run(defaults)).toMatchObject({ loan_amount: '5000', no_of_instalments: '6', GLPProductID: '1' });
    // The typed amount and the chosen product hold against the defaults '5000' and '1'. The number
    // of instalments was not touched, so it still takes '6'.
    expect(run({ kind: 'typeAmount', text: '2500' }, { kind: 'chooseGlp', text: '2' }, defaults)).toMatchObject({
      loan_amount: '2500',
      no_of_instalments: '6',
      GLPProductID: '2',
    });
    // A field typed empty stays empty.
    expect(run({ kind: 'typeInstalments', text: '' }, defaults).no_of_instalments).toBe('');
  });

  it('the GLP list decides the waiver; the waiver keeps the chosen product', () => {
    // An empty GLP list waives the product by itself and hides the field; the user takes no step
    // for this.
    expect(run({ kind: 'glp', rows: [] })).toMatchObject({ GLP_Waived: true, show_glp: false });
    // Waiving by hand must not clear the choice: '2' is still there afterwards.
    const s = run({ kind: 'glp', rows: rows('1', '2') }, { kind: 'chooseGlp', text: '2' }, { kind: 'waive', waived: true });
    expect(s).toMatchObject({ GLP_Waived: true, show_glp: true, GLPProductID: '2' });
  });

  it('a payback type takes the family of its first row, "0" without one', () => {
    // Two rows share id '5' on purpose, to show that the first one decides: '300' and not '334'.
    // The family is a number in the rows and a text in the result.
    const paybacks = [
      { id: '1', description: 'DebiCheck', fea_id: 330 },
      { id: '5', description: 'Stop order', fea_id: 300 },
      { id: '5', description: 'Twin', fea_id: 334 },
    ];
    expect(feaIdOf(paybacks, '5')).toBe('300');
    expect(feaIdOf(paybacks, '7')).toBe('0');
    // The list goes in before the choice, so the family can be looked up at the moment of
    // choosing.
    expect(run({ kind: 'paybacks', rows: paybacks }, { kind: 'choosePayback', text: '1' }).fea_id).toBe('330');
  });

  it('"Create Loan" asks for a date, a payment and a payback type of the lists, in that order', () => {
    // No event chooses a date in these cases. The PAYMENT_MISSING result below therefore shows
    // that the list alone is enough to set one.
    const dates: ApplicationEvent = { kind: 'dates', rows: [{ id: 0, instalment_date: '2027-01-31' }, { id: 12, instalment_date: '28 Feb 2027' }] };
    const lists: ApplicationEvent[] = [{ kind: 'glp', rows: rows('1') }, dates, { kind: 'payments', rows: rows('1') }, { kind: 'paybacks', rows: rows('1') }];
    // The empty GLP list waives the product, so the first thing asked for is the date.
    expect(createStop(run({ kind: 'glp', rows: [] }))).toBe(DATE_MISSING);
    expect(createStop(run(...lists))).toBe(PAYMENT_MISSING);
    expect(createStop(run(...lists, { kind: 'choosePayment', text: '1' }))).toBe(PAYBACK_MISSING);
    expect(createStop(run(...lists, { kind: 'choosePayment', text: '1' }, { kind: 'choosePayback', text: '1' }))).toBeNull();
    // The list has a row, but its date text 'x' is no date, so the date still counts as missing.
    expect(createStop(run(lists[0], { ...dates, rows: [{ id: 3, instalment_date: 'x' }] }))).toBe(DATE_MISSING);
  });

  // The same state goes through for two countries, so the country code alone makes the difference
  // between '0' and null.
  it('the body: Namibia sends no GLP product; elsewhere an empty one goes as "0"', () => {
    const route = {
      user_id: '7', login_token: 't', mle_id: '3', client_id: '5', cashbox_id: '1101', branch_id: '11', id_number: '8',
      available_for_instalment: '10', lpr_id: '3', lpu_id: '4',
    };
    const s = run({ kind: 'chooseGlp', text: '' });
    expect(applicationValues(s, route, 'ZA', 'd').glp_product_id).toBe('0');
    expect(applicationValues(s, route, 'NA', 'd').glp_product_id).toBeNull();
    // An untouched form with no country: empty amounts go out as '0', and the payback type has a
    // value although none was chosen.
    expect(applicationValues(FORM_START, route, null, 'd')).toMatchObject({ payback_type_id: '9', loan_amount: '0', no_of_instalment: '0', glp_waived: false });
  });
});

describe('what a main button waits for', () => {
  // Five loads, all landed except those given as pairs of index and state. Both buttons use it,
  // but the index means something else for each: 0 is the loan products for "Proceed" and the GLP
  // products for "Create Loan".
  const landed = (...except: Array<[number, LoadStatus]>): LoadStatus[] => {
    const all: LoadStatus[] = ['landed', 'landed', 'landed', 'landed', 'landed'];
    for (const [i, st] of except) all[i] = st;
    return all;
  };
  // Both the purpose and the province chosen by the user, so neither default is waited for any
  // more.
  const chosen = productChoices(productChoices(PRODUCT_START, { kind: 'choosePurpose', id: '1' }), { kind: 'chooseProvince', id: '2' });

  // The last two columns are the start of the text and whether a reload is due. An empty status
  // list counts as all still loading. A failure goes before a load on its way: with 2 failed and 1
  // loading, only the purposes are named and reload is true. With both choices made, a failed
  // default no longer matters and the result is null.
  it.each<[string, Parameters<typeof proceedWait>[0], LoadStatus[], string | null, boolean]>([
    ['everything in', PRODUCT_START, landed(), null, false],
    ['not started yet', PRODUCT_START, [], 'Still loading: Loan Products, Loan Provinces, Loan Purposes, default purpose, default province.', false],
    ['a slow product list', PRODUCT_START, landed([0, 'loading']), 'Still loading: Loan Products.', false],
    ['a failed purpose list, another still loading', PRODUCT_START, landed([2, 'failed'], [1, 'loading']), 'Could not load: Loan Purposes. Loading again;', true],
    ['defaults the user has chosen over', chosen, landed([3, 'failed'], [4, 'loading']), null, false],
  ])('"Proceed": %s', (_case, s, status, text, reload) => {
    const wait = proceedWait(s, status);
    // null means there is nothing to wait for, so there is no text or reload flag to look at.
    if (text === null) return expect(wait).toBeNull();
    // Only the start is compared here; the ending that names the button is covered by the "Create
    // Loan" case below.
    expect(wait?.text.startsWith(text)).toBe(true);
    expect(wait?.reload).toBe(reload);
  });

  it('"Create Loan" waits for every list and the defaults; a failed one loads again', () => {
    expect(createWait(landed())).toBeNull();
    expect(createWait(landed([3, 'loading']))?.text).toBe('Still loading: loan defaults. Please press Create Loan once they show.');
    // Two failures share one message, named in the order of the loads and separated by a comma,
    // and a single reload covers both.
    expect(createWait(landed([0, 'failed'], [1, 'failed']))).toEqual({
      text: 'Could not load: GLP Products, First Instalment Dates. Loading again; please press Create Loan once they show.',
      reload: true,
    });
  });
});
