/*
 * Checks the pure functions behind the payback form by walking short lists of choices through them
 * and comparing the resulting state. Each chooser takes the state so far and returns the next one,
 * so a case is its starting state plus its steps, with no screen or server involved. The first
 * group covers which blocks show, which codes are held, and the fee and CSP setup rules. The
 * second takes finished states and checks whether the instruction may go, which codes it carries
 * and where the reply leads. Step order matters, because the code an indicator gives depends on
 * the type of authorization chosen before it.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCspSetups,
  applyDefaultCsp,
  chooseAuthIndicator,
  chooseAuthorizationType,
  chooseCsp,
  choosePayerFee,
  choosePaybackType,
  creationOutcome,
  creationRefusal,
  FILL_ALL_FIELDS,
  indicatorRefused,
  INITIAL_CHOICES,
  instructionForm,
  sentPayerFee,
  INSTRUCTION_FAILED,
  instructionCodes,
  lookupDefault,
  lookupPaybackType,
  offeredPaybackTypes,
  SEFT_NOT_MONTHLY,
  typePayerFee,
  type PaybackChoices,
} from './payback_rules';

/**
 * Rows 3 and 6 share family 332, so a case can change the row without leaving the family. Row 5
 * carries its family as text and row 1 has a family outside the offered ones. Id "9" is absent,
 * which lets a case choose a type the list does not know.
 */
const TYPES = [
  { id: '1', description: 'Stop order', fea_id: 300 },
  { id: '2', description: 'SEFT', fea_id: 330 },
  { id: '3', description: 'DebiCheck', fea_id: 332 },
  { id: '4', description: 'Cash', fea_id: 334 },
  { id: '5', description: 'SEFT as text', fea_id: '330' },
  { id: '6', description: 'DebiCheck Mandate', fea_id: 332 },
];

/**
 * For 'type' the second item is an id from TYPES; for the other two it goes to the chooser as it
 * stands.
 */
type Step = ['type', string] | ['toa', string] | ['indicator', string];

/**
 * Applies the steps from left to right, each on the state the one before it returned. A case that
 * needs something held beforehand, such as a ticked fee, passes its own `from`.
 */
function walk(steps: Step[], from: PaybackChoices = INITIAL_CHOICES): PaybackChoices {
  return steps.reduce((c, [what, id]) => {
    if (what === 'type') return choosePaybackType(c, id, TYPES);
    if (what === 'toa') return chooseAuthorizationType(c, id);
    // The same id can give different codes here: "4" gives "0230" while the TT1 list shows, but
    // "0228" after a TT3 type of authorization, because the chooser reads `showTt1` from the
    // state.
    return chooseAuthIndicator(c, id);
  }, from);
}

/**
 * Gathers the five visibility flags under short names, so each row states all of them and a block
 * left showing by mistake fails the case.
 */
const shown = (c: PaybackChoices) => ({ debicheck: c.show_debicheck_info, seft: c.showSEFT, tt3: c.showTT3, tt1List: c.showTt1, tt3Dialog: c.tt3instruction });

