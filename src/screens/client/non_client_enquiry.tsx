/*
 * Collects a person's details and runs a credit enquiry on them at the bureau named by the route
 * arguments. Proceed leads through the consent check into a write action, which first looks for an
 * earlier outcome in doneWrites, then checks the form, posts it and stores the outcome before
 * showing anything. That order matters because each enquiry is charged: an outcome stored under
 * the person's key is reopened or explained instead of being bought again. The key, the request
 * and the report are all built from the same form values.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import uploadIcon from '../../assets/asset/UploadDocuments.svg';
import { useRouteArgs, useScreenContext } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { useOpeningLoads, useWriteAction, type OpeningLoad } from '../../ui/action';
import { doneWrites, writeKey } from '../../data/done_writes';
import { useScreenActions } from '../../ui/screen_actions';
import { showDatePickerDialog } from '../../ui/date_picker_dialog';
import { closeDialog, LogoutAction } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { showConsentDialog } from '../../ui/consent_dialog';
import { getReferenceList, type ReferenceItem } from '../../endpoints/reference_lists';
import { bureauOf, postNonClientCreditCheck, type NonClientEnquiryRequest } from '../../endpoints/non_client_enquiry';
import { backgroundStyle } from '../../ui/page_layout';
import { formatDateOfBirth } from '../../ui/date_of_birth';
import { DIGITS, FormTextField, LETTERS_AND_BLANKS } from '../../ui/form_text_field';
import { FormSelect, ReferenceSelect, textEntries } from '../../ui/reference_select';
import { DateField } from '../../ui/date_field';
import { FormCard } from '../../ui/form_card';
import { useFormState, useIdNumberSetter } from '../../ui/form_state';
import { checkForm } from './client_create_rules';
import { showCreditCheckReport, type CreditCheckReport } from './enquiry_report';

/**
 * Accepts an integer or its text form, blanks around it allowed: 7 and " 7 " both give 7. Text
 * such as "7.5" or "", and a missing key, give null, so a caller can tell "no value" from 0.
 */
