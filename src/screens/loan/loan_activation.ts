import { useCallback, useRef } from 'react';
import type { Navigator } from '../../navigation/navigator';
import { postActivateLoan } from '../../endpoints/loan_completion';
import { NOT_DONE, useWriteAction } from '../../ui/action';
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

/**
 * "Accept Loan Agreement": makes the signature picture, activates the loan
 * under a busy dialog that holds until the reply, and leads on while the
 * summary is the screen shown. A loan is activated once: while the request
 * runs a press does nothing, and after the success a press leads again to the
 * screen that followed, without a request. A refusal is told as the server
 * words it (a retry of an activation whose reply was lost is refused that way).
 */
export function useLoanActivation(navigator: Navigator, values: () => LoanSummaryValues, isShown: () => boolean) {
  const activated = useRef<{ route: string; args: Record<string, unknown> } | null>(null);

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
      return NOT_DONE;
    }
    activated.current = nextAfterActivation(s, result.download_files, signatureBase64);
    if (isShown()) navigator.pushNamed(activated.current.route, activated.current.args);
  });

  return useCallback(
    (signature: () => string) => {
      const next = activated.current;
      if (!next) return void run(signature);
      if (isShown()) navigator.pushNamed(next.route, next.args);
    },
    [run, isShown, navigator],
  );
}
