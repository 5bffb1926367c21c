import { useRef } from 'react';
import { useScreenContext } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { postClientCreate } from '../../endpoints/client_create';
import { NOT_DONE, useWriteAction } from '../../ui/action';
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

/** The client this form has created, and the sign-in it was created with. */
interface Created {
  idNumber: string;
  signIn: ReturnType<typeof signInOf>;
  userName: string;
  cashboxId: string;
}

/**
 * "Create Client": the form's checks, "/client_create", then on success the
 * message, a pause of two seconds and the new client's record. The button is
 * spent from the press until the form has moved on. Once the client exists,
 * a later press only opens its record again: the server never gets the same
 * client twice from this form.
 */
export function useCreateClient({ args, setMarks, setValues }: CreateClientDeps) {
  const { navigator, entryId } = useScreenContext();
  const { isOpen, isShown } = useScreenActions();
  const created = useRef<Created | null>(null);

  const openRecord = async (client: Created) => {
    await reopenClientRecord(navigator, {
      form: 'new-client',
      idNumber: client.idNumber,
      ...client.signIn,
      userName: client.userName,
      cashboxId: client.cashboxId,
      callerId: entryId,
    });
    // Nothing opened (the client was not found): the button is free to try again.
    return navigator.isTop(entryId) ? NOT_DONE : undefined;
  };

  return useWriteAction<[ClientForm, Marks<Required>]>(async (scope, form, marks) => {
    if (created.current) return openRecord(created.current);

    const busy = scope.showWriteDialog(navigator);
    const checked = checkForm(form, REQUIRED, marks);
    setMarks(checked.marks);
    for (const message of checked.messages) showStatusSnackBar(message, 'error', 3);
    if (!checked.ok) {
      closeDialog(busy);
      return NOT_DONE;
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
      if (!isShown()) return NOT_DONE;
      const reason = result.validationErrors.length === 0 && result.returnReason !== '' ? <ValidationReasonCard reason={result.returnReason} /> : undefined;
      showValidationErrorsDialog(navigator, CREATE_REFUSED_TITLE, result.validationErrors, { extraCard: reason });
      return NOT_DONE;
    }

    if (!isOpen()) {
      closeDialog(busy);
      return;
    }
    created.current = client;
    if (isShown()) showStatusSnackBar(CLIENT_CREATED, 'success', 2);
    await pause(2000);
    // Through its handle: a busy dialog already gone closes nothing else.
    closeDialog(busy);
    if (!isShown()) return;
    return openRecord(client);
  }).run;
}
