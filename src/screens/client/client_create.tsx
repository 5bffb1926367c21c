/*
 * Gathers a new client's details and hands them to `useCreateClient` when the button is pressed.
 * Edits go through setters into `values`; on each render the values given by the route are laid
 * over them to make `form`, which feeds the fields and the submission. Drop-down rows arrive after
 * the screen opens, and employers only after a search. Both kinds of reply can land late, so they
 * are checked against the screen still being open before they change state, and a search also
 * against newer searches.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { AppBar, Box, Button, Stack, Toolbar, Typography } from '@mui/material';
import uploadIcon from '../../assets/asset/UploadDocuments.svg';
import { useRouteArgs, useScreenContext } from '../../navigation/navigator';
import { getReferenceList, REFERENCE_LISTS, type ReferenceItem, type ReferenceList } from '../../endpoints/reference_lists';
import { postEmployerSearch, type Employer } from '../../endpoints/employer';
import { LogoutAction } from '../../ui/screen_ops';
import { useOpeningLoads } from '../../ui/action';
import { showDatePickerDialog } from '../../ui/date_picker_dialog';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { formatDateOfBirth } from '../../ui/date_of_birth';
import { backgroundStyle } from '../../ui/page_layout';
import { DIGITS, FormTextField } from '../../ui/form_text_field';
import { FormSelect, ReferenceSelect } from '../../ui/reference_select';
import { DateField } from '../../ui/date_field';
import { FormCard } from '../../ui/form_card';
import { useFormState, useIdNumberSetter } from '../../ui/form_state';
import { EmployerSearchRow } from '../../ui/employer_search_dialog';
import { dayFieldsOf, EMPTY_FORM, readPrefill, REQUIRED, signInOf, withPrefill } from './client_create_rules';
import { useCreateClient } from './use_create_client';
import { useScreenActions } from '../../ui/screen_actions';

/**
 * Shown when the search reply is marked as refused; no length is tested on this screen.
 */
export const SEARCH_TOO_SHORT = 'Please Ensure You have entered 3 or more Characters for the Employer Search';

