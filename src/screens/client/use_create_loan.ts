import { useRef } from 'react';
import { ClientData, UserData } from '../../api_calls';
import { postLoanRequiredDocuments } from '../../endpoints/client_record';
import { postBureauSetup } from '../../endpoints/credit_bureau';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { chooseBureau, enquiryStepRuns } from './client_rules';
import { routeToBudget, type RecordContext } from './budget_routing';
import { showDocumentsDialog, showEnquiryDialog, showStillValidDialog } from './client_enquiries';

export const DOCUMENTS_REFUSED = 'The required documents could not be checked.';
export const NO_BUREAU = 'No credit bureau is set up for this client.';

/** The bureau the gate chose last; it holds for the life of the hub. */
export interface CreditFields {
  creditUrl?: string;
  creditName?: string;
  creditHistory?: string;
}

/**
 * "Create Loan": the required documents, then the preferred bureau's enquiry
 * where the lender wants one and the last is no longer valid, then the budget.
 * Returns the run; the caller guards it against a second press.
 */
export function useCreateLoan(record: () => RecordContext): () => Promise<void> {
  const fields = useRef<CreditFields>({});
  return async () => {
    const r = record();
    const { hub } = r;
    const documents = await postLoanRequiredDocuments({ cli_id: hub.client_id, user_id: hub.user_id, login_token: hub.token_no, mle_id: hub.mle_id });
    if (!r.hubAlive()) return;
    if (documents.kind === 'missing') {
      showDocumentsDialog(r.navigator, documents.reasons);
      return;
    }
    if (documents.kind === 'refused') {
      showStatusSnackBar(documents.reason || DOCUMENTS_REFUSED, 'failure', 4);
      return;
    }

    const c = ClientData.instance;
    if (!enquiryStepRuns(c.quorlix_active, c.preferred_choice_nlr)) {
      (await routeToBudget(r, 'gate'))();
      return;
    }
    const bureau = chooseBureau(c.preferred_choice_nlr, UserData.instance.countryCode);
    if (!bureau) {
      // The lender wants an enquiry but names no bureau of this country.
      showStatusSnackBar(NO_BUREAU, 'failure', 4);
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
    if (!r.hubAlive()) return;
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
    showEnquiryDialog(r, bureau, c.add_budget_from_enquiry === true, setup.ccVersion);
  };
}
