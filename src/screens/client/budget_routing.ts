import type { Navigator } from '../../navigation/navigator';
import { ClientData, UserData } from '../../api_calls';
import { postEnquiryHistory } from '../../endpoints/credit_bureau';
import { showStatusSnackBar, type BarOwner } from '../../ui/status_snack_bar';
import { askBudgetAvailability } from '../loan/budget_availability';
import { budgetStep, emptyBudgetArgs, roadValues, type BudgetFlags, type BudgetForm, type HubValues } from './client_rules';
import { showAccountDialog } from './account_selection';

/**
 * Where the routing leads once its requests are answered. The caller closes
 * its busy dialog first, then opens it only while its own screen is the one
 * shown; a refusal is told wherever the user is, and the next press asks again.
 */
export type Next = { refused: false; open: (shown: () => boolean) => void } | { refused: true; tell: () => void };

/** Opens what the routing leads to while `shown()` holds; tells a refusal. Whether it led on. */
export function follow(next: Next, shown: () => boolean): boolean {
  if (next.refused) {
    next.tell();
    return false;
  }
  if (shown()) next.open(shown);
  return true;
}

export const BUDGET_REFUSED = 'Nothing could be worked out as available for an instalment.';
export const HISTORY_REFUSED = 'The accounts of the enquiry could not be fetched.';
/** A charged enquiry that the server said was done, but without the id its accounts are fetched by. */
export const ENQUIRY_WITHOUT_ID =
  'The bureau ran the enquiry, but the server gave no enquiry id to fetch its accounts by. It is not run again, as each enquiry is charged: open the client again and press Create Loan to go on from it.';

/** The client's flags and the user's country as they stood at the press. */
export interface PressFlags extends BudgetFlags {
  quorlix_active: boolean | null;
  preferred_choice_nlr: number | null;
  force_budget_expenses: boolean | null;
  countryCode: string | null;
}

/** Read once per press: every request of that press names one client, whatever loads meanwhile. */
export function pressFlags(): PressFlags {
  const c = ClientData.instance;
  return {
    quorlix_active: c.quorlix_active,
    preferred_choice_nlr: c.preferred_choice_nlr,
    use_client_budget: c.use_client_budget,
    valid_budget_period: c.valid_budget_period,
    add_budget_from_enquiry: c.add_budget_from_enquiry,
    force_budget_expenses: c.force_budget_expenses,
    countryCode: UserData.instance.countryCode,
  };
}

/** One press on the record: the hub's values and the client's flags read at the press, and where the hub stands. */
export interface RecordContext {
  navigator: Navigator;
  hub: HubValues;
  flags: PressFlags;
  /** The hub is still on the stack. */
  hubAlive: () => boolean;
  /** The hub is the screen the user sees (dialogs above it do not count). */
  hubShown: () => boolean;
  /** The hub, for the bars that tell how its loads went: they show only while it is shown. */
  owner: BarOwner;
}

const refused = (r: RecordContext, text: string, logsRefusal = false, seconds = 4): Next => ({
  refused: true,
  tell: () => {
    if (logsRefusal) console.log('replace  hier');
    showStatusSnackBar(text, 'failure', seconds, undefined, r.owner);
  },
});

/**
 * Asks what the client has available for an instalment under `budgetId` ("" for
 * none) and leads to the affordability screen. A refusal says so in a bar.
 */
export async function requestBudgetAvailability(r: RecordContext, budgetId: string, logsRefusal: boolean): Promise<Next> {
  const reply = await askBudgetAvailability(budgetId, roadValues(r.hub));
  if (!reply.ok) return refused(r, reply.reason || BUDGET_REFUSED, logsRefusal);
  return { refused: false, open: () => reply.open(r.navigator) };
}

export interface HistoryBranch {
  creditHistory: string;
  /** null: the enquiry was done without an id, so there are no accounts to fetch. */
  enquiryId: number | null;
  grossIncome: string;
  netIncome: string;
  /** The still-valid path opens the selection after the next frame. */
  afterFrame?: boolean;
}

/** The accounts of an enquiry, and the selection that opens with them; a refused history opens none. */
export async function accountsOf(r: RecordContext, h: HistoryBranch): Promise<Next> {
  if (h.enquiryId === null) return refused(r, ENQUIRY_WITHOUT_ID, false, 8);
  const history = await postEnquiryHistory(h.creditHistory, {
    user_id: r.hub.user_id,
    login_token: r.hub.token_no,
    mle_id: r.hub.mle_id,
    enq_id: h.enquiryId,
  });
  if (!history.ok) return refused(r, history.reason || HISTORY_REFUSED);
  const locked = r.flags.force_budget_expenses === true;
  const open = () => showAccountDialog(r.navigator, r.hub, history.rows, h.grossIncome, h.netIncome, locked);
  return {
    refused: false,
    open: (shown) => {
      if (!h.afterFrame) return open();
      requestAnimationFrame(() => {
        if (shown()) open();
      });
    },
  };
}

/** Chooses between the affordability screen, the account selection and the empty budget capture. */
export async function routeToBudget(r: RecordContext, form: BudgetForm, history?: HistoryBranch): Promise<Next> {
  const step = budgetStep(form, r.flags, r.hub.client_budget_id, r.flags.countryCode);
  switch (step.kind) {
    case 'availability':
      return requestBudgetAvailability(r, step.budgetId, step.logsRefusal);
    case 'history':
      if (history) return accountsOf(r, history);
      break;
    case 'createbudget':
      break;
  }
  return { refused: false, open: () => r.navigator.pushNamed('/createbudget', emptyBudgetArgs(r.hub)) };
}
