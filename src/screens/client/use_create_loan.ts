import { useRef } from 'react';
import { postLoanRequiredDocuments } from '../../endpoints/client_record';
import { postBureauSetup } from '../../endpoints/credit_bureau';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { chooseBureau, enquiryStepRuns } from './client_rules';
import { follow, routeToBudget, type RecordContext } from './budget_routing';
import { showDocumentsDialog, showEnquiryDialog, showStillValidDialog } from './client_enquiries';

export const DOCUMENTS_REFUSED = 'The required documents could not be checked.';
export const NO_BUREAU = 'No credit bureau is set up for this client.';
export const SETUP_REFUSED = 'The last credit enquiry could not be checked. Nothing was sent to the bureau.';
export const RECORD_LEFT = 'Create Loan stopped: the client record is no longer shown.';

/** The bureau the gate chose last; it holds for the life of the hub. */
export interface CreditFields {
  creditUrl?: string;
  creditName?: string;
  creditHistory?: string;
}

/**
 * "Create Loan": the required documents, then the preferred bureau's enquiry
 * where the lender wants one and the last is no longer valid, then the budget.
 * `r` is the press: the client, its flags and its budget as they stood then.
 * Returns the run; the caller guards it against a second press and keeps the
 * hub's other controls waiting while it runs.
 */
export function useCreateLoan(): (r: RecordContext) => Promise<void> {
  const fields = useRef<CreditFields>({});
  return async (r) => {
    const { hub, flags } = r;
    // What a step would open goes only where the user still looks; otherwise a bar, shown when the hub is again, says the road stopped.
    const shown = () => {
      if (r.hubShown()) return true;
      if (r.hubAlive()) showStatusSnackBar(RECORD_LEFT, 'failure', 4, undefined, r.owner);
      return false;
    };
    const documents = await postLoanRequiredDocuments({ cli_id: hub.client_id, user_id: hub.user_id, login_token: hub.token_no, mle_id: hub.mle_id });
    if (documents.kind === 'refused') {
      showStatusSnackBar(documents.reason || DOCUMENTS_REFUSED, 'failure', 4, undefined, r.owner);
      return;
    }
    if (!shown()) return;
    if (documents.kind === 'missing') {
      showDocumentsDialog(r.navigator, documents.reasons);
      return;
    }

    if (!enquiryStepRuns(flags.quorlix_active, flags.preferred_choice_nlr)) {
      follow(await routeToBudget(r, 'gate'), shown);
      return;
    }
    const bureau = chooseBureau(flags.preferred_choice_nlr, flags.countryCode);
    if (!bureau) {
      // The lender wants an enquiry but names no bureau of this country.
      showStatusSnackBar(NO_BUREAU, 'failure', 4, undefined, r.owner);
      return;
    }
    fields.current.creditUrl = bureau.creditUrl;
    fields.current.creditName = bureau.creditName;
    if (bureau.creditHistory !== null) fields.current.creditHistory = bureau.creditHistory;

    const setup = await postBureauSetup(
      bureau.creditUrl,
      { client_id: hub.client_id, user_id: hub.user_id, login_token: hub.token_no, mle_id: hub.mle_id },
      bureau.code === 1,
    );
    if (setup.valid === 'unknown') {
      showStatusSnackBar(SETUP_REFUSED, 'failure', 4, undefined, r.owner);
      return;
    }
    if (!shown()) return;
    if (setup.valid) {
      showStillValidDialog(r, {
        creditName: bureau.creditName,
        creditHistory: fields.current.creditHistory ?? null,
        enquiryId: setup.enquiryId,
        grossSalary: setup.grossSalary,
        netSalary: setup.netSalary,
        enquiryDate: setup.enquiryDate,
      });
      return;
    }
    showEnquiryDialog(r, bureau, flags.add_budget_from_enquiry === true, setup.ccVersion);
  };
}
