import { useRef } from 'react';
import { useScreenContext } from '../../navigation/navigator';
import { UserData } from '../../api_calls';
import { postCreateLoanApplication } from '../../endpoints/loan_origination';
import { closeDialog } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { showValidationErrorsDialog } from '../../ui/validation_errors_dialog';
import { NOT_DONE, useWriteAction, type OpeningLoadsState } from '../../ui/action';
import { useScreenActions } from '../../ui/screen_actions';
import {
  APPLICATION_REFUSED_TITLE,
  applicationValues,
  chosenDate,
  createStop,
  GLP_NOT_LOADED,
  loanSummaryArgs,
  type ApplicationForm,
  type ApplicationRoute,
} from './loan_application_rules';
import { PictureCard, useBackToClient } from './loan_road';

function BackToClientCard({ args }: { args: Record<string, unknown> }) {
  const back = useBackToClient(args);
  return <PictureCard title="Back to Client" subtitle="Go back to Client" onClick={() => void back.run()} running={back.running} />;
}

/**
 * "Create Loan": asks for the GLP list, a date, a payment and a payback type
 * before anything opens, then sends the application under a busy dialog that
 * holds until the reply. An accepted one opens the loan summary; a refused
 * one lists its errors, with the way back to the client. The created loan is
 * kept, so a later press leads to its summary again instead of applying twice.
 */
export function useCreateLoan(
  form: () => ApplicationForm,
  route: () => ApplicationRoute,
  args: Record<string, unknown>,
  loads: () => OpeningLoadsState,
) {
  const { navigator } = useScreenContext();
  const { isShown } = useScreenActions();
  const created = useRef<Record<string, unknown> | null>(null);
  return useWriteAction(async (scope) => {
    if (created.current) {
      navigator.pushNamed('/loan_summary', created.current);
      return;
    }
    const s = form();
    const stop = createStop(s);
    if (stop) {
      showStatusSnackBar(stop, 'failure', 2);
      // A GLP list that failed loads again; one still on its way is waited for.
      const l = loads();
      if (stop === GLP_NOT_LOADED && l.failed) void l.reloadFailed();
      return NOT_DONE;
    }
    const r = route();
    const values = applicationValues(s, r, UserData.instance.countryCode, chosenDate(s)!.instalment_date);
    const busy = scope.showWriteDialog(navigator);
    const result = await postCreateLoanApplication(values);
    closeDialog(busy);
    if (result.created) {
      created.current = loanSummaryArgs(r, result.loanId, s);
      if (isShown()) navigator.pushNamed('/loan_summary', created.current);
      return;
    }
    if (isShown()) {
      showValidationErrorsDialog(navigator, APPLICATION_REFUSED_TITLE, result.validationErrors, {
        rowHeight: 80,
        extraCard: <BackToClientCard args={args} />,
      });
    }
    return NOT_DONE;
  });
}
