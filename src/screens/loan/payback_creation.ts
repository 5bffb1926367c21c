import { useRef } from 'react';
import type { Navigator } from '../../navigation/navigator';
import type { RouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { ClientData, UserData } from '../../api_calls';
import { postAuthTt3Instruction, postCreatePaybackInstruction, type ChoiceRow } from '../../endpoints/loan_completion';
import { useWriteAction, type ActionScope } from '../../ui/action';
import { doneWrites, writeKey } from '../../data/done_writes';
import { closeDialog } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import {
  creationOutcome,
  creationRefusal,
  instructionCodes,
  instructionForm,
  sentPayerFee,
  STATUS_REFUSED,
  type CreationOutcome,
  type PaybackChoices,
} from './payback_rules';
import { showTerminalAuthorization } from './terminal_authorization';

/** The payback screen's copies of its route arguments. */
export interface PaybackRouteValues {
  user_id: string;
  token_no: string;
  mle_id: string;
  client_id: string;
  loan_id: string;
  branch_id: string;
  paybackTypeID: string;
  id_number: string;
  cashbox_id: string;
  /** Handed on unchanged; null when the route has none. */
  download_files: unknown;
  app_signature: string;
}

export function readPaybackValues(args: RouteArgs): PaybackRouteValues {
  return {
    user_id: textArg(args, 'user_id'),
    token_no: textArg(args, 'login_token'),
    mle_id: textArg(args, 'mle_id'),
    client_id: textArg(args, 'client_id'),
    loan_id: textArg(args, 'loan_id'),
    branch_id: textArg(args, 'branch_id'),
    paybackTypeID: textArg(args, 'PaybackTypeID'),
    id_number: textArg(args, 'id_number'),
    cashbox_id: textArg(args, 'cashbox_id'),
    download_files: args.download_files === undefined ? null : args.download_files,
    app_signature: textArg(args, 'app_signature'),
  };
}

/** The map of "/create_payout_instruction". */
export function payoutArgs(v: PaybackRouteValues): Record<string, unknown> {
  return {
    user_id: v.user_id,
    login_token: v.token_no,
    mle_id: v.mle_id,
    client_id: v.client_id,
    branch_id: v.branch_id,
    loan_id: v.loan_id,
    id_number: v.id_number,
    cashbox_id: v.cashbox_id,
    download_files: v.download_files,
  };
}

/** The map of "/emailloandocuments". */
export function documentsArgs(v: PaybackRouteValues): Record<string, unknown> {
  return {
    user_id: v.user_id,
    login_token: v.token_no,
    mle_id: v.mle_id,
    id_number: v.id_number,
    cashbox_id: v.cashbox_id,
    branch_id: v.branch_id,
    client_id: v.client_id,
    download_files: v.download_files,
    loan_id: v.loan_id,
  };
}

/** The keys both instruction requests open with. */
function branchKeys(v: PaybackRouteValues) {
  return { mle_id: v.mle_id, mbr_id: v.branch_id, login_token: v.token_no };
}

/** What "Create Instruction" and "Check Status" need of the screen, each read when asked. */
export interface PaybackScreenLink {
  navigator: Navigator;
  values: () => PaybackRouteValues;
  choices: () => PaybackChoices;
  /** Whether the payback screen is the one the user sees: only then may a reply lead on. */
  isShown: () => boolean;
  /**
   * What stands in the way of a press before anything is sent: a list still on
   * its way, or one that failed and is loaded again. Resolves to true when the
   * press may go on; otherwise the screen has said why.
   */
  ready: () => Promise<boolean>;
  /** The text of the indicator shown, to name one that cannot go. */
  indicatorLabel: () => string;
  /** The setup rows shown with the choices, kept with the instruction for a screen opened again. */
  setupRows: () => readonly ChoiceRow[];
}

/** The payback instruction the server has made for a loan, kept in `doneWrites` by the loan id. */
export interface MadeInstruction {
  outcome: Exclude<CreationOutcome, { kind: 'failed' }>;
  values: PaybackRouteValues;
  payback_id: string;
  csp: string;
  /** What it was made from (`instructionForm`): a changed form makes a new one. */
  form: string;
  /** The choices and setup rows of the form it was sent from, for a payback screen opened again. */
  choices: PaybackChoices;
  setupRows: readonly ChoiceRow[];
  /** The terminal has authorized it ("Check Status" answered 0). */
  authorized: boolean;
  /** A check was refused (declined, still pending): the next "Create Instruction" replaces it. */
  checkRefused: boolean;
}

/** The key of a loan's payback instruction and of its payout. */
export const loanKey = (v: { loan_id: string }) => writeKey(v.loan_id);

/** What is kept of the loan's payback instruction, if it has been made. */
export function madeInstruction(loanId: string): MadeInstruction | undefined {
  return doneWrites.get<MadeInstruction>('payback', writeKey(loanId));
}

/**
 * "Create Instruction" and the terminal check that may follow it. The choices
 * and route values are read at the press. The instruction the server made is
 * kept for the loan: a press with the same form leads on from it (the next
 * screen, or its terminal dialog again) without sending another; a form that
 * changed since, or an instruction whose terminal check was refused, is
 * replaced by a new one.
 */
export function usePaybackCreation(link: PaybackScreenLink) {
  const { navigator, values, choices, isShown } = link;
  const paymentFrequency = useRef<string | null | undefined>(undefined);

  const toPayout = (v: PaybackRouteValues) => navigator.pushNamed('/create_payout_instruction', payoutArgs(v));

  const leadOn = (made: MadeInstruction) => {
    const { outcome } = made;
    switch (outcome.kind) {
      case 'documents':
        navigator.pushNamed('/emailloandocuments', documentsArgs(made.values));
        break;
      case 'payout':
        toPayout(made.values);
        break;
      case 'tt3':
      case 'seft':
        if (made.authorized) toPayout(made.values);
        else openTerminal(outcome.kind, made.payback_id, outcome.reference_no);
    }
  };

  /** "Check Status" of the terminal dialog of one instruction; its guard lives in the dialog. */
  const checkStatus = (paybackId: string) => async (scope: ActionScope): Promise<unknown> => {
    const key = loanKey(values());
    const made = doneWrites.get<MadeInstruction>('payback', key);
    // A dialog of an instruction since replaced has nothing to check.
    if (!made || made.payback_id !== paybackId) return;
    if (!made.authorized) {
      const v = made.values;
      const busy = scope.showWriteDialog(navigator);
      const reply = await postAuthTt3Instruction({
        ...branchKeys(v),
        user_id: v.user_id,
        client_id: v.client_id,
        loan_id: v.loan_id,
        csp: made.csp,
        payback_id: made.payback_id,
      });
      closeDialog(busy);
      if (reply.return_code !== 0) {
        doneWrites.set('payback', key, { ...made, checkRefused: true });
        if (isShown()) showStatusSnackBar(reply.return_reason || STATUS_REFUSED, 'failure', 4);
        return;
      }
      doneWrites.set('payback', key, { ...made, authorized: true, checkRefused: false });
    }
    if (isShown()) toPayout(made.values);
    return undefined;
  };

  const openTerminal = (kind: 'tt3' | 'seft', paybackId: string, referenceNo: string) =>
    showTerminalAuthorization(navigator, kind === 'tt3' ? 'TT3 Terminal Authorization' : 'SEFT Terminal Authorization', referenceNo, checkStatus(paybackId));

  const create = useWriteAction(async (scope) => {
    const namibian = UserData.instance.countryCode === 'NA';
    const c = choices();
    const v = values();
    const key = loanKey(v);
    const made = doneWrites.get<MadeInstruction>('payback', key);
    if (made && made.form === instructionForm(c, namibian) && !made.checkRefused) {
      if (isShown()) leadOn(made);
      return undefined;
    }
    // The client's payment frequency is read once, at the first press.
    if (paymentFrequency.current === undefined) paymentFrequency.current = ClientData.instance.payment_frequency;
    if (!(await link.ready())) return;
    const refusal = creationRefusal(c, namibian, paymentFrequency.current, link.indicatorLabel());
    if (refusal) {
      showStatusSnackBar(refusal, 'failure', 4);
      return;
    }
    const busy = scope.showWriteDialog(navigator);
    const reply = await postCreatePaybackInstruction({
      ...branchKeys(v),
      client_id: v.client_id,
      user_id: v.user_id,
      loan_id: v.loan_id,
      ...instructionCodes(c, namibian),
      payback_type: c.payback_id,
      preferred_csp: c.CSPID,
      legal_entity_csp: c.PrefferedCSPID,
      app_signature: v.app_signature,
      payer_fee_percentage: sentPayerFee(c),
    });
    closeDialog(busy);
    const outcome = creationOutcome(c, reply, namibian);
    if (outcome.kind === 'failed') {
      if (isShown()) showStatusSnackBar(outcome.text, 'failure', outcome.seconds);
      return;
    }
    const kept = doneWrites.set<MadeInstruction>('payback', key, {
      outcome,
      values: v,
      payback_id: reply.payback_id,
      csp: c.CSPID,
      form: instructionForm(c, namibian),
      choices: c,
      setupRows: link.setupRows(),
      authorized: false,
      checkRefused: false,
    });
    // A screen no longer shown keeps the instruction and leads on at its next press.
    if (isShown()) leadOn(kept);
    return undefined;
  }, 'payback');

  return { run: () => void create.run(), running: create.running };
}
