import type { PaybackInstructionReply, PaybackTypeRow } from '../../endpoints/loan_completion';

// The payback instruction's rules: which fields a payback type shows, which
// authorization codes the choices give, and what "Create Instruction" checks.

export const FILL_ALL_FIELDS = 'Please Ensure that all fields have been filled out';
export const SEFT_NOT_MONTHLY = 'Please Make Sure You have a monthly Payment Frequency when Creating an SEFT Payback Instruciton';
export const INSTRUCTION_FAILED = 'Payback Instrcution Failed';
export const NO_CSP_SETUP = 'No Preferred CSP Setup for selection of parameters';
export const CREATION_REFUSED = 'The payback instruction could not be created.';
export const STATUS_REFUSED = 'The authorization could not be confirmed.';
/** "Create Instruction" while a list the instruction needs is still on its way. */
export const LISTS_LOADING = 'The lists are still loading. Please press Create Instruction again once they show.';
/** "Create Instruction" after the setup lookup of the chosen CSP failed: it is asked for again. */
export const SETUPS_RELOADING = 'The CSP setups could not be loaded and are asked for again. Please check the Preferred CSP Setup, then press Create Instruction again.';
/** What a drop-down shows while its list is on its way. */
export const LOADING_HINT = 'Loading…';

/** An indicator of the TT1 list that gives no code cannot go with a TT1 type of authorization. */
export function indicatorRefused(label: string): string {
  const named = label === '' ? 'The Authorization Indicator chosen' : `The Authorization Indicator "${label}"`;
  return `${named} cannot be sent with this Type of Authorization. Please choose Authenticated or Amended.`;
}

/** The families the payback instruction handles: SEFT, DebiCheck, and neither. */
export const SEFT = '330';
export const DEBICHECK = '332';
export const NEITHER = '334';
const OFFERED_FAMILIES = [330, 332, 334];

/** "/type_of_authorization_list" id that asks for a TT1 indicator; any other asks for TT3. */
export const TT1_AUTHORIZATION = '3';
const TT1_CODES: Record<string, string> = { '3': '0229', '4': '0230' };
export const TT3_CODE = '0228';
export const SEFT_AUTHORIZATION = '1';
export const NAMIBIAN_INDICATOR = '0029';
export const NAMIBIAN_AUTHORIZATION = '3';
export const MONTHLY = '4';

export interface PaybackChoices {
  payback_id: string;
  fea_id?: string;
  preferred_csp: string;
  CSPID: string;
  /** The staff member has picked a CSP: the client's default no longer replaces it. */
  cspChosen: boolean;
  PrefferedCSPID: string;
  ToAID?: string;
  AuthIndicatorId?: string;
  AuthIndicID?: string;
  show_debicheck_info: boolean;
  showSEFT: boolean;
  showTT3: boolean;
  showTt1: boolean;
  tt3instruction: boolean;
  payerFeeChosen: boolean;
  payerFeePercentage: number;
  /** What the "Percentage" field shows: the fee held, or "" while none is typed. */
  payerFeeText: string;
}

export const INITIAL_CHOICES: PaybackChoices = {
  payback_id: '0',
  preferred_csp: '0',
  CSPID: '0',
  cspChosen: false,
  PrefferedCSPID: '0',
  show_debicheck_info: false,
  showSEFT: false,
  showTT3: false,
  showTt1: false,
  tt3instruction: false,
  payerFeeChosen: false,
  payerFeePercentage: 0,
  payerFeeText: '',
};

/** The payback types the screen offers: a family given as a number, and one it handles. */
export function offeredPaybackTypes(rows: readonly PaybackTypeRow[]): PaybackTypeRow[] {
  return rows.filter((r) => typeof r.fea_id === 'number' && OFFERED_FAMILIES.includes(r.fea_id));
}

/** A TT3 instruction is asked for only while the TT3 block shows. */
function withTt3(c: PaybackChoices): PaybackChoices {
  return c.showTT3 ? c : { ...c, tt3instruction: false };
}

/**
 * The DebiCheck choices (type of authorization, indicator, their codes and the
 * TT3 dialog they ask for) belong to the 332 family: moving into or out of it
 * drops them, so the form never sends a choice it no longer shows.
 */
function withoutDebiCheck(c: PaybackChoices): PaybackChoices {
  return { ...c, ToAID: undefined, AuthIndicatorId: undefined, AuthIndicID: undefined, showTT3: false, showTt1: false, tt3instruction: false };
}

