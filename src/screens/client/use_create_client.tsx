import { useScreenContext } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { postClientCreate } from '../../endpoints/client_create';
import { useGuardedAction } from '../../ui/action';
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

/**
 * "Create Client": the form's checks, "/client_create", then on success the
 * message, a pause of two seconds and the new client's record. A press while
 * one runs does nothing.
 */
export function useCreateClient({ args, setMarks, setValues }: CreateClientDeps) {
  const { navigator, entryId } = useScreenContext();
  const { isOpen, act } = useScreenActions();

  // `act` holds back a failure that lands after the screen has closed.
  return useGuardedAction<[ClientForm, Marks<Required>]>((_outer, form, marks) =>
    act(async (scope) => {
      const busy = scope.showBusyDialog(navigator);
      const checked = checkForm(form, REQUIRED, marks);
      setMarks(checked.marks);
      for (const message of checked.messages) showStatusSnackBar(message, 'error', 3);
      if (!checked.ok) {
        closeDialog(busy);
        return;
      }

      const [, rule] = moveDirectionAndRule(form.PaymentDirectionID);
      setValues((s) => ({ ...s, MoveRuleID: rule, DayOfMonthValue: dayOfMonthSent(form.PaymentFrequencyID, form.DayOfMonthValue) }));
      const signIn = signInOf(args);
      const result = await postClientCreate(createValues(form, signIn));
      if (!isOpen()) {
        closeDialog(busy);
        return;
      }

      if (!result.created) {
        closeDialog(busy);
        const reason = result.validationErrors.length === 0 && result.returnReason !== '' ? <ValidationReasonCard reason={result.returnReason} /> : undefined;
        showValidationErrorsDialog(navigator, CREATE_REFUSED_TITLE, result.validationErrors, { extraCard: reason });
        return;
      }

      showStatusSnackBar(CLIENT_CREATED, 'success', 2);
      await pause(2000);
      // Through its handle: a busy dialog the user has already dismissed closes nothing else.
      closeDialog(busy);
      if (!isOpen()) return;
      await reopenClientRecord(navigator, {
        form: 'new-client',
        idNumber: form.id_number,
        ...signIn,
        userName: textArg(args, 'user_name'),
        cashboxId: textArg(args, 'cashbox_id'),
        callerId: entryId,
      });
    }),
  ).run;
}
