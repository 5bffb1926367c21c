import type { Navigator } from '../../navigation/navigator';
import { ClientData } from '../../api_calls';
import { postClientRecordTexts, postClientRecordWithFlags, type ClientRecordTexts, type ClientSearchBody } from '../../endpoints/client_search';

interface Common {
  idNumber: string;
  userId: string;
  loginToken: string;
  mleId: string;
  cashboxId: string;
  branchId: string;
  /** The calling screen: a reply that arrives after it has closed opens nothing. */
  callerId?: number;
}

/** Where the client record is opened from, and what it takes from where. */
export type ReopenRequest =
  | (Common & { form: 'search-result'; userName: string })
  | (Common & { form: 'new-client'; userName: string })
  | (Common & { form: 'loan-road' });

/**
 * Loads the client by ID number and opens the client record hub with its 23
 * arguments. Nothing opens when the server does not find the client.
 */
export async function reopenClientRecord(navigator: Navigator, request: ReopenRequest): Promise<void> {
  const body: ClientSearchBody = {
    id_number: request.idNumber,
    user_id: request.userId,
    login_token: request.loginToken,
    mle_id: request.mleId,
  };
  if (request.form === 'search-result') body.mbr_id = request.branchId;
  // A reply for a caller the user no longer sees (covered or gone) opens nothing.
  const isCallerLeft = () => request.callerId !== undefined && !navigator.isShown(request.callerId);

  let args: Record<string, unknown>;
  if (request.form === 'loan-road') {
    const r = await postClientRecordTexts(body);
    if (!r || isCallerLeft()) return;
    const c = ClientData.instance;
    args = recordArgs(r, request, {
      user_name: c.user_name,
      budget_date: c.budget_date,
      valid_budget_period: c.valid_budget_period,
      use_client_budget: c.use_client_budget,
      preferred_nlr: c.preferred_choice_nlr,
      quorlix_active: c.quorlix_active,
      add_budget_from_enquiry: c.add_budget_from_enquiry,
    });
  } else {
    // Every value is checked before the client data changes.
    const found = await postClientRecordWithFlags(body);
    if (!found || isCallerLeft()) return;
    const r = found.record;
    ClientData.instance.updateData(found.reply);
    args = recordArgs(r, request, {
      user_name: request.userName,
      budget_date: r.budget_date ?? '',
      valid_budget_period: r.valid_budget_period,
      use_client_budget: r.use_client_budget,
      preferred_nlr: r.preferred_choice_nlr,
      quorlix_active: r.quorlix_active,
      add_budget_from_enquiry: r.add_budget_from_enquiry,
    });
  }
  navigator.pushNamed('/client', args);
}

function recordArgs(
  r: ClientRecordTexts,
  s: Common,
  f: {
    user_name: unknown;
    budget_date: unknown;
    valid_budget_period: unknown;
    use_client_budget: unknown;
    preferred_nlr: unknown;
    quorlix_active: unknown;
    add_budget_from_enquiry: unknown;
  },
): Record<string, unknown> {
  return {
    client_no: r.client_no,
    user_name: f.user_name,
    client_name: r.client_name,
    client_surname: r.client_surname,
    client_id_number: s.idNumber,
    client_budget_id: r.client_budget_id,
    client_id: r.client_id,
    login_token: s.loginToken,
    user_id: s.userId,
    mle_id: s.mleId,
    cashbox_id: s.cashboxId,
    client_status: r.cli_status,
    branch_id: s.branchId,
    employer_name: r.employer_name,
    employment_type: r.employment_type,
    home_branch: r.home_branch,
    id_number: s.idNumber,
    budget_date: f.budget_date,
    valid_budget_period: f.valid_budget_period,
    use_client_budget: f.use_client_budget,
    preferred_nlr: f.preferred_nlr,
    quorlix_active: f.quorlix_active,
    add_budget_from_enquiry: f.add_budget_from_enquiry,
  };
}
