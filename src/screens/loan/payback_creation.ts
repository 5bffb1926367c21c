import { useRef } from 'react';
import type { Navigator } from '../../navigation/navigator';
import type { RouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { ClientData, UserData } from '../../api_calls';
import { postAuthTt3Instruction, postCreatePaybackInstruction } from '../../endpoints/loan_completion';
import { useGuardedAction } from '../../ui/action';
import { closeDialog } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { creationOutcome, creationRefusal, instructionCodes, STATUS_REFUSED, type PaybackChoices } from './payback_rules';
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

/**
 * "Create Instruction" and the terminal check that may follow it. The choices
 * and route values are read at the press; a press while its request runs does nothing.
 */
export function usePaybackCreation(navigator: Navigator, values: () => PaybackRouteValues, choices: () => PaybackChoices, isOpen: () => boolean) {
  const paymentFrequency = useRef<string | null | undefined>(undefined);
  const postPaybackId = useRef('');

  const checkStatus = useGuardedAction(async (scope) => {
    const v = values();
    const c = choices();
    const busy = scope.showBusyDialog(navigator);
    const reply = await postAuthTt3Instruction({
      ...branchKeys(v),
      user_id: v.user_id,
      client_id: v.client_id,
      loan_id: v.loan_id,
      csp: c.CSPID,
      payback_id: postPaybackId.current,
    });
    closeDialog(busy);
    if (!isOpen()) return;
    if (reply.return_code !== 0) showStatusSnackBar(reply.return_reason || STATUS_REFUSED, 'failure', 4);
    else navigator.pushNamed('/create_payout_instruction', payoutArgs(v));
  });

  const create = useGuardedAction(async (scope) => {
    const namibian = UserData.instance.countryCode === 'NA';
    // The client's payment frequency is read once, at the first press.
    if (paymentFrequency.current === undefined) paymentFrequency.current = ClientData.instance.payment_frequency;
    const c = choices();
    const refusal = creationRefusal(c, namibian, paymentFrequency.current);
    if (refusal) {
      showStatusSnackBar(refusal, 'failure', 4);
      return;
    }
    const v = values();
    const busy = scope.showBusyDialog(navigator);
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
    postPaybackId.current = reply.payback_id;
    if (!isOpen()) return;
    const outcome = creationOutcome(c, reply, namibian);
    switch (outcome.kind) {
      case 'documents':
        navigator.pushNamed('/emailloandocuments', documentsArgs(v));
        break;
      case 'payout':
        navigator.pushNamed('/create_payout_instruction', payoutArgs(v));
        break;
      case 'tt3':
      case 'seft':
        showTerminalAuthorization(navigator, outcome.kind === 'tt3' ? 'TT3 Terminal Authorization' : 'SEFT Terminal Authorization', outcome.reference_no, () => void checkStatus.run());
        break;
      case 'failed':
        showStatusSnackBar(outcome.text, 'failure', outcome.seconds);
    }
  });

  return { run: () => void create.run(), running: create.running };
}
