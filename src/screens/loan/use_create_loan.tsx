import { useScreenContext } from '../../navigation/navigator';
import { UserData } from '../../api_calls';
import { doneWrites, writeKey } from '../../data/done_writes';
import { postCreateLoanApplication } from '../../endpoints/loan_origination';
import { closeDialog } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { showValidationErrorsDialog } from '../../ui/validation_errors_dialog';
import { useScreenOwner, useWriteAction } from '../../ui/action';
import { useScreenActions } from '../../ui/screen_actions';
import {
  APPLICATION_REFUSED_TITLE,
  APPLICATION_WITHOUT_ID,
  applicationKey,
  applicationValues,
  chosenDate,
  createStop,
  createWait,
  loanSummaryArgs,
  type ApplicationForm,
  type ApplicationRoute,
} from './loan_application_rules';
import { PictureCard, useBackToClient, type LoadsTogether } from './loan_road';

function BackToClientCard({ args }: { args: Record<string, unknown> }) {
  const back = useBackToClient(args);
  return <PictureCard title="Back to Client" subtitle="Go back to Client" onClick={() => void back.run()} running={back.running} />;
}

/** A created application: the map of its summary, or null when the server gave no loan id to go on with. */
type MadeApplication = { summary: Record<string, string> | null };

/**
 * "Create Loan": waits for the lists, asks for a date, a payment and a payback
 * type, then sends the application under a busy dialog that holds until the
 * reply. An accepted one opens the loan summary; a refused one lists its
 * errors, with the way back to the client.
 *
 * The server cannot take an application twice: what it made is kept for the
 * client, by its terms and by this form. A later press on this form, or on any
 * form opened again with the same terms, leads on to its summary (or says again
 * that it was made without an id) and sends nothing.
 */
export function useCreateLoan(form: () => ApplicationForm, route: () => ApplicationRoute, args: Record<string, unknown>, loads: () => LoadsTogether) {
  const { navigator, entryId } = useScreenContext();
  const { isShown } = useScreenActions();
  const owner = useScreenOwner();
  const tell = (text: string, seconds = 2) => showStatusSnackBar(text, 'failure', seconds, undefined, owner);
  const leadOn = (made: MadeApplication) => {
    if (!isShown()) return;
    if (made.summary) navigator.pushNamed('/loan_summary', made.summary);
    else tell(APPLICATION_WITHOUT_ID, 4);
  };

  return useWriteAction(async (scope) => {
    const r = route();
    const onThisForm = writeKey(r.client_id, 'form', entryId);
    const madeHere = doneWrites.get<MadeApplication>('application', onThisForm);
    if (madeHere) return leadOn(madeHere);
    const l = loads();
    const wait = createWait(l.status);
    if (wait) {
      tell(wait.text, 3);
      if (wait.reload) void l.reloadFailed();
      return;
    }
    const s = form();
    const stop = createStop(s);
    if (stop) {
      tell(stop);
      return;
    }
    const values = applicationValues(s, r, UserData.instance.countryCode, chosenDate(s)!.instalment_date);
    const sameTerms = writeKey(r.client_id, applicationKey(values));
    const madeBefore = doneWrites.get<MadeApplication>('application', sameTerms);
    if (madeBefore) {
      doneWrites.set('application', onThisForm, madeBefore);
      return leadOn(madeBefore);
    }
    const busy = scope.showWriteDialog(navigator);
    const result = await postCreateLoanApplication(values);
    closeDialog(busy);
    if (result.created) {
      const made: MadeApplication = { summary: result.loanId === null ? null : loanSummaryArgs(r, result.loanId, s) };
      doneWrites.set('application', sameTerms, made);
      doneWrites.set('application', onThisForm, made);
      return leadOn(made);
    }
    if (isShown()) {
      showValidationErrorsDialog(navigator, APPLICATION_REFUSED_TITLE, result.validationErrors, {
        rowHeight: 80,
        extraCard: <BackToClientCard args={args} />,
      });
    }
    return;
  }, 'application');
}