// What the name fields let through as they are typed.
const FIRST_NAME_CHAR = /[a-zA-ZÀ-ÿ' -]/;
// The letters of the first name (accented ones included), so that its first letter can be typed here.
const INITIALS_CHAR = /[a-zA-ZÀ-ÖØ-öø-ÿ ]/;

/**
 * Keyed by endpoint path, so the rows of a drop-down are read as `lists['/bank_list']`.
 */
type Lists = Record<ReferenceList, ReferenceItem[]>;
/**
 * Gives each drop-down an empty array to render before its reply lands. `Object.fromEntries` loses
 * the key names, hence the cast, which holds only while `REFERENCE_LISTS` names every
 * `ReferenceList`.
 */
const NO_LISTS = Object.fromEntries(REFERENCE_LISTS.map((l) => [l, []])) as unknown as Lists;

/** The new-client form: personal details, employer, payback and bank account, then "Create Client". */
export function ClientCreate() {
  const args = useRouteArgs();
  const { navigator } = useScreenContext();
  const { isOpen, act } = useScreenActions();
  // `EMPTY_FORM` is not blank throughout: `DayofWeekID` and `DayOfMonthValue` start as "1" and
  // count for the request even if the user never sees their fields. Neither is in `REQUIRED`, so
  // they carry no mark.
  const { values, setValues, marks, setMarks, unmark, setter } = useFormState(EMPTY_FORM, REQUIRED);
  const [lists, setLists] = useState<Lists>(NO_LISTS);
  // Replaced as a whole by each search that counts; a refused search empties it.
  const [employers, setEmployers] = useState<Employer[]>([]);
  // Both day fields stay hidden until a payment frequency is chosen that `dayFieldsOf` knows.
  const [showDayOfWeek, setShowDayOfWeek] = useState(false);
  const [showDayOfMonth, setShowDayOfMonth] = useState(false);
  // The day of week starts as "1" for the request, but shows its hint until the user chooses one.
  const [dayOfWeekChosen, setDayOfWeekChosen] = useState(false);
  // Starts at today and then follows the last date picked, so the picker reopens there. A ref is
  // enough because nothing on the screen is drawn from it.
  const pickerDate = useRef(new Date());
  // Number of the newest employer search, used to tell an overtaken reply from the current one.
  const searchNumber = useRef(0);
  const initialsRef = useRef<HTMLInputElement>(null);
  const surnameRef = useRef<HTMLInputElement>(null);

  const prefill = useMemo(() => readPrefill(args), [args]);
  // A route value wins over a typed one, but `values` keeps what it held. Code that needs what the
  // user sees must therefore read `form`, not `values`.
  const form = withPrefill(values, prefill);
  // Testing for null is enough, since `readPrefill` already turns missing, "null" and blank route
  // values into null.
  const locked = (key: keyof typeof prefill) => prefill[key] !== null;
  const createClient = useCreateClient({ args, setMarks, setValues });

  // The nine lists load together once the screen is in place; each fills its drop-down as it lands, and a failure shows one bar.
  useOpeningLoads(async (routeArgs, stillOpen) => {
    const { userId, loginToken, mleId } = signInOf(routeArgs);
    // `allSettled` waits for every list, so a failure is reported after the others have had their
    // chance to fill in, and once however many fail.
    const loads = await Promise.allSettled(
      REFERENCE_LISTS.map(async (list) => {
        const rows = await getReferenceList(list, userId, loginToken, mleId);
        // Replies land in any order, so each one builds on the state of that moment; spreading a
        // captured `lists` would wipe out lists that landed earlier. A reply without rows leaves
        // its list as it was.
        if (rows && stillOpen()) setLists((l) => ({ ...l, [list]: rows }));
      }),
    );
    // Finds the first failure in the order of `REFERENCE_LISTS`, not the first in time.
    const failed = loads.find((l) => l.status === 'rejected');
    // Thrown on so that the runner of the opening loads deals with it; once the screen has closed,
    // the failure is dropped.
    if (failed && stillOpen()) throw failed.reason;
  });

  // The ID type comes from `form` because a type given by the route is not copied into `values`.
  const onIdNumber = useIdNumberSetter({ setValues, unmark }, form.IdTypeID, 'dob');

  const dobLocked = prefill.dob !== null;
  const openPicker = useCallback(() => {
    void (async () => {
      const picked = await showDatePickerDialog(navigator, pickerDate.current);
      // A dialog closed without a date leaves the field and its mark alone. The screen is asked
      // for again here because it may have closed during the wait.
      if (!picked || !isOpen()) return;
      pickerDate.current = picked;
      setValues((v) => ({ ...v, dob: formatDateOfBirth(picked) }));
      unmark('dob');
    })();
  }, [navigator, isOpen, setValues, unmark]);

  const onPaymentFrequency = useCallback(
    (id: string) => {
      setValues((v) => ({ ...v, PaymentFrequencyID: id }));
      // Any choice removes the outline, as for every other field.
      unmark('PaymentFrequencyID');
      // Null means "no change", not "hide both". Going from "4" to "2" leaves Day of Month on
      // screen, yet `dayOfMonthSent` sends "1" for "2" whatever the field holds.
      const shown = dayFieldsOf(id);
      if (!shown) return;
      // The two flags are set together so that one field replaces the other: going from "4" to "3"
      // shows Day of Week and hides Day of Month.
      setShowDayOfWeek(shown.dayOfWeek);
      setShowDayOfMonth(shown.dayOfMonth);
    },
    [setValues, unmark],
  );

  const setDayOfWeek = setter('DayofWeekID');
  const onDayOfWeek = useCallback(
    (id: string) => {
      // Without this flag the drop-down would go on showing its hint after a choice. It is never
      // reset, so the choice is still shown when the field is hidden and comes back.
      setDayOfWeekChosen(true);
      setDayOfWeek(id);
    },
    [setDayOfWeek],
  );

  // Enter in First Name moves on to Initials, and Enter there to Surname. The ref is null while
  // its input is not mounted, and then nothing happens.
  const focusInitials = useCallback(() => initialsRef.current?.focus(), []);
  const focusSurname = useCallback(() => surnameRef.current?.focus(), []);

  const searchEmployer = useCallback(
    (text: string) => {
      // The number is taken before the request goes out. If search 1 is slow and search 2 starts
      // meanwhile, `mine` is 1 and the counter 2, so the reply to search 1 is dropped even when it
      // lands last.
      const mine = ++searchNumber.current;
      const latest = () => mine === searchNumber.current;
      return act(async () => {
        const { userId, loginToken, mleId, branchId } = signInOf(args);
        let result;
        try {
          result = await postEmployerSearch(userId, loginToken, mleId, text, branchId);
        } catch (error) {
          // A search that a later one has overtaken no longer matters.
          if (!latest()) return;
          // Only the newest search lets its error through to `act`, so an old failure cannot raise
          // a message over newer results.
          throw error;
        }
        // Tested after the wait and before any state changes; otherwise an old reply could replace
        // newer matches and clear the employer chosen from them.
        if (!latest() || !isOpen()) return;
        // A refusal comes as an ordinary reply, not as an error, so it is handled here: a message,
        // then an empty list, which also clears the chosen employer below.
        if (result.refused) showStatusSnackBar(SEARCH_TOO_SHORT, 'failure', 2);
        const found = result.refused ? [] : result.employers;
        setEmployers(found);
        // An employer the new matches no longer hold must be chosen again.
        setValues((v) => (found.some((e) => e.code === v.EmployerId) ? v : { ...v, EmployerId: '' }));
      });
    },
    [act, args, isOpen, setValues],
  );
  // The code is the entry's value, so `EmployerId` holds the employer's code, which `createValues`
  // sends as `employerCode`.
  const employerEntries = useMemo(() => employers.map((e) => ({ value: e.code, label: e.name })), [employers]);

  // A locked field gets an empty value and shows the route's text as its hint: with "TG" from the
  // route, `value` is "" and `hint` is "TG". The submission is unaffected, because `form` still
  // holds "TG".
  const nameField = (key: 'first_name' | 'initials' | 'surname' | 'id_number') => ({
    value: locked(key) ? '' : form[key],
    hint: prefill[key] ?? '',
    locked: locked(key),
    marked: marks[key],
  });

  // The button passes `form`, so route values are submitted with the typed ones, and the current
  // `marks`, which `checkForm` needs to keep when the initials do not fit.
  return (
    <div style={{ ...backgroundStyle, overflowY: undefined, display: 'flex', flexDirection: 'column' }} data-testid="client-create-screen">
      <AppBar position="sticky">
        <Toolbar>
          <Box sx={{ width: 40 }} />
          <Typography component="h1" variant="h6" sx={{ color: 'inherit', flex: 1, textAlign: 'center' }}>
            Create new Client
          </Typography>
          <LogoutAction />
        </Toolbar>
      </AppBar>
      <Stack spacing={2} sx={{ p: 2, width: '100%', maxWidth: 600, mx: 'auto', boxSizing: 'border-box' }}>
        <FormCard title="General Info" tone="dark">
          <ReferenceSelect label="Title" hint="No Title Selected" tone="dark" rows={lists['/title_list']} value={form.TitleID} marked={marks.TitleID} onChange={setter('TitleID')} />
          <FormTextField
            label="First Name"
            tone="dark"
            {...nameField('first_name')}
            filter={FIRST_NAME_CHAR}
            enterKeyHint="next"
            onEnter={focusInitials}
            onChange={setter('first_name')}
          />
          <FormTextField
            label="Initials"
            tone="dark"
            {...nameField('initials')}
            inputRef={initialsRef}
            filter={INITIALS_CHAR}
            enterKeyHint="next"
            onEnter={focusSurname}
            onChange={setter('initials')}
          />
          <FormTextField label="Surname" tone="dark" {...nameField('surname')} inputRef={surnameRef} onChange={setter('surname')} />
          <ReferenceSelect
            label="Gender"
            firstEntry="No Gender Selected"
            tone="dark"
            rows={lists['/gender_list']}
            value={form.GenderID}
            locked={locked('GenderID')}
            marked={marks.GenderID}
            onChange={setter('GenderID')}
          />
          <ReferenceSelect
            label="ID Type"
            firstEntry="No ID Type Selected"
            tone="dark"
            rows={lists['/id_type_list']}
            value={form.IdTypeID}
            locked={locked('IdTypeID')}
            marked={marks.IdTypeID}
            onChange={setter('IdTypeID')}
          />
          <FormTextField label="ID Number" tone="dark" {...nameField('id_number')} enterKeyHint="done" onChange={onIdNumber} />
          <DateField caption="Date of Birth :" tone="dark" value={form.dob} marked={marks.dob} locked={dobLocked} onOpen={openPicker} />
        </FormCard>

        <FormCard title="Employment Detail" tone="dark">
          <EmployerSearchRow tone="dark" onSearch={searchEmployer} />
          <FormSelect label="Employer" hint="No Employer Selected" tone="dark" entries={employerEntries} value={form.EmployerId} marked={marks.EmployerId} onChange={setter('EmployerId')} />
        </FormCard>

        <FormCard title="Payback Detail" tone="dark">
          <FormTextField label="Gross Salary" tone="dark" value={form.gross_salary} filter={DIGITS} numeric marked={marks.gross_salary} onChange={setter('gross_salary')} />
          <ReferenceSelect
            label="Payback Type"
            hint="No Payback Type Selected"
            tone="dark"
            rows={lists['/payback_type_list']}
            value={form.PaybackTypeID}
            marked={marks.PaybackTypeID}
            onChange={setter('PaybackTypeID')}
          />
          <ReferenceSelect
            label="Payment Frequency"
            hint="No Payment Frequency Selected"
            tone="dark"
            rows={lists['/payment_frequency_list']}
            value={form.PaymentFrequencyID}
            marked={marks.PaymentFrequencyID}
            onChange={onPaymentFrequency}
          />
          <ReferenceSelect
            label="Payment Move Direction"
            hint="No Payment Direction Selected"
            tone="dark"
            rows={lists['/payment_move_direction_list']}
            value={form.PaymentDirectionID}
            marked={marks.PaymentDirectionID}
            onChange={setter('PaymentDirectionID')}
          />
          {showDayOfWeek && (
            <ReferenceSelect
              label="Day of Week"
              hint="No Day of Week Selected"
              tone="dark"
              rows={lists['/day_of_week_list']}
              value={dayOfWeekChosen ? form.DayofWeekID : ''}
              onChange={onDayOfWeek}
            />
          )}
          {/* Shown empty each time it appears; what was typed before stays in the form's value. */}
          {showDayOfMonth && <FormTextField label="Day of Month" tone="dark" filter={DIGITS} numeric onChange={setter('DayOfMonthValue')} />}
        </FormCard>

        <FormCard title="Bank Account Detail" tone="dark">
          <ReferenceSelect label="Bank" hint="No Bank Selected" tone="dark" rows={lists['/bank_list']} value={form.BankID} marked={marks.BankID} onChange={setter('BankID')} />
          <FormTextField label="Branch Code" tone="dark" value={form.branch_code} filter={DIGITS} numeric marked={marks.branch_code} onChange={setter('branch_code')} />
          <ReferenceSelect
            label="Bank Account Type"
            hint="No Bank Account Type Selected"
            tone="dark"
            rows={lists['/bank_account_type_list']}
            value={form.BatTypeID}
            marked={marks.BatTypeID}
            onChange={setter('BatTypeID')}
          />
          <FormTextField label="Bank Account Number" tone="dark" value={form.bank_acc_no} filter={DIGITS} numeric marked={marks.bank_acc_no} onChange={setter('bank_acc_no')} />
        </FormCard>

        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
          <Button
            variant="contained"
            size="large"
            startIcon={<img src={uploadIcon} alt="" width={22} height={22} />}
            onClick={() => void createClient(form, marks)}
            sx={{ minWidth: 240 }}
          >
            Create Client
          </Button>
        </Box>
      </Stack>
    </div>
  );
}
