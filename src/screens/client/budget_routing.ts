import type { Navigator } from '../../navigation/navigator';
import { ClientData, UserData } from '../../api_calls';
import { postEnquiryHistory } from '../../endpoints/credit_bureau';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { askBudgetAvailability } from '../loan/budget_availability';
import { budgetStep, emptyBudgetArgs, roadValues, type BudgetForm, type HubValues } from './client_rules';
import { showAccountDialog } from './account_selection';

/** What the routing opens once its requests are answered; the caller closes its busy dialog first. */
export type Next = () => void;

export const NOTHING: Next = () => undefined;

export const BUDGET_REFUSED = 'Nothing could be worked out as available for an instalment.';

/** Where the record stands: the hub's values, and whether the hub screen is still open. */
export interface RecordContext {
  navigator: Navigator;
  hub: HubValues;
  hubAlive: () => boolean;
}

/**
 * Asks what the client has available for an instalment under `budgetId` ("" for
 * none) and leads to the affordability screen. A refusal says so in a bar.
 */
export async function requestBudgetAvailability(r: RecordContext, budgetId: string, logsRefusal: boolean): Promise<Next> {
  const reply = await askBudgetAvailability(budgetId, roadValues(r.hub));
  if (!reply.ok) {
    return () => {
      if (logsRefusal) console.log('replace  hier');
      showStatusSnackBar(reply.reason || BUDGET_REFUSED, 'failure', 4);
    };
  }
  return () => {
    if (r.hubAlive()) reply.open(r.navigator);
  };
}

export interface HistoryBranch {
  creditHistory: string;
  enquiryId: number;
  grossIncome: string;
  netIncome: string;
  /** The still-valid path opens the selection after the next frame, and only while the hub exists. */
  afterFrame?: boolean;
}

/** The accounts of an enquiry, and the selection that opens with them. */
export async function accountsOf(r: RecordContext, h: HistoryBranch): Promise<Next> {
  const rows = await postEnquiryHistory(h.creditHistory, {
    user_id: r.hub.user_id,
    login_token: r.hub.token_no,
    mle_id: r.hub.mle_id,
    enq_id: h.enquiryId,
  });
  const open = () => {
    if (r.hubAlive()) showAccountDialog(r.navigator, r.hub, rows, h.grossIncome, h.netIncome);
  };
  return h.afterFrame ? () => requestAnimationFrame(open) : open;
}

/** Chooses between the affordability screen, the account selection and the empty budget capture. */
export async function routeToBudget(r: RecordContext, form: BudgetForm, history?: HistoryBranch): Promise<Next> {
  const c = ClientData.instance;
  const step = budgetStep(form, c, r.hub.client_budget_id, UserData.instance.countryCode);
  switch (step.kind) {
    case 'availability':
      return requestBudgetAvailability(r, step.budgetId, step.logsRefusal);
    case 'history':
      if (history) return accountsOf(r, history);
      break;
    case 'createbudget':
      break;
  }
  return () => {
    if (r.hubAlive()) r.navigator.pushNamed('/createbudget', emptyBudgetArgs(r.hub));
  };
}
