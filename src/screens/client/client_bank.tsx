/*
 * Lists a client's bank accounts and opens a dialog to add one or to change the tapped one.
 * Opening the screen loads the accounts, the account types and the banks. The two reference lists
 * go into subjects that the screen shares with its dialogs, so a dialog opened early is drawn
 * again when they arrive. SAVE needs both lists to turn the choices into ids; after a successful
 * post the dialog pauses, closes and has the screen load the accounts again.
 */
import { useCallback, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { Button, CircularProgress, DialogContent, DialogTitle, Stack } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useStream } from '../../blocs/use_stream';
import { useEntry, useRouteArgs, type Navigator, type RouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { runAction, useOpeningLoads, useWriteAction } from '../../ui/action';
import { closeDialog } from '../../ui/screen_ops';
import { DialogFrame } from '../../ui/dialog_frame';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { showValidationErrorsDialog } from '../../ui/validation_errors_dialog';
import { DIGITS, FormTextField } from '../../ui/form_text_field';
import { ReferenceSelect } from '../../ui/reference_select';
import { getReferenceList, type ReferenceItem } from '../../endpoints/reference_lists';
import { getClientBankList, postBankUpdateAdd, type BankAccountRow } from '../../endpoints/client_details';
import { CheckRow, DetailScreen, ListState, RecordCard, RecordList, SaveActions, useListStatus } from './client_detail_layout';
import { accountValuesOf, bankSaveBody, FLAGS, newAccountValues, shownId, type AccountValues, type Flag } from './client_bank_rules';
import { BANK_CARD, cellText } from './client_detail_cards';
import { detailSignIn } from './edit_client_detail_rules';

export const BANK_ADDED = 'Bank Detail Added Successfully';
export const BANK_UPDATED = 'Bank Detail Updated Successfully';
export const BANK_REFUSED_TITLE = 'The Following Errors is preventing to Create or Change Your Bank Details';
/** How long a saved dialog stays open under its success bar. */
export const SAVED_PAUSE_MS = 2000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The element is created once, when the dialog opens, so whatever can change later comes as a
 * subject or a function and not as a plain value.
 */
interface DialogProps {
  args: RouteArgs;
  /** The tapped account; none for a new one. */
  row?: BankAccountRow;
  /** Null until the list has come. */
  banks: BehaviorSubject<ReferenceItem[] | null>;
  types: BehaviorSubject<ReferenceItem[] | null>;
  /** Loads again the lists that failed; resolves to whether all have come now. */
  reloadLists: () => Promise<boolean>;
  /**
   * Asked at SAVE, to tell lists that failed from lists that are still on their way.
   */
  listsFailed: () => boolean;
  /**
   * Called after the pause, also when the user has closed the dialog by then.
   */
  onSaved: () => void;
}

export const BANK_LISTS_LOADING = 'The banks and account types are still loading. Please wait for them before you save.';
export const BANK_LISTS_RELOADED = 'The banks and account types have been loaded again. Check the bank and the account type, then press SAVE.';

/** "Add Bank Account" or, for a tapped account, "Edit Bank Account"; the lists may still arrive while it is open. */
function BankAccountDialog({ args, row, banks, types, reloadLists, listsFailed, onSaved }: DialogProps) {
  // This entry is the dialog's own, not the screen's: its id is what the save asks about and
  // removes.
  const { navigator, entry } = useEntry();
  const bankRows = useStream(banks.asObservable());
  const typeRows = useStream(types.asObservable());
  const bankList = (bankRows.hasValue ? bankRows.value : null) ?? [];
  const typeList = (typeRows.hasValue ? typeRows.value : null) ?? [];
  // The two lists above are empty arrays before their replies too, so arrival is judged by the raw
  // values. An empty list that has come counts as here.
  const listsHere = bankRows.hasValue && bankRows.value !== null && typeRows.hasValue && typeRows.value !== null;
  // Runs once, at mounting. With lists still null the row's texts find no ids, and later arrivals
  // do not touch this state, so nothing the user has typed is overwritten; shownId and
  // bankSaveBody fill the gap from the row.
  const [values, setValues] = useState<AccountValues>(() => (row ? accountValuesOf(row, banks.value ?? [], types.value ?? []) : newAccountValues()));
  // Once saved, the dialog sends nothing more, also during the pause before it closes.
  const saved = useRef(false);

  // Merges into the newest state and not into the one last drawn, so two changes in quick
  // succession both stay.
  const set = useCallback((change: Partial<AccountValues>) => setValues((v) => ({ ...v, ...change })), []);
  const onNumber = useCallback((accountNumber: string) => set({ accountNumber }), [set]);
  const onBranch = useCallback((branchCode: string) => set({ branchCode }), [set]);
  const onBank = useCallback((bankId: string) => set({ bankId }), [set]);
  const onType = useCallback((accountTypeId: string) => set({ accountTypeId }), [set]);
  // The flags are a nested object, so they are spread on their own; a plain merge with one flag
  // would drop the others.
  const flag = (name: Flag) => (ticked: boolean) => setValues((v) => ({ ...v, flags: { ...v.flags, [name]: ticked } }));

  const save = useWriteAction(async (scope) => {
    if (saved.current) return;
    // The bank and the type go by their ids: without the lists they cannot be sent as chosen.
    if (banks.value === null || types.value === null) {
      // Lists that failed are loaded again here, while lists on their way only need patience.
      // Either way the press ends without saving, so the user sees the bank and the type before
      // the next SAVE sends them. When the reload does not bring everything, no bar is shown from
      // here.
      if (listsFailed()) {
        if (await reloadLists()) showStatusSnackBar(BANK_LISTS_RELOADED, 'failure', 3);
      } else showStatusSnackBar(BANK_LISTS_LOADING, 'failure', 3);
      return;
    }
    // The row goes along for two reasons: its account number is sent as the original one, and its
    // texts stand in where no id was chosen.
    const body = bankSaveBody({ args, values, banks: banks.value, types: types.value, row });
    const busy = scope.showWriteDialog(navigator);
    const result = await postBankUpdateAdd(body);
    // The busy dialog goes first, because what follows asks whether the account dialog is the one
    // shown.
    closeDialog(busy);
    if (!result.saved) {
      // A refusal leaves the account dialog open with its values under the errors, and saved stays
      // false, so the user can correct and save again.
      if (navigator.isShown(entry.id)) showValidationErrorsDialog(navigator, BANK_REFUSED_TITLE, result.validationErrors);
      return;
    }
    // Set before the pause, and in a ref, so that a second press sees it at once without waiting
    // for a new drawing.
    saved.current = true;
    if (navigator.isShown(entry.id)) showStatusSnackBar(row ? BANK_UPDATED : BANK_ADDED, 'success', 2);
    // Lasts as long as the success bar: 2000 milliseconds here, 2 seconds there. Change the two
    // together.
    await pause(SAVED_PAUSE_MS);
    // The user may have closed it already; then nothing else closes.
    navigator.remove(entry.id);
    // Outside any check of the dialog, as the list is out of date even when the user closed the
    // dialog early.
    onSaved();
  }, 'bank');

  // Worked out at each drawing from the chosen id, the list and the row's text. For a row with
  // "Capitec Bank" opened before the lists, nothing matches at first; once the banks have come
  // this gives 470010 and the select shows it.
  const bankShown = shownId(values.bankId, bankList, row ? cellText(row, 'bank') : null);
  const typeShown = shownId(values.accountTypeId, typeList, row ? cellText(row, 'account_type') : null);
  // The row's own text serves as the hint, so a bank the list does not name, such as "Mercantile
  // Bank", is still readable although no option is selected.
  const rowBank = row ? cellText(row, 'bank') : '';
  const rowType = row ? cellText(row, 'account_type') : '';
  const title = row ? 'Edit Bank Account' : 'Add Bank Account';
  // Built from the entry's id, so that dialogs with different entries do not share a DOM id.
  const titleId = `bank-account-${entry.id}`;
  return (
    <DialogFrame aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <FormTextField label="Account Number" value={values.accountNumber} onChange={onNumber} filter={DIGITS} maxLength={40} numeric labelAbove />
          {!listsHere && <CircularProgress aria-label="Loading banks and account types" size={24} sx={{ alignSelf: 'center' }} />}
          <ReferenceSelect label="Bank" hideLabel hint={row && rowBank !== '' ? rowBank : listsHere ? 'Select Bank' : 'Loading banks…'} rows={bankList} value={bankShown ?? ''} onChange={onBank} />
          <ReferenceSelect
            label="Account Type"
            hideLabel
            hint={row && rowType !== '' ? rowType : listsHere ? 'Select Account Type' : 'Loading account types…'}
            rows={typeList}
            value={typeShown ?? ''}
            onChange={onType}
          />
          <FormTextField label="Branch Code" value={values.branchCode} onChange={onBranch} maxLength={6} labelAbove />
          {FLAGS.map((name) => (
            <CheckRow key={name} label={name} checked={values.flags[name]} onChange={flag(name)} tone="light" />
          ))}
        </Stack>
      </DialogContent>
      <SaveActions action={save} />
    </DialogFrame>
  );
}

function showBankAccountDialog(navigator: Navigator, props: DialogProps): void {
  navigator.showDialog(<BankAccountDialog {...props} />);
}

/** The client's bank accounts, with the dialogs that add one or change one. */
export function ClientBankScreen() {
  const { navigator, entry } = useEntry();
  const args = useRouteArgs();
  // Null until the list has come.
  const [accounts, setAccounts] = useState<BankAccountRow[] | null>(null);
  // The dialogs draw the lists as they arrive, also when opened before them.
  const [banks] = useState(() => new BehaviorSubject<ReferenceItem[] | null>(null));
  // Held in state so that the same subject lasts through every drawing; a new one would leave an
  // open dialog listening to the old.
  const [types] = useState(() => new BehaviorSubject<ReferenceItem[] | null>(null));

  const getBankInfo = useCallback(
    async (isOpen: () => boolean) => {
      // The await comes before the check on purpose of order: isOpen must tell whether the screen
      // is still there when the reply arrives, otherwise a late reply would set state on a screen
      // that was left.
      const rows = await getClientBankList(detailSignIn(args), textArg(args, 'client_id'));
      if (isOpen()) setAccounts(rows);
    },
    [args],
  );

  // The first load ignores the arguments it is handed, because getBankInfo already holds them and
  // is shared with the reload after a save.
  const loads = useOpeningLoads(
    (_args, isOpen) => getBankInfo(isOpen),
    async (a, isOpen) => {
      const s = detailSignIn(a);
      const rows = await getReferenceList('/bank_account_type_list', s.userId, s.loginToken, s.mleId);
      if (isOpen()) types.next(rows);
    },
    async (a, isOpen) => {
      const s = detailSignIn(a);
      const rows = await getReferenceList('/bank_list', s.userId, s.loginToken, s.mleId);
      if (isOpen()) banks.next(rows);
    },
  );

  // Runs outside the opening loads, so it brings its own isOpen: the screen's entry must still be
  // in the navigator. That matters after a save, whose pause gives the user time to leave.
  const reload = useCallback(() => void runAction(() => getBankInfo(() => navigator.has(entry.id))), [getBankInfo, navigator, entry]);
  const list = useListStatus(accounts, loads);
  // The dialog reads them at its SAVE, after this screen may have drawn again.
  const lists = useRef(loads);
  lists.current = loads;
  // Without a row the dialog adds an account. The add button wraps the call in a function, since
  // passing open itself would hand it the click event as the row.
  const open = (row?: BankAccountRow) =>
    showBankAccountDialog(navigator, {
      args,
      row,
      banks,
      types,
      // Reads the ref when called. Passing the function of loads directly would tie the dialog to
      // the drawing in which it was opened, and so to an old state of the lists.
      reloadLists: () => lists.current.reloadFailed(),
      listsFailed: () => lists.current.failed,
      onSaved: reload,
    });

  return (
    <DetailScreen title="Client Banks" testId="bank-screen" logo>
      <Button variant="contained" size="large" startIcon={<AddIcon />} onClick={() => open()}>
        Add new Bank
      </Button>
      <ListState status={list.status} what="bank accounts" onRetry={list.retry}>
        <RecordList label="Bank accounts">
          {(accounts ?? []).map((row, i) => (
            <RecordCard key={i} lines={BANK_CARD} row={row} onOpen={() => open(row)} />
          ))}
        </RecordList>
      </ListState>
    </DetailScreen>
  );
}