describe('payback rules', () => {
  it('offers only the families 330, 332 and 334 given as numbers', () => {
    // Row 5 is dropped because its family is the text "330", although `familyOf` would still read
    // it as "330" if that id were chosen. Row 1 is dropped because 300 is not an offered family.
    expect(offeredPaybackTypes(TYPES).map((r) => r.id)).toEqual(['2', '3', '4', '6']);
  });

  // Columns are the case name, the steps, the fields that must be held and the five flags. SEFT to
  // neither keeps "1" and "0228" because 330 to 334 does not touch family 332, the only one whose
  // crossing clears the choices. Unknown id "9" gets family "0", matches neither special branch
  // and so shows the DebiCheck block.
  it.each<[string, Step[], Partial<PaybackChoices>, ReturnType<typeof shown>]>([
    ['SEFT', [['type', '2']], { fea_id: '330', ToAID: '1', AuthIndicID: '0228' }, { debicheck: false, seft: true, tt3: false, tt1List: false, tt3Dialog: false }],
    ['DebiCheck before any choice', [['type', '3']], { fea_id: '332' }, { debicheck: true, seft: false, tt3: false, tt1List: false, tt3Dialog: false }],
    ['DebiCheck, TT3', [['type', '3'], ['toa', '1'], ['indicator', '2']], { ToAID: '1', AuthIndicatorId: '2', AuthIndicID: '0228' }, { debicheck: true, seft: false, tt3: true, tt1List: false, tt3Dialog: true }],
    ['DebiCheck, TT1 indicator 3', [['type', '3'], ['toa', '3'], ['indicator', '3']], { ToAID: '3', AuthIndicID: '0229' }, { debicheck: true, seft: false, tt3: false, tt1List: true, tt3Dialog: false }],
    ['DebiCheck, TT1 indicator 4', [['type', '3'], ['toa', '3'], ['indicator', '4']], { AuthIndicID: '0230' }, { debicheck: true, seft: false, tt3: false, tt1List: true, tt3Dialog: false }],
    // The code of an indicator no longer shown never goes.
    ['TT1 indicator 5 after 4 holds no code', [['type', '3'], ['toa', '3'], ['indicator', '4'], ['indicator', '5']], { AuthIndicatorId: '5', AuthIndicID: undefined }, { debicheck: true, seft: false, tt3: false, tt1List: true, tt3Dialog: false }],
    ['TT3, then TT1: no TT3 dialog', [['type', '3'], ['toa', '2'], ['toa', '3']], { ToAID: '3' }, { debicheck: true, seft: false, tt3: false, tt1List: true, tt3Dialog: false }],
    ['TT3, then SEFT: no TT3 dialog', [['type', '3'], ['toa', '2'], ['type', '2']], { ToAID: '1', AuthIndicID: '0228' }, { debicheck: false, seft: true, tt3: false, tt1List: false, tt3Dialog: false }],
    ['TT3, then SEFT, then neither: the SEFT codes kept', [['type', '3'], ['toa', '2'], ['type', '2'], ['type', '4']], { fea_id: '334', ToAID: '1', AuthIndicID: '0228' }, { debicheck: false, seft: false, tt3: false, tt1List: false, tt3Dialog: false }],
    ['TT3, then back to DebiCheck keeps the TT3 block', [['type', '3'], ['toa', '2'], ['type', '3']], { ToAID: '2' }, { debicheck: true, seft: false, tt3: true, tt1List: false, tt3Dialog: true }],
    ['a type not in the list', [['type', '9']], { payback_id: '9', fea_id: '0' }, { debicheck: true, seft: false, tt3: false, tt1List: false, tt3Dialog: false }],
  ])('%s', (_what, steps, held, fields) => {
    const c = walk(steps);
    // A partial match: fields a row does not list are not checked, whereas the flags on the next
    // line are compared in full.
    expect(c).toMatchObject(held);
    expect(shown(c)).toEqual(fields);
  });

  // Leaving the 332 family, or coming to it from another, starts its choices afresh.
  const cleared = { ToAID: undefined, AuthIndicatorId: undefined, AuthIndicID: undefined };
  // Clearing happens before the new family's own values are set: TT1 with indicator "4" then SEFT
  // first loses "3", "4" and "0230", then gains "1" and "0228", leaving no indicator id. Going
  // from row 3 to row 6 stays within 332, so nothing is cleared. Changing the type of
  // authorization drops only the indicator and its code, and only when the id differs.
  it.each<[string, Step[], Partial<PaybackChoices>, ReturnType<typeof shown>]>([
    ['TT3, then neither', [['type', '3'], ['toa', '2'], ['indicator', '1'], ['type', '4']], { fea_id: '334', ...cleared }, { debicheck: false, seft: false, tt3: false, tt1List: false, tt3Dialog: false }],
    ['TT3, then neither, then DebiCheck', [['type', '3'], ['toa', '2'], ['indicator', '1'], ['type', '4'], ['type', '3']], cleared, { debicheck: true, seft: false, tt3: false, tt1List: false, tt3Dialog: false }],
    ['TT3, then SEFT, then DebiCheck', [['type', '3'], ['toa', '2'], ['indicator', '1'], ['type', '2'], ['type', '3']], cleared, { debicheck: true, seft: false, tt3: false, tt1List: false, tt3Dialog: false }],
    ['TT1, then SEFT: only the SEFT codes', [['type', '3'], ['toa', '3'], ['indicator', '4'], ['type', '2']], { ToAID: '1', AuthIndicatorId: undefined, AuthIndicID: '0228' }, { debicheck: false, seft: true, tt3: false, tt1List: false, tt3Dialog: false }],
    ['TT3 with its indicator, then TT1', [['type', '3'], ['toa', '2'], ['indicator', '1'], ['toa', '3']], { ToAID: '3', AuthIndicatorId: undefined, AuthIndicID: undefined }, { debicheck: true, seft: false, tt3: false, tt1List: true, tt3Dialog: false }],
    ['TT1 indicator, the same type chosen again', [['type', '3'], ['toa', '3'], ['indicator', '3'], ['toa', '3']], { AuthIndicatorId: '3', AuthIndicID: '0229' }, { debicheck: true, seft: false, tt3: false, tt1List: true, tt3Dialog: false }],
    ['another DebiCheck row keeps the choices', [['type', '3'], ['toa', '2'], ['indicator', '1'], ['type', '6']], { ToAID: '2', AuthIndicID: '0228' }, { debicheck: true, seft: false, tt3: true, tt1List: false, tt3Dialog: true }],
  ])('family switch: %s', (_what, steps, held, fields) => {
    const c = walk(steps);
    expect(c).toMatchObject(held);
    expect(shown(c)).toEqual(fields);
  });

  it('a DebiCheck choice that another family dropped is asked for again before the instruction goes', () => {
    // The setup "11" is filled in because a form without one gets the same refusal text, and the
    // case would then pass without reaching the DebiCheck checks.
    const back = { ...walk([['type', '3'], ['toa', '2'], ['indicator', '1'], ['type', '4'], ['type', '3']]), PrefferedCSPID: '11' };
    expect(creationRefusal(back, false, '4')).toBe(FILL_ALL_FIELDS);
    // Here the type of authorization "3" is held, and the refusal comes from the indicator that
    // the change from "2" to "3" dropped.
    expect(creationRefusal({ ...walk([['type', '3'], ['toa', '2'], ['indicator', '1'], ['toa', '3']]), PrefferedCSPID: '11' }, false, '4')).toBe(FILL_ALL_FIELDS);
  });

  // "12a" is not all digits, so the state comes back unchanged with its 3. The 2500 nines overflow
  // to Infinity as a number, which the cap still turns into 100. An emptied field and a typed "0"
  // both hold 0 but show different text.
  it.each([
    ['150', 100, '100'],
    ['1500', 100, '100'],
    ['7', 7, '7'],
    ['12a', 3, '3'],
    ['007', 7, '7'],
    ['9'.repeat(2500), 100, '100'],
    ['', 0, ''],
    ['0', 0, '0'],
  ])('payer fee typed as %j holds %i and shows %j', (text, percentage, shows) => {
    // Starting from 3 rather than 0 tells ignored input apart from input that reset the fee.
    const held = typePayerFee({ ...choosePayerFee(INITIAL_CHOICES, true), payerFeePercentage: 3, payerFeeText: '3' }, text);
    expect([held.payerFeePercentage, held.payerFeeText]).toEqual([percentage, shows]);
  });

  // The fee goes only while its block shows; a hidden one is kept for when it shows again.
  it.each<[string, Step[], number]>([
    ['SEFT', [['type', '2']], 7],
    ['SEFT, then DebiCheck TT3', [['type', '2'], ['type', '3'], ['toa', '1']], 7],
    ['SEFT, then DebiCheck before a type of authorization', [['type', '2'], ['type', '3']], 0],
    ['SEFT, then neither', [['type', '2'], ['type', '4']], 0],
    ['SEFT, then neither, then SEFT', [['type', '2'], ['type', '4'], ['type', '2']], 7],
    ['DebiCheck TT3, then TT1', [['type', '3'], ['toa', '1'], ['toa', '3']], 0],
  ])('a fee of 7 ticked first, then %s: %i goes', (_what, steps, fee) => {
    const ticked = typePayerFee(choosePayerFee({ ...INITIAL_CHOICES, showSEFT: true }, true), '7');
    // Switching types leaves the held 7 alone; what goes is decided by the flags at the end. SEFT
    // then neither sends 0 because `showSEFT` is off, and returning to SEFT sends 7 again without
    // retyping.
    expect(sentPayerFee(walk(steps, ticked))).toBe(fee);
  });

  it('the same form makes the same instruction; a changed payback type, setup, fee or terminal makes another', () => {
    const seft = { ...typePayerFee(choosePayerFee(walk([['type', '2']]), true), '7'), CSPID: '1', PrefferedCSPID: '11' };
    // The copy is a different object, so this shows that forms are compared by content and not by
    // identity.
    expect(instructionForm(seft, false)).toBe(instructionForm({ ...seft }, false));
    // Unticking changes the form twice over: the fee goes from 7 to 0 and the terminal dialog from
    // 'seft' to none. Choosing row 4 changes the payback id too, while the authorization codes
    // stay the same.
    for (const other of [
      { ...seft, PrefferedCSPID: '12' },
      typePayerFee(seft, '8'),
      choosePayerFee(seft, false),
      choosePaybackType(seft, '4', TYPES),
    ]) expect(instructionForm(other, false)).not.toBe(instructionForm(seft, false));
  });

  it('unticking the payer fee holds 0', () => {
    const ticked = typePayerFee(choosePayerFee(INITIAL_CHOICES, true), '40');
    // Unlike a hidden fee, an unticked one is lost: the 40 does not come back when the box is
    // ticked again.
    expect(choosePayerFee(ticked, false)).toMatchObject({ payerFeeChosen: false, payerFeePercentage: 0 });
    // Only `true` counts as ticked, so an undefined checkbox value unticks.
    expect(choosePayerFee(ticked, undefined).payerFeeChosen).toBe(false);
  });

  it('the default CSP fills an untouched choice only; a CSP change drops the setup held; setups hold the first id, "" for none and "0" when refused', () => {
    expect(applyDefaultCsp(INITIAL_CHOICES, '6')).toMatchObject({ preferred_csp: '6', CSPID: '6', PrefferedCSPID: '0' });
    // `chooseCsp` marks the CSP as chosen, so the default updates `preferred_csp` and leaves "2"
    // in place.
    expect(applyDefaultCsp(chooseCsp(INITIAL_CHOICES, '2'), '6')).toMatchObject({ preferred_csp: '6', CSPID: '2' });
    expect(lookupDefault(INITIAL_CHOICES, applyDefaultCsp(INITIAL_CHOICES, '6'))).toBe(true);
    // "0" stands for no CSP and equals the one already held, so nothing changed and no lookup is
    // due.
    expect(lookupDefault(INITIAL_CHOICES, applyDefaultCsp(INITIAL_CHOICES, '0'))).toBe(false);
    // The setup is put in after `chooseCsp`, since moving from "0" to "1" would have reset it.
    const held = { ...chooseCsp(INITIAL_CHOICES, '1'), PrefferedCSPID: '11' };
    expect(chooseCsp(held, '2').PrefferedCSPID).toBe('0');
    expect(chooseCsp(held, '1').PrefferedCSPID).toBe('11');
    expect(applyCspSetups(INITIAL_CHOICES, [{ id: '21' }, { id: '22' }]).PrefferedCSPID).toBe('21');
    // "" and "0" keep an empty list distinct from a refused lookup, yet `creationRefusal` treats
    // both as no setup.
    expect(applyCspSetups(INITIAL_CHOICES, []).PrefferedCSPID).toBe('');
    expect(applyCspSetups({ ...INITIAL_CHOICES, PrefferedCSPID: '21' }, null).PrefferedCSPID).toBe('0');
    // A `payback_id` of "0" means none is chosen yet, so the id passed in is used; once row 2 is
    // chosen, it wins.
    expect(lookupPaybackType(INITIAL_CHOICES, '3')).toBe('3');
    expect(lookupPaybackType(walk([['type', '2']]), '3')).toBe('2');
  });
});

