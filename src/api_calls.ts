/*
 * Keeps sign-in and client values for the life of the page, in two singletons created on first use
 * and one plain mutable object. Replies pass through a zod schema by way of `readReply` before a
 * field is set, and a missing key is stored as null. The singletons are filled by their update
 * methods, while `current` is written directly by its users.
 */
import * as z from 'zod/mini';
import { readReply } from './requests/reply';

// Values that outlive the screens that set them. Everything else a screen
// needs travels in its route arguments.

const nullishText = z.nullish(z.string());
/**
 * Takes a whole number, null or a missing key; 1.5 and the text "3" are both refused.
 */
const nullishInt = z.nullish(z.int());
const nullishBool = z.nullish(z.boolean());

/**
 * Only `country_code` is kept from this reply; the other keys are listed so that their types are
 * checked too.
 */
const signInReplyTypes = z.object({
  login_token: nullishText,
  user_id: nullishInt,
  user_name: nullishText,
  count_branches: nullishInt,
  branch_id: nullishInt,
  mle_id: nullishInt,
  country_code: nullishText,
});

export class UserData {
  private static _instance: UserData | undefined;
  /**
   * The first read creates the instance and later reads return the same one, so all callers share
   * its fields.
   */
  static get instance(): UserData {
    return (UserData._instance ??= new UserData());
  }

  countryCode: string | null = null;

  /** Keeps the sign-in reply's "country_code"; a wrongly typed key makes the reply malformed. */
  updateUserData(reply: unknown): void {
    const checked = readReply(signInReplyTypes, reply, '/login');
    this.countryCode = checked.country_code ?? null;
  }
}

/**
 * Used for checking alone. Ids must be texts here, unlike in the sign-in reply: a `user_id` of 12
 * is refused, "12" passes.
 */
const clientRecordTexts = z.object({
  client_no: nullishText,
  user_name: nullishText,
  client_name: nullishText,
  client_surname: nullishText,
  client_id_number: nullishText,
  client_budget_id: nullishText,
  client_id: nullishText,
  login_token: nullishText,
  user_id: nullishText,
  mle_id: nullishText,
  cashbox_id: nullishText,
  client_status: nullishText,
  branch_id: nullishText,
  employer_name: nullishText,
  employment_type: nullishText,
  home_branch: nullishText,
  id_number: nullishText,
});

/**
 * The part of the client record that `ClientData` keeps. A field added here also needs its own
 * property and its own line in `updateData`, as the values are copied one by one.
 */
const clientFlags = z.object({
  user_name: nullishText,
  budget_date: nullishText,
  valid_budget_period: nullishBool,
  use_client_budget: nullishBool,
  preferred_choice_nlr: nullishInt,
  quorlix_active: nullishBool,
  add_budget_from_enquiry: nullishBool,
  sassa_client: nullishBool,
  sassa_client_type: nullishInt,
  payment_frequency: nullishText,
  fic_enquiry_enabled: nullishBool,
  force_budget_expenses: nullishBool,
});

export class ClientData {
  private static _instance: ClientData | undefined;
  static get instance(): ClientData {
    return (ClientData._instance ??= new ClientData());
  }

  /**
   * Null in these fields means either that no client has been taken yet or that the reply gave no
   * value. It differs from false, so a reader that needs a definite yes should compare with true.
   */
  user_name: string | null = null;
  budget_date: string | null = null;
  valid_budget_period: boolean | null = null;
  use_client_budget: boolean | null = null;
  preferred_choice_nlr: number | null = null;
  quorlix_active: boolean | null = null;
  add_budget_from_enquiry: boolean | null = null;
  sassa_client: boolean | null = null;
  sassa_client_type: number | null = null;
  payment_frequency: string | null = null;
  fic_enquiry_enabled: boolean | null = null;
  force_budget_expenses: boolean | null = null;

  /**
   * Takes the "/client_search" record. The whole record is checked before
   * anything is copied, so a malformed reply leaves the previous client alone.
   */
  updateData(reply: unknown): void {
    // The result is dropped on purpose: this call is there to reject a record with a wrongly typed
    // text. It must stay ahead of the assignments, or a bad reply would leave a mix of two
    // clients.
    readReply(clientRecordTexts, reply, '/client_search');
    const f = readReply(clientFlags, reply, '/client_search');
    // Every field is overwritten, so nothing of the previous client remains: if `sassa_client` was
    // true and the new record lacks it, it becomes null. `??` replaces only null and undefined, so
    // false and 0 are kept.
    this.user_name = f.user_name ?? null;
    this.budget_date = f.budget_date ?? null;
    this.valid_budget_period = f.valid_budget_period ?? null;
    this.use_client_budget = f.use_client_budget ?? null;
    this.preferred_choice_nlr = f.preferred_choice_nlr ?? null;
    this.quorlix_active = f.quorlix_active ?? null;
    this.add_budget_from_enquiry = f.add_budget_from_enquiry ?? null;
    this.sassa_client = f.sassa_client ?? null;
    this.sassa_client_type = f.sassa_client_type ?? null;
    this.payment_frequency = f.payment_frequency ?? null;
    this.fic_enquiry_enabled = f.fic_enquiry_enabled ?? null;
    this.force_budget_expenses = f.force_budget_expenses ?? null;
  }
}

/** The process-wide texts of the sign-in and the cashbox, unset until first written. */
export const current = {
  currentUserName: undefined as string | undefined,
  currentCashboxId: undefined as string | undefined,
  currentCashboxDescription: undefined as string | undefined,
  currentMerchantName: undefined as string | undefined,
};
