import { useScreenContext } from '../../navigation/navigator';
import { UserData } from '../../api_calls';
import { postCreateLoanApplication } from '../../endpoints/loan_origination';
import { closeDialog } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { showValidationErrorsDialog } from '../../ui/validation_errors_dialog';
import { APPLICATION_REFUSED_TITLE, applicationValues, chosenDate, createStop, loanSummaryArgs, type ApplicationForm, type ApplicationRoute } from './loan_application_rules';
import { PictureCard, useBackToClient, useIsOpen } from './loan_road';
import { useGuardedAction } from '../../ui/action';

function BackToClientCard({ args }: { args: Record<string, unknown> }) {
  const back = useBackToClient(args);
  return <PictureCard title="Back to Client" subtitle="Go back to Client" onClick={() => void back.run()} running={back.running} />;
}

/**
 * "Create Loan": asks for a missing date, payment or payback type before
 * anything opens, then sends the application under the busy dialog. An
 * accepted one opens the loan summary once the dialog has closed; a refused
 * one lists its errors, with the way back to the client.
 */
export function useCreateLoan(form: () => ApplicationForm, route: () => ApplicationRoute, args: Record<string, unknown>) {
  const { navigator } = useScreenContext();
  const isOpen = useIsOpen();
  return useGuardedAction(async (scope) => {
    const s = form();
    const stop = createStop(s);
    if (stop) {
      showStatusSnackBar(stop, 'failure', 2);
      return;
    }
    const r = route();
    const busy = scope.showBusyDialog(navigator);
    const result = await postCreateLoanApplication(applicationValues(s, r, UserData.instance.countryCode, chosenDate(s)!.instalment_date));
    closeDialog(busy);
    if (!isOpen()) return;
    if (result.created) {
      navigator.pushNamed('/loan_summary', loanSummaryArgs(r, result.loanId, s));
      return;
    }
    showValidationErrorsDialog(navigator, APPLICATION_REFUSED_TITLE, result.validationErrors, {
      rowHeight: 80,
      extraCard: <BackToClientCard args={args} />,
    });
  });
}