describe('creating the instruction', () => {
  // Fills in the CSP and setup so that a refusal comes from the steps or the frequency. Rows about
  // a lacking setup overwrite `PrefferedCSPID` after the spread.
  const ready = (steps: Step[]) => ({ ...walk(steps), PrefferedCSPID: '11', CSPID: '1' });

  // Columns are the form, whether it is Namibian, the payment frequency and the expected refusal.
  // The frequency is checked before the setup and applies only to SEFT; a null one counts as not
  // monthly. Namibian forms skip the frequency and DebiCheck checks but still need a setup and a
  // payback type. Indicator "5" is held as an id without a code, which is why it gets its own
  // message instead of the general one.
  it.each<[string, PaybackChoices, boolean, string | null, string | null]>([
    ['SEFT for a client who is not monthly', ready([['type', '2']]), false, '1', SEFT_NOT_MONTHLY],
    ['SEFT, monthly', ready([['type', '2']]), false, '4', null],
    ['SEFT without a payment frequency', ready([['type', '2']]), false, null, SEFT_NOT_MONTHLY],
    ['DebiCheck, weekly', ready([['type', '3'], ['toa', '1'], ['indicator', '1']]), false, '1', null],
    ['neither, without codes', ready([['type', '4']]), false, '1', null],
    ['no payback type', { ...INITIAL_CHOICES, PrefferedCSPID: '11' }, false, '4', FILL_ALL_FIELDS],
    ['DebiCheck without a type of authorization', ready([['type', '3']]), false, '4', FILL_ALL_FIELDS],
    ['DebiCheck without an indicator', ready([['type', '3'], ['toa', '1']]), false, '4', FILL_ALL_FIELDS],
    ['TT1 indicator 5: named', ready([['type', '3'], ['toa', '3'], ['indicator', '5']]), false, '4', indicatorRefused('')],
    ['TT1 indicator 5 after 4: named', ready([['type', '3'], ['toa', '3'], ['indicator', '4'], ['indicator', '5']]), false, '4', indicatorRefused('')],
    ['no setup ("0")', { ...ready([['type', '4']]), PrefferedCSPID: '0' }, false, '4', FILL_ALL_FIELDS],
    ['an empty setup list ("")', { ...ready([['type', '4']]), PrefferedCSPID: '' }, false, '4', FILL_ALL_FIELDS],
    ['Namibian SEFT, not monthly', ready([['type', '2']]), true, '1', null],
    ['Namibian DebiCheck without its fields', ready([['type', '3']]), true, '1', null],
    ['Namibian without a setup', { ...ready([['type', '3']]), PrefferedCSPID: '0' }, true, '1', FILL_ALL_FIELDS],
  ])('%s', (_what, c, namibian, frequency, refusal) => {
    // The indicator label is left out and defaults to "", so the expected text is the one
    // `indicatorRefused('')` gives.
    expect(creationRefusal(c, namibian, frequency)).toBe(refusal);
  });

  it('carries the chosen codes, "" for one never chosen, and the fixed ones in Namibia', () => {
    expect(instructionCodes(walk([['type', '3'], ['toa', '3'], ['indicator', '4']]), false)).toEqual({ authorization_indicator: '0230', type_of_authorization_required: '3' });
    expect(instructionCodes(walk([['type', '4']]), false)).toEqual({ authorization_indicator: '', type_of_authorization_required: '' });
    // The walked SEFT choices hold "0228" and "1", and the Namibian codes replace both.
    expect(instructionCodes(walk([['type', '2']]), true)).toEqual({ authorization_indicator: '0029', type_of_authorization_required: '3' });
  });

  // The defaults describe a successful creation; a case overrides just the fields that make it
  // differ.
  const reply = (over: Partial<{ return_code: number; payback_id: string; return_reason: string; reference_no: string }> = {}) => ({
    return_code: 0,
    payback_id: '730001',
    return_reason: '',
    reference_no: 'WR1',
    ...over,
  });
  // The fee is ticked but its percentage is still 0: the SEFT dialog depends on the tick, not on
  // the amount.
  const seftWithFee = choosePayerFee(walk([['type', '2']]), true);

  // The return code is judged first, so a refusal wins over the Namibian branch and over any
  // terminal dialog. The payback id is looked at only after that, and "" or "0" fails even when
  // the TT3 dialog was due. A refusal shows the reply's reason for 4 seconds, a lacking id the
  // fixed text for 2.
  it.each([
    ['TT3', walk([['type', '3'], ['toa', '1']]), reply(), false, { kind: 'tt3', reference_no: 'WR1' }],
    ['SEFT with a payer fee', seftWithFee, reply(), false, { kind: 'seft', reference_no: 'WR1' }],
    ['SEFT without a payer fee', walk([['type', '2']]), reply(), false, { kind: 'payout' }],
    ['TT1', walk([['type', '3'], ['toa', '3']]), reply(), false, { kind: 'payout' }],
    ['neither', walk([['type', '4']]), reply(), false, { kind: 'payout' }],
    ['payback id "0"', walk([['type', '4']]), reply({ payback_id: '0' }), false, { kind: 'failed', text: INSTRUCTION_FAILED, seconds: 2 }],
    ['payback id ""', walk([['type', '3'], ['toa', '1']]), reply({ payback_id: '' }), false, { kind: 'failed', text: INSTRUCTION_FAILED, seconds: 2 }],
    ['a refused TT3 instruction', walk([['type', '3'], ['toa', '1']]), reply({ return_code: 12, return_reason: 'Suspended' }), false, { kind: 'failed', text: 'Suspended', seconds: 4 }],
    ['a refused SEFT instruction', seftWithFee, reply({ return_code: 3, return_reason: 'No' }), false, { kind: 'failed', text: 'No', seconds: 4 }],
    ['Namibian', walk([['type', '3'], ['toa', '1']]), reply(), true, { kind: 'documents' }],
    ['Namibian, refused', walk([['type', '3']]), reply({ return_code: 1, return_reason: 'No' }), true, { kind: 'failed', text: 'No', seconds: 4 }],
  ])('%s leads to %j', (_what, c, r, namibian, outcome) => {
    expect(creationOutcome(c, r, namibian)).toEqual(outcome);
  });
});
