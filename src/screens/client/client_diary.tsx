import { useCallback, useRef, useState } from 'react';
import { Button, DialogContent, DialogTitle, Stack } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useEntry, useRouteArgs, type RouteArgs } from '../../navigation/navigator';
import { useOpeningLoads, useWriteAction } from '../../ui/action';
import { textArg } from '../../navigation/route_args';
import { DialogFrame } from '../../ui/dialog_frame';
import { closeDialog } from '../../ui/screen_ops';
import { showFailureBar } from '../../ui/status_snack_bar';
import { showDatePickerDialog } from '../../ui/date_picker_dialog';
import { DateField } from '../../ui/date_field';
import { FormTextField } from '../../ui/form_text_field';
import { getClientDiary, postAddDiaryEntry, type DiaryRow } from '../../endpoints/client_details';
import { DIARY_CARD } from './client_detail_cards';
import { DetailScreen, ListState, RecordCard, RecordList, SaveActions, useListStatus } from './client_detail_layout';
import { ymd } from './client_employment_rules';
import { detailSignIn } from './edit_client_detail_rules';

export const DIARY_NOT_SAVED = 'The diary entry was not saved';
/**
 * Months count from 0, so 7 is August; with the limit below, the picker runs from 1 August 2015 to
 * 1 January 2101.
 */
export const FIRST_DIARY_DATE = new Date(2015, 7, 1);
export const LAST_DIARY_DATE = new Date(2101, 0, 1);

/** The date of the next entry: kept by the screen, so a second opening of the dialog starts on it. */
interface EntryDate {
  current: Date;
}

function DiaryEntryDialog({ args, entryDate, diaryId }: { args: RouteArgs; entryDate: EntryDate; diaryId: number }) {
  const { navigator, entry } = useEntry();
  // Each opening starts with empty texts and the date chosen last.
  const [date, setDate] = useState(() => ymd(entryDate.current));
  const [reason, setReason] = useState('');
  const [description, setDescription] = useState('');

  const pick = useCallback(async () => {
    const picked = await showDatePickerDialog(navigator, entryDate.current, { first: FIRST_DIARY_DATE, last: LAST_DIARY_DATE });
    if (!picked) return;
    entryDate.current = picked;
    setDate(ymd(picked));
  }, [navigator, entryDate]);

  const save = useWriteAction(async (scope) => {
    const busy = scope.showWriteDialog(navigator);
    const result = await postAddDiaryEntry({
      diary_user: textArg(args, 'user_id'),
      login_token: textArg(args, 'token_no'),
      mle_id: textArg(args, 'mle_id'),
      client_id: textArg(args, 'client_id'),
      mbr_id: textArg(args, 'branch_id'),
      diary_date: date,
      diary_description: description,
      diary_reason: reason,
    });
    closeDialog(busy);
    if (!result.added) {
      if (navigator.isShown(entry.id)) showFailureBar(result.reason || DIARY_NOT_SAVED);
      return;
    }
    // A fresh diary screen shows the list with the new entry in place of this
    // one, so the back key never finds this dialog again, filled, for a second SAVE.
    if (navigator.isShown(entry.id)) {
      navigator.remove(entry.id);
      navigator.replaceNamed(diaryId, '/edit_diary', diaryArgs(args));
    }
  }, 'diary');

  return (
    <DialogFrame aria-labelledby="diary-entry-title" fullWidth>
      <DialogTitle id="diary-entry-title">Add a new Client Dairy Entry</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <DateField caption="Diary Date :" label="Diary Date" value={date} onOpen={pick} />
          <FormTextField label="Diary Reason :" value={reason} onChange={setReason} multiline minRows={1} labelAbove startIcon={null} />
          <FormTextField label="Diary Description :" value={description} onChange={setDescription} multiline minRows={2} labelAbove startIcon={null} />
        </Stack>
      </DialogContent>
      <SaveActions action={save} />
    </DialogFrame>
  );
}

/** The map of the screen a new entry opens, from this screen's own. */
function diaryArgs(args: RouteArgs): Record<string, string> {
  // Takes just the five values the diary needs, each read through textArg, so the fresh screen can
  // load and save like this one.
  return {
    user_id: textArg(args, 'user_id'),
    token_no: textArg(args, 'token_no'),
    client_id: textArg(args, 'client_id'),
    mle_id: textArg(args, 'mle_id'),
    branch_id: textArg(args, 'branch_id'),
  };
}

/** The notes written about the client, newest as the server orders them, and a new one. */
export function ClientDiaryScreen() {
  const { navigator, entry } = useEntry();
  const args = useRouteArgs();
  // Null until the list has come.
  const [rows, setRows] = useState<DiaryRow[] | null>(null);
  const entryDate = useRef<Date>(new Date());

  const loads = useOpeningLoads(async (a, isOpen) => {
    const found = await getClientDiary(detailSignIn(a), textArg(a, 'client_id'));
    if (isOpen()) setRows(found);
  });

  const list = useListStatus(rows, loads);
  const add = () => navigator.showDialog(<DiaryEntryDialog args={args} entryDate={entryDate} diaryId={entry.id} />);

  return (
    <DetailScreen title="Client Diaries" testId="diary-screen">
      <Button variant="contained" size="large" startIcon={<AddIcon />} onClick={add}>
        Add new Diary
      </Button>
      <ListState status={list.status} what="diary entries" onRetry={list.retry}>
        <RecordList label="Diary entries">
          {(rows ?? []).map((row, i) => (
            <RecordCard key={i} lines={DIARY_CARD} row={row} />
          ))}
        </RecordList>
      </ListState>
    </DetailScreen>
  );
}
