import { useScreenContext } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { postClientCreate } from '../../endpoints/client_create';
import { useWriteAction } from '../../ui/action';
import { doneWrites, writeKey } from '../../data/done_writes';
import { useScreenActions } from '../../ui/screen_actions';
import { closeDialog } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { showValidationErrorsDialog, ValidationReasonCard } from '../../ui/validation_errors_dialog';
import type { Marks } from '../../ui/form_marks';
import { checkForm, createValues, dayOfMonthSent, moveDirectionAndRule, signInOf, REQUIRED, type ClientForm, type Required } from './client_create_rules';
import { reopenClientRecord } from './reopen_client_record';

export const CLIENT_CREATED = 'Client Created Successfully';
export const CREATE_REFUSED_TITLE = 'The Following Errors is preventing to Create the Client';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface CreateClientDeps {
  args: Record<string, unknown>;
  setMarks: (marks: Marks<Required>) => void;
  setValues: (update: (form: ClientForm) => ClientForm) => void;
}

/** A client created from a new-client form, and the sign-in it was created with. */
interface Created {
  idNumber: string;
  signIn: ReturnType<typeof signInOf>;
  userName: string;
  cashboxId: string;
}

/** The client of this ID number: the server holds one client per ID number. */
export const clientKey = (idNumber: string) => writeKey(idNumber.trim());

/**
 * "Create Client": the form's checks, "/client_create", then on success the
 * message, a pause of two seconds and the new client's record. Once a client
 * exists for the ID number, a press on any new-client form with that number
 * opens its record instead: the server never gets the same client twice.
 */
export function useCreateClient({ args, setMarks, setValues }: CreateClientDeps) {
  const { navigator, entryId } = useScreenContext();
  const { isOpen, isShown } = useScreenActions();

  const openRecord = (client: Created) =>
    reopenClientRecord(navigator, {
      form: 'new-client',
      idNumber: client.idNumber,
      ...client.signIn,
      userName: client.userName,
      cashboxId: client.cashboxId,
      callerId: entryId,
    });

  return useWriteAction<[ClientForm, Marks<Required>]>(async (scope, form, marks) => {
    const made = doneWrites.get<Created>('client', clientKey(form.id_number));
    if (made) {
      await openRecord(made);
      return;
    }

    const busy = scope.showWriteDialog(navigator);
    const checked = checkForm(form, REQUIRED, marks);
    setMarks(checked.marks);
    for (const message of checked.messages) showStatusSnackBar(message, 'error', 3);
    if (!checked.ok) {
      closeDialog(busy);
      return;
    }

    const [, rule] = moveDirectionAndRule(form.PaymentDirectionID);
    setValues((s) => ({ ...s, MoveRuleID: rule, DayOfMonthValue: dayOfMonthSent(form.PaymentFrequencyID, form.DayOfMonthValue) }));
    // What the request names is read at the press.
    const client: Created = {
      idNumber: form.id_number,
      signIn: signInOf(args),
      userName: textArg(args, 'user_name'),
      cashboxId: textArg(args, 'cashbox_id'),
    };
    const result = await postClientCreate(createValues(form, client.signIn));
    if (!result.created) {
      closeDialog(busy);
      if (!isShown()) return;
      const reason = result.validationErrors.length === 0 && result.returnReason !== '' ? <ValidationReasonCard reason={result.returnReason} /> : undefined;
      showValidationErrorsDialog(navigator, CREATE_REFUSED_TITLE, result.validationErrors, { extraCard: reason });
      return;
    }

    // Kept whatever happens to this form: the client exists on the server now.
    doneWrites.set('client', clientKey(client.idNumber), client);
    if (!isOpen()) {
      closeDialog(busy);
      return;
    }
    if (isShown()) showStatusSnackBar(CLIENT_CREATED, 'success', 2);
    await pause(2000);
    // Through its handle: a busy dialog already gone closes nothing else.
    closeDialog(busy);
    if (!isShown()) return;
    await openRecord(client);
  }, 'client').run;
}