/** Whether a payback type choice moves into or out of the 332 family, so its picks start afresh. */
export function crossesDebiCheck(before: string | undefined, after: string | undefined): boolean {
  return before !== after && (before === DEBICHECK || after === DEBICHECK);
}

/** The family of a payback type: the "fea_id" in text form of its first row; "0" when no row has it. */
export function familyOf(id: string, rows: readonly PaybackTypeRow[]): string {
  const row = rows.find((r) => String(r.id) === id);
  return row && row.fea_id !== undefined && row.fea_id !== null ? String(row.fea_id) : '0';
}

export function choosePaybackType(c: PaybackChoices, id: string, rows: readonly PaybackTypeRow[]): PaybackChoices {
  const fea_id = familyOf(id, rows);
  const kept = crossesDebiCheck(c.fea_id, fea_id) ? withoutDebiCheck(c) : c;
  const next = { ...kept, payback_id: id, fea_id };
  if (fea_id === SEFT) {
    return withTt3({ ...next, show_debicheck_info: false, AuthIndicID: TT3_CODE, ToAID: SEFT_AUTHORIZATION, showSEFT: true, showTT3: false, showTt1: false });
  }
  if (fea_id === NEITHER) return withTt3({ ...next, showTT3: false, showTt1: false, showSEFT: false, show_debicheck_info: false });
  return { ...next, show_debicheck_info: true, showSEFT: false };
}

/** Another type of authorization asks for its own indicator, so the one held goes. */
export function chooseAuthorizationType(c: PaybackChoices, id: string): PaybackChoices {
  const kept = id === c.ToAID ? c : { ...c, AuthIndicatorId: undefined, AuthIndicID: undefined };
  if (id === TT1_AUTHORIZATION) return withTt3({ ...kept, ToAID: id, showTt1: true, showTT3: false });
  return { ...kept, ToAID: id, showTt1: false, showTT3: true, tt3instruction: true };
}

/**
 * An indicator of the list shown: TT1 ids "3" and "4" have their codes, any TT3
 * indicator "0228". Another TT1 indicator holds no code, so the form never sends
 * the code of an indicator it no longer shows; "Create Instruction" names it.
 */
export function chooseAuthIndicator(c: PaybackChoices, id: string): PaybackChoices {
  if (!c.showTt1) return { ...c, AuthIndicatorId: id, AuthIndicID: TT3_CODE };
  return { ...c, AuthIndicatorId: id, AuthIndicID: TT1_CODES[id] };
}

export function choosePayerFee(c: PaybackChoices, checked: boolean | undefined): PaybackChoices {
  const chosen = checked === true;
  return chosen ? { ...c, payerFeeChosen: true } : { ...c, payerFeeChosen: false, payerFeePercentage: 0, payerFeeText: '' };
}

/**
 * The typed percentage (the field lets only digits through) as a whole number,
 * at most 100, and the field shows the number held: "150" shows 100. An emptied
 * field charges none, as it shows.
 */
export function typePayerFee(c: PaybackChoices, text: string): PaybackChoices {
  const digits = text.trim();
  if (digits === '') return { ...c, payerFeePercentage: 0, payerFeeText: '' };
  if (!/^\d+$/.test(digits)) return c;
  const percentage = Math.min(100, Number(digits));
  return { ...c, payerFeePercentage: percentage, payerFeeText: String(percentage) };
}

/** The Payer Fee block shows for a TT3 authorization and for SEFT. */
export function payerFeeShown(c: PaybackChoices): boolean {
  return c.showTT3 || c.showSEFT;
}

/** A payer fee is charged only while its block shows; a hidden one keeps its value for when it shows again. */
export function payerFeeCharged(c: PaybackChoices): boolean {
  return payerFeeShown(c) && c.payerFeeChosen;
}

/** The "payer_fee_percentage" that goes: 0 unless the fee is charged. */
export function sentPayerFee(c: PaybackChoices): number {
  return payerFeeCharged(c) ? c.payerFeePercentage : 0;
}

/**
 * The client's default CSP; it never replaces a CSP the staff member chose. It
 * shows as chosen, so its setups are looked up as for a chosen one (`lookupDefault`).
 */
export function applyDefaultCsp(c: PaybackChoices, preferred: string): PaybackChoices {
  if (c.cspChosen || c.CSPID === preferred) return { ...c, preferred_csp: preferred };
  return { ...c, preferred_csp: preferred, CSPID: preferred, PrefferedCSPID: '0' };
}