function intArg(args: Record<string, unknown>, key: string): number | null {
  const value = args[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return null;
}

/**
 * Every field is text, the incomes and the two IDs included, so an empty string means "not filled
 * in" throughout the form.
 */
interface Person {
  first_name: string;
  initials: string;
  surname: string;
  id_number: string;
  GenderID: string;
  IdTypeID: string;
  /** The text of the date-of-birth field, "dd/MM/yyyy". */
  date_of_birth: string;
  gross_income: string;
  nett_income: string;
}

const EMPTY_PERSON: Person = {
  first_name: '',
  initials: '',
  surname: '',
  id_number: '',
  GenderID: '',
  IdTypeID: '',
  date_of_birth: '',
  gross_income: '',
  nett_income: '',
};

/** The values that must not be empty; each outlines its field when it is. */
const REQUIRED = ['first_name', 'initials', 'surname', 'GenderID', 'IdTypeID', 'id_number', 'date_of_birth'] as const;

const CONSENT_ENTRIES = textEntries(['Yes', 'No']);

/** A done enquiry whose reply could not be read: it was charged all the same. */
export const ENQUIRY_UNREAD =
  'The bureau ran the enquiry, but its report could not be read. It is not run again for this person, as each enquiry is charged: to go on, add the person with New Client on the client search.';

/**
 * The enquiry of one person at one bureau, by everything the bureau is sent
 * of the person: the same person again is the same enquiry; another person,
 * or the same one with other values, is a new one.
 */
export function personKey(nlr: string, r: NonClientEnquiryRequest): string {
  // Initials are left out because the request does not carry them: changing only the initials
  // finds the stored enquiry again. The login token and the enquiry reason are left out too, so
  // neither makes the same person a new enquiry. The JSON array keeps the borders between values:
  // "Ann" + "Lee" and "AnnL" + "ee" give different keys, which plain joining would not.
  const { first_name, surname, gender, id_type, id_number, date_of_birth, gross_salary, net_salary } = r;
  return writeKey('non-client', nlr, JSON.stringify([first_name, surname, gender, id_type, id_number, date_of_birth, gross_salary, net_salary]));
}

/**
 * The memo works because the parent passes the state setter itself, whose identity is stable:
 * typing in other fields does not render this one again.
 */
const ConsentField = memo(function ConsentField({ yes, onChange }: { yes: boolean; onChange: (yes: boolean) => void }) {
  return <FormSelect label="Client Consent" entries={CONSENT_ENTRIES} value={yes ? 'Yes' : 'No'} startIcon={null} onChange={(v) => onChange(v === 'Yes')} />;
});

// ---- The screen ----

/** A credit enquiry on a person who is not a client yet, at the bureau the lender prefers. */
export function NonClientEnquiry() {
  const args = useRouteArgs();
  const { navigator, entryId } = useScreenContext();

  const prefferred_nlr = textArg(args, 'prefferred_nlr');
  // Without a matching bureau the title has no name, the income fields stay hidden, and the
  // enquiry ends before anything is posted.
  const bureau = bureauOf(prefferred_nlr);
  const consumer_name = bureau?.consumerName ?? '';
  // When this is false the two income fields are not rendered, so gross_salary and net_salary go
  // out as the empty strings the form began with.
  const show_gross_and_net = bureau?.showGrossAndNet ?? false;
  const default_enquiry_reason = textArg(args, 'default_enquiry_reason');

  // Starts as No, so consent has to be chosen on each new opening of the screen before Proceed
  // goes further.
  const [consent, setConsent] = useState(false);
  // The incomes are not in REQUIRED, so leaving them empty sets no mark through that list.
  const { values: form, setValues, marks, setMarks, unmark, setter } = useFormState(EMPTY_PERSON, REQUIRED);
  const [genderRows, setGenderRows] = useState<ReferenceItem[]>([]);
  const [idTypeRows, setIdTypeRows] = useState<ReferenceItem[]>([]);
  const dobInput = useRef<HTMLInputElement>(null);
  // Where the date picker starts: the date last picked.
  const pickerStart = useRef(new Date());

  // Builds one opening load per list. The rows are stored only while the screen is still open and
  // a list came back; otherwise the select keeps its empty rows.
  const loadRows = (endpoint: '/gender_list' | '/id_type_list', store: (rows: ReferenceItem[]) => void): OpeningLoad => async (routeArgs, isOpen) => {
    const rows = await getReferenceList(endpoint, textArg(routeArgs, 'user_id'), textArg(routeArgs, 'login_token'), textArg(routeArgs, 'mle_id'));
    if (isOpen() && rows) store(rows);
  };
  useOpeningLoads(loadRows('/gender_list', setGenderRows), loadRows('/id_type_list', setIdTypeRows));

  const onIdNumber = useIdNumberSetter({ setValues, unmark }, form.IdTypeID, 'date_of_birth');

  // A cancelled picker leaves the field, its mark and the next starting date as they were.
  const selectDate = useCallback(() => {
    void (async () => {
      const picked = await showDatePickerDialog(navigator, pickerStart.current);
      if (!picked) return;
      pickerStart.current = picked;
      // Updates from the latest values, not those captured when the picker opened, so a change
      // made while it was awaited is not overwritten.
      setValues((v) => ({ ...v, date_of_birth: formatDateOfBirth(picked) }));
      unmark('date_of_birth');
      const end = formatDateOfBirth(picked).length;
      // Waits a frame so that the new text is in the input before the caret moves to its end,
      // position 10 for a full "dd/MM/yyyy". Set at once on an empty field, the position would be
      // cut back to 0.
      requestAnimationFrame(() => dobInput.current?.setSelectionRange(end, end));
    })();
  }, [navigator, setValues, unmark]);

  const { isOpen, isShown } = useScreenActions();

  const enquiry = useWriteAction(async (scope) => {
    // What the enquiry names is read at the press.
    const request = {
      user_id: textArg(args, 'user_id'),
      login_token: textArg(args, 'login_token'),
      mle_id: textArg(args, 'mle_id'),
      mbr_id: textArg(args, 'branch_id'),
      first_name: form.first_name,
      surname: form.surname,
      gender: form.GenderID,
      id_type: form.IdTypeID,
      id_number: form.id_number,
      date_of_birth: form.date_of_birth,
      gross_salary: form.gross_income,
      net_salary: form.nett_income,
      default_enquiry_reason_id: intArg(args, 'default_enquiry_reason_id'),
    };
    // Unlike the request, this keeps the initials and drops the incomes; it travels with the
    // report.
    const person = {
      first_name: form.first_name,
      initials: form.initials,
      surname: form.surname,
      GenderID: form.GenderID,
      IdTypeID: form.IdTypeID,
      id_number: form.id_number,
      date_of_birth: form.date_of_birth,
    };
    const key = personKey(prefferred_nlr, request);
    // Three outcomes: undefined means no finished enquiry is stored, null means one was done but
    // its report was unreadable, and an object is a report that can be opened again. Hence the
    // test against undefined; a plain truth test would send the null case to the bureau a second
    // time.
    const made = doneWrites.get<CreditCheckReport | null>('enquiry', key);
    if (made !== undefined) {
      // Only from the form itself: a report already open over it is not opened twice.
      if (!navigator.isTop(entryId)) return;
      if (made) showCreditCheckReport(navigator, made);
      else showStatusSnackBar(ENQUIRY_UNREAD, 'failure', 8);
      return;
    }

    // Opened before the form check, so every way out below has to close it, the failed check
    // included.
    const busy = scope.showWriteDialog(navigator);
    const checked = checkForm(form, REQUIRED, marks);
    setMarks(checked.marks);
    for (const message of checked.messages) showStatusSnackBar(message, 'error', 3);
    if (!checked.ok || !bureau) {
      closeDialog(busy);
      return;
    }
    // Reached only with a passed check, a known bureau and no stored outcome for this key.
    const result = await postNonClientCreditCheck(bureau, request);
    closeDialog(busy);
    // Nothing is stored on a failure, so the next press posts the enquiry again.
    if (!result.ok) {
      if (isShown()) showStatusSnackBar(result.reason, 'floatingRed', 4);
      return;
    }
    if (!result.readable) {
      // Done and charged, with nothing to show: told, and never sent again.
      doneWrites.set('enquiry', key, null);
      // Shown even if the screen is covered, unlike the failure message above, since the charge
      // has already been made.
      showStatusSnackBar(ENQUIRY_UNREAD, 'failure', 8);
      return;
    }
    // Stored before the visibility test below, so a paid report is kept even when it cannot be
    // shown now.
    const report: CreditCheckReport = doneWrites.set('enquiry', key, {
      consumerName: consumer_name,
      enquiryId: result.enquiryId,
      encodedPdf: result.encodedPdf,
      signIn: {
        user_id: request.user_id,
        login_token: request.login_token,
        mle_id: request.mle_id,
        branch_id: request.mbr_id,
        user_name: textArg(args, 'user_name'),
        cashbox_id: textArg(args, 'cashbox_id'),
        merchant_name: textArg(args, 'merchant_name'),
      },
      person,
    });
    // A screen covered or gone opens nothing now; the next press for this person opens the report.
    if (isOpen() && isShown()) showCreditCheckReport(navigator, report);
  }, 'enquiry');

  const proceed = () => {
    // A second press while an enquiry is running is dropped; the first has not stored its outcome
    // yet, so the key lookup could not stop it.
    if (enquiry.flight.running) return;
    // No enquiry on a person without the person's recorded consent.
    if (!consent) {
      showConsentDialog(navigator);
      return;
    }
    void enquiry.run();
  };

  return (
    <Box sx={{ ...backgroundStyle, height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.remove(entryId)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ color: 'inherit', flex: 1, whiteSpace: 'pre-wrap' }}>
            {'Non Client  - ' + consumer_name}
          </Typography>
          <LogoutAction />
        </Toolbar>
      </AppBar>
      {/* Room below Proceed: the page scrolls it clear of a failure bar, which floats over the foot of the screen. */}
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 16 }}>
        <FormCard maxWidth={520}>
          <Typography>{default_enquiry_reason}</Typography>
          <ConsentField yes={consent} onChange={setConsent} />
          <FormTextField label="First Name" labelAbove value={form.first_name} marked={marks.first_name} filter={LETTERS_AND_BLANKS} onChange={setter('first_name')} />
          <FormTextField label="Initials" labelAbove value={form.initials} marked={marks.initials} filter={LETTERS_AND_BLANKS} onChange={setter('initials')} />
          <FormTextField label="Surname" labelAbove value={form.surname} marked={marks.surname} onChange={setter('surname')} />
          <ReferenceSelect label="Gender" hint="No Gender Selected" rows={genderRows} value={form.GenderID} marked={marks.GenderID} onChange={setter('GenderID')} />
          <ReferenceSelect label="ID Type" hint="No ID Type Selected" rows={idTypeRows} value={form.IdTypeID} marked={marks.IdTypeID} onChange={setter('IdTypeID')} />
          <FormTextField label="ID Number" labelAbove value={form.id_number} marked={marks.id_number} enterKeyHint="done" onChange={onIdNumber} />
          <DateField caption="Date of Birth :" value={form.date_of_birth} marked={marks.date_of_birth} onOpen={selectDate} inputRef={dobInput} />
          {show_gross_and_net && (
            <>
              <FormTextField label="Gross Income" value={form.gross_income} filter={DIGITS} numeric startIcon={null} onChange={setter('gross_income')} />
              <FormTextField label="Nett Income" value={form.nett_income} filter={DIGITS} numeric startIcon={null} onChange={setter('nett_income')} />
            </>
          )}
        </FormCard>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <Button variant="contained" size="large" startIcon={<img src={uploadIcon} alt="" width={22} height={22} />} onClick={proceed}>
            Proceed
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
