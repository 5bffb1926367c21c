import { useRef } from 'react';
import type { Navigator } from '../../navigation/navigator';
import type { RouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { ClientData, UserData } from '../../api_calls';
import { postAuthTt3Instruction, postCreatePaybackInstruction } from '../../endpoints/loan_completion';
import { NOT_DONE, useWriteAction, type ActionScope } from '../../ui/action';
import { closeDialog } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { creationOutcome, creationRefusal, instructionCodes, STATUS_REFUSED, type CreationOutcome, type PaybackChoices } from './payback_rules';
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
  /** Loads again the lists that failed; resolves to whether all have loaded. */
  reloadFailed: () => Promise<boolean>;
}

/** A created instruction: where it led, with the values of its press. */
interface Created {
  outcome: Exclude<CreationOutcome, { kind: 'failed' }>;
  values: PaybackRouteValues;
  payback_id: string;
  csp: string;
  /** The terminal has authorized it ("Check Status" answered 0). */
  authorized: boolean;
}

/**
 * "Create Instruction" and the terminal check that may follow it. The choices
 * and route values are read at the press. The loan has one payback
 * instruction: once the server has created it, a later press leads on from it
 * (the next screen, or the terminal dialog again) without sending another.
 */
export function usePaybackCreation(link: PaybackScreenLink) {
  const { navigator, values, choices, isShown } = link;
  const paymentFrequency = useRef<string | null | undefined>(undefined);
  const created = useRef<Created | null>(null);

  const toPayout = (v: PaybackRouteValues) => navigator.pushNamed('/create_payout_instruction', payoutArgs(v));

  const leadOn = (made: Created) => {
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
        else openTerminal(outcome.kind, outcome.reference_no);
    }
  };

  /** "Check Status" of the terminal dialog; its guard lives in the dialog. */
  const checkStatus = async (scope: ActionScope): Promise<unknown> => {
    const made = created.current;
    if (!made) return NOT_DONE;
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
        if (isShown()) showStatusSnackBar(reply.return_reason || STATUS_REFUSED, 'failure', 4);
        return NOT_DONE;
      }
      made.authorized = true;
    }
    if (!isShown()) return undefined;
    toPayout(made.values);
    return undefined;
  };

  const openTerminal = (kind: 'tt3' | 'seft', referenceNo: string) =>
    showTerminalAuthorization(navigator, kind === 'tt3' ? 'TT3 Terminal Authorization' : 'SEFT Terminal Authorization', referenceNo, checkStatus);

  const create = useWriteAction(async (scope) => {
    if (created.current) {
      leadOn(created.current);
      return undefined;
    }
    const namibian = UserData.instance.countryCode === 'NA';
    // The client's payment frequency is read once, at the first press.
    if (paymentFrequency.current === undefined) paymentFrequency.current = ClientData.instance.payment_frequency;
    const c = choices();
    const v = values();
    // A list that failed to load is loaded again first; the staff member then chooses from it.
    if (!(await link.reloadFailed())) return NOT_DONE;
    const refusal = creationRefusal(c, namibian, paymentFrequency.current);
    if (refusal) {
      showStatusSnackBar(refusal, 'failure', 4);
      return NOT_DONE;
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
      payer_fee_percentage: c.payerFeePercentage,
    });
    closeDialog(busy);
    const outcome = creationOutcome(c, reply, namibian);
    if (outcome.kind === 'failed') {
      if (isShown()) showStatusSnackBar(outcome.text, 'failure', outcome.seconds);
      return NOT_DONE;
    }
    created.current = { outcome, values: v, payback_id: reply.payback_id, csp: c.CSPID, authorized: false };
    // A screen no longer shown keeps the instruction and leads on at its next press.
    if (isShown()) leadOn(created.current);
    return undefined;
  });

  return { run: () => void create.run(), running: create.running };
}
