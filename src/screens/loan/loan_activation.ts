import { useCallback } from 'react';
import { doneWrites, writeKey } from '../../data/done_writes';
import type { Navigator } from '../../navigation/navigator';
import { postActivateLoan } from '../../endpoints/loan_completion';
import { useWriteAction } from '../../ui/action';
import { closeDialog } from '../../ui/screen_ops';
import { showFailureBar } from '../../ui/status_snack_bar';

export const ACTIVATION_FAILED = 'The loan could not be activated. Please try again.';

/** The loan summary's copies of its route arguments, all texts. */
export interface LoanSummaryValues {
  loan_id: string;
  user_id: string;
  token_no: string;
  branch_id: string;
  PaybackTypeID: string;
  mle_id: string;
  client_id: string;
  id_number: string;
  cashbox_id: string;
  fea_id: string;
}

/** Where an activated loan goes next: the documents at once for the "300" family, else the payback instruction. */
export function nextAfterActivation(
  s: LoanSummaryValues,
  download_files: unknown[] | null,
  signatureBase64: string,
): { route: string; args: Record<string, unknown> } {
  if (s.fea_id === '300') {
    return {
      route: '/emailloandocuments',
      args: {
        user_id: s.user_id,
        login_token: s.token_no,
        mle_id: s.mle_id,
        id_number: s.id_number,
        cashbox_id: s.cashbox_id,
        branch_id: s.branch_id,
        client_id: s.client_id,
        download_files,
        loan_id: s.loan_id,
      },
    };
  }
  return {
    route: '/create_payback_instruction',
    args: {
      user_id: s.user_id,
      login_token: s.token_no,
      mle_id: s.mle_id,
      client_id: s.client_id,
      loan_id: s.loan_id,
      branch_id: s.branch_id,
      PaybackTypeID: s.PaybackTypeID,
      id_number: s.id_number,
      cashbox_id: s.cashbox_id,
      download_files,
      app_signature: signatureBase64,
    },
  };
}

/** What the activation made, kept in `doneWrites` by the loan id. */
export interface MadeActivation {
  download_files: unknown[] | null;
  /** The signature the loan was activated with: the payback instruction carries it. */
  app_signature: string;
}

export const activationOf = (loanId: string) => doneWrites.get<MadeActivation>('activation', writeKey(loanId));

/**
 * "Accept Loan Agreement": makes the signature picture, activates the loan
 * under a busy dialog that holds until the reply, and leads on while the
 * summary is the screen shown. A loan is activated once: while the request
 * runs a press does nothing, and once the loan is activated a press (here or
 * on "Accept & Sign" of any summary of the loan) leads on from the activation
 * without a request and without a second signature. A refusal is told as the
 * server words it (a retry of an activation whose reply was lost is refused that way).
 */
export function useLoanActivation(navigator: Navigator, values: () => LoanSummaryValues, isShown: () => boolean) {
  const { run } = useWriteAction(async (scope, signature: () => string) => {
    const s = values();
    const signatureBase64 = signature();
    const busy = scope.showWriteDialog(navigator);
    const result = await postActivateLoan({
      mle_id: s.mle_id,
      login_token: s.token_no,
      user_id: s.user_id,
      loan_id: s.loan_id,
      mbr_id: s.branch_id,
      client_id: s.client_id,
      app_signature: signatureBase64,
    });
    closeDialog(busy);
    if (!result.ok) {
      if (isShown()) showFailureBar(result.reason || ACTIVATION_FAILED);
      return;
    }
    const made = doneWrites.set<MadeActivation>('activation', writeKey(s.loan_id), { download_files: result.download_files, app_signature: signatureBase64 });
    if (isShown()) leadOn(s, made);
  }, 'activation');

  const leadOn = useCallback(
    (s: LoanSummaryValues, made: MadeActivation) => {
      const next = nextAfterActivation(s, made.download_files, made.app_signature);
      navigator.pushNamed(next.route, next.args);
    },
    [navigator],
  );

  /** Whether the loan has been activated; then `accept` leads on without a signature. */
  const activated = useCallback(() => activationOf(values().loan_id) !== undefined, [values]);

  const accept = useCallback(
    (signature: () => string) => {
      const s = values();
      const made = activationOf(s.loan_id);
      if (!made) return void run(signature);
      if (isShown()) leadOn(s, made);
    },
    [run, isShown, values, leadOn],
  );

  return { accept, activated };
}