/** Whether the default CSP's setups are to be looked up: it became the CSP held, and is one. */
export function lookupDefault(before: PaybackChoices, after: PaybackChoices): boolean {
  return after.CSPID !== before.CSPID && after.CSPID !== '0' && after.CSPID !== '';
}

/** Another CSP: the setup of the one before goes at once, until the new lookup answers. */
export function chooseCsp(c: PaybackChoices, id: string): PaybackChoices {
  return { ...c, CSPID: id, cspChosen: true, PrefferedCSPID: id === c.CSPID ? c.PrefferedCSPID : '0' };
}

/** The payback type the setup lookup asks about: the chosen one, else the one of the loan application. */
export function lookupPaybackType(c: PaybackChoices, routePaybackTypeId: string): string {
  return c.payback_id !== '0' ? c.payback_id : routePaybackTypeId;
}

/** What a setup lookup leaves: its first setup held, "" when it has none; "0" when it was refused. */
export function applyCspSetups(c: PaybackChoices, rows: readonly { id: string }[] | null): PaybackChoices {
  if (rows === null) return { ...c, PrefferedCSPID: '0' };
  return { ...c, PrefferedCSPID: rows.length ? rows[0].id : '' };
}

const noSetup = (c: PaybackChoices) => c.PrefferedCSPID === '0' || c.PrefferedCSPID === '';

/**
 * Why "Create Instruction" sends nothing, or null when the instruction may go.
 * `indicatorLabel` is the text of the indicator shown, to name one that cannot go.
 */
export function creationRefusal(c: PaybackChoices, namibian: boolean, paymentFrequency: string | null, indicatorLabel = ''): string | null {
  if (!namibian && c.showSEFT && paymentFrequency !== MONTHLY) return SEFT_NOT_MONTHLY;
  if (noSetup(c) || c.payback_id === '0') return FILL_ALL_FIELDS;
  if (!namibian && c.fea_id === DEBICHECK) {
    if (c.ToAID === undefined || c.AuthIndicatorId === undefined) return FILL_ALL_FIELDS;
    if (c.AuthIndicID === undefined) return c.showTt1 ? indicatorRefused(indicatorLabel) : FILL_ALL_FIELDS;
  }
  return null;
}

/** The authorization codes the instruction carries; a code never chosen goes as "". */
export function instructionCodes(c: PaybackChoices, namibian: boolean): { authorization_indicator: string; type_of_authorization_required: string } {
  if (namibian) return { authorization_indicator: NAMIBIAN_INDICATOR, type_of_authorization_required: NAMIBIAN_AUTHORIZATION };
  return { authorization_indicator: c.AuthIndicID ?? '', type_of_authorization_required: c.ToAID ?? '' };
}

export type CreationOutcome =
  | { kind: 'documents' }
  | { kind: 'payout' }
  | { kind: 'tt3'; reference_no: string }
  | { kind: 'seft'; reference_no: string }
  | { kind: 'failed'; text: string; seconds: number };

/** Where a creation reply leads; a refused instruction opens no terminal dialog. */
export function creationOutcome(c: PaybackChoices, reply: PaybackInstructionReply, namibian: boolean): CreationOutcome {
  const refused: CreationOutcome = { kind: 'failed', text: reply.return_reason || CREATION_REFUSED, seconds: 4 };
  if (reply.return_code !== 0) return refused;
  if (namibian) return { kind: 'documents' };
  if (reply.payback_id === '' || reply.payback_id === '0') return { kind: 'failed', text: INSTRUCTION_FAILED, seconds: 2 };
  const terminal = terminalOf(c, namibian);
  return terminal ? { kind: terminal, reference_no: reply.reference_no } : { kind: 'payout' };
}

/** The terminal dialog a created instruction is followed by, if any. */
function terminalOf(c: PaybackChoices, namibian: boolean): 'tt3' | 'seft' | null {
  if (namibian) return null;
  if (c.tt3instruction) return 'tt3';
  if (c.showSEFT && payerFeeCharged(c)) return 'seft';
  return null;
}

/**
 * What an instruction made from these choices carries, and the terminal dialog
 * that follows it: two presses with the same form make the same instruction.
 */
export function instructionForm(c: PaybackChoices, namibian: boolean): string {
  return JSON.stringify([
    instructionCodes(c, namibian),
    c.payback_id,
    c.CSPID,
    c.PrefferedCSPID,
    sentPayerFee(c),
    terminalOf(c, namibian),
  ]);
}
