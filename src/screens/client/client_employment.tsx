/*
 * Shows a client's employment for editing and posts the changed record. The route's map is read
 * into one form state, which the fields, pickers and drop-downs change and from which the update
 * body is built at the press of the button. Paypoints depend on the employer: they are loaded on
 * opening and again after the employer search, and a reply is used just while its employer is
 * still the chosen one. That check rests on a ref that has to be changed before the new load
 * starts.
 */
import { useCallback, useRef, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useEntry, useRouteArgs } from '../../navigation/navigator';
import { useOpeningLoads, useScreenOwner, useWriteAction } from '../../ui/action';
import { useScreenActions } from '../../ui/screen_actions';
import { textArg } from '../../navigation/route_args';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { showDatePickerDialog } from '../../ui/date_picker_dialog';
import { showEmployerSearchDialog } from '../../ui/employer_search_dialog';
import { DateField } from '../../ui/date_field';
import { FormCard } from '../../ui/form_card';
import { DIGITS, FormTextField, type TextFilter } from '../../ui/form_text_field';
import { FormSelect } from '../../ui/reference_select';
import { postEmployerSearch } from '../../endpoints/employer';
import { getEmployerPaypoints, postUpdateEmployment, type DetailSignIn } from '../../endpoints/client_details';
import { ACCENT_TEXT } from '../../theme/colours';
import { CheckRow, DetailScreen, sendUpdate, UpdateButton } from './client_detail_layout';
import {
  APPOINTMENT_TYPES,
  chooseEmployer,
  choosePaypoint,
  employmentUpdateBody,
  FIRST_DATE,
  formFromRoute,
  isoDate,
  LAST_EXPIRY_DATE,
  paypointChoice,
  takePaypoints,
  TEXT_KEYS,
  ymd,
  type EmploymentForm,
  type TextKey,
} from './client_employment_rules';

export const EMPLOYMENT_UPDATED = 'Employer Info Updated';
export const EMPLOYMENT_UPDATE_FAILED = 'Client Employer Info Update Failed';
export const PAYPOINTS_FAILED = 'Failed to load paypoints';
export const PAYPOINTS_LOADING = 'Loading paypoints…';

/**
 * The order here is the order on the screen. Each key addresses the same text twice, in typed for
 * the field and in form.texts for the update.
 */
const FIELDS: readonly { key: TextKey; label: string; maxLength: number; filter?: TextFilter }[] = [
  { key: 'employee_number', label: 'Employee Number', maxLength: 15 },
  { key: 'other_emp_reference', label: 'Other Employer Reference', maxLength: 15 },
  { key: 'paypoint_number', label: 'Pay Point Number', maxLength: 30 },
  { key: 'occupation', label: 'Occupation', maxLength: 40 },
  { key: 'department', label: 'Department', maxLength: 30 },
  { key: 'supervisor', label: 'Supervisor', maxLength: 40 },
  { key: 'work_tel_nr', label: 'Work Telephone Number', maxLength: 15, filter: DIGITS },
];
/**
 * Kept apart from FIELDS because it is drawn further down, after the commencement date.
 */
const PREVIOUS = { key: 'period_at_prev_emp', label: 'Period at Previous Employer', maxLength: 2, filter: DIGITS } as const;

/**
 * The drop-down works with text values, so the ids become texts here and numbers again in
 * onAppointment.
 */
const APPOINTMENT_ENTRIES = APPOINTMENT_TYPES.map((t) => ({ value: String(t.id), label: t.name }));
/**
 * The shared starting value; changes spread it into a new object, so it stays empty.
 */
const NO_TEXT = Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>;

/** The client's employment: the employer with its paypoints, the employment details and their update. */
export function EditClientEmploymentScreen() {
  const { navigator, entry } = useEntry();
  const args = useRouteArgs();
  // The map is read into the form once; later drawings keep what was typed, picked or chosen.
  const [form, setForm] = useState<EmploymentForm>(() => formFromRoute(args));
  // The fields start empty; the hint shows what each sends until it is typed into.
  const [typed, setTyped] = useState<Record<TextKey, string>>(NO_TEXT);
  // The employer whose paypoints count: a list for an employer no longer chosen is dropped.
  const employer = useRef(form.EmployerId);
  // The employer whose paypoint list is on its way, so the drop-down says it loads.
  const [loadingFor, setLoadingFor] = useState<string | null>(null);
  const owner = useScreenOwner();

  // Both the paypoint load and the employer search take their sign-in from the route through this.
  const signIn = (): DetailSignIn => ({ userId: textArg(args, 'user_id'), loginToken: textArg(args, 'login_token'), mleId: textArg(args, 'mle_id') });

  // Loads one employer's paypoints into the form. With an initial text the record's own paypoint
  // is looked for in the list; with 'first' the first row is chosen. Failures are handled here, so
  // a caller needs no catch of its own.
  const loadPaypoints = async (code: string, pick: { initial: string } | 'first', isOpen: () => boolean) => {
    // Without a code there is nothing to ask for, and no loading mark is set.
    if (code === '') return;
    setLoadingFor(code);
    try {
      const rows = await getEmployerPaypoints(signIn(), code);
      // Checked after the wait, through the ref, because the form seen by this closure is the one
      // from when the load began. If 1003 was chosen while the list of 1002 was on its way, that
      // list ends here.
      if (!isOpen() || employer.current !== code) return;
      // A list the server did not give (another status than 200) is a failed load too.
      if (rows === null) throw new Error('paypoint list: HTTP status other than 200');
      // The updater looks at the newest form and leaves it as it is when its employer differs.
      setForm((f) => (f.EmployerId === code ? takePaypoints(f, rows, pick) : f));
    } catch (error) {
      // A late failure is dropped as well, so no bar speaks of an employer the user has already
      // left.
      if (!isOpen() || employer.current !== code) return;
      showStatusSnackBar(PAYPOINTS_FAILED, 'plain', 4, undefined, owner);
      console.error('Paypoint load error: ' + (error instanceof Error ? error.message : String(error)));
    } finally {
      // Clears its own mark only: when the load for 1002 ends after that for 1003 began, the mark
      // for 1003 stays.
      setLoadingFor((now) => (now === code ? null : now));
    }
  };

  // The record's paypoint goes along as the initial text, so opening the screen keeps the choice
  // instead of taking the first row.
  useOpeningLoads((routeArgs, isOpen) => loadPaypoints(textArg(routeArgs, 'employer_id'), { initial: textArg(routeArgs, 'paypoint') }, isOpen));

  // Writes both states. The form already holds the record's text, so a field typed into and then
  // cleared sends an empty text, while an untouched one sends what came.
  const onText = useCallback((key: TextKey) => (text: string) => {
    setTyped((t) => ({ ...t, [key]: text }));
    setForm((f) => ({ ...f, texts: { ...f.texts, [key]: text } }));
  }, []);
  const handlers = useRef<Partial<Record<TextKey, (text: string) => void>>>({});
  // Makes one handler per key and then reuses it, so a field gets the same function on each
  // drawing.
  const handler = (key: TextKey) => (handlers.current[key] ??= onText(key));

  const searchEmployer = () =>
    void showEmployerSearchDialog(navigator, {
      search: async (text) => {
        const s = signIn();
        const result = await postEmployerSearch(s.userId, s.loginToken, s.mleId, text, textArg(args, 'branch_id'));
        // A refused search looks like one without results.
        return result.refused ? [] : result.employers;
      },
      choose: async (chosen) => {
        // Must come before the load: with the ref still on the old code, loadPaypoints would take
        // the new list for an outdated one and drop it.
        employer.current = chosen.code;
        setForm((f) => chooseEmployer(f, chosen.code, chosen.name));
        // This load starts long after opening, so it asks the navigator whether the screen's entry
        // still exists.
        await loadPaypoints(chosen.code, 'first', () => navigator.has(entry.id));
      },
    });

  const pickCommencement = useCallback(async () => {
    // Today is taken at each opening, both as the starting day and as the last day allowed. A
    // cancelled picker leaves the text as it was.
    const date = await showDatePickerDialog(navigator, new Date(), { first: FIRST_DATE, last: new Date() });
    if (date) setForm((f) => ({ ...f, commencement: ymd(date) }));
  }, [navigator]);
  const expiry = useRef(form.expiry);
  // Renewed on each drawing, so pickExpiry can stay the same function and still read the latest
  // text.
  expiry.current = form.expiry;
  const pickExpiry = useCallback(async () => {
    // A text that is not ISO, such as 30/06/2030, gives null, and the picker then starts on today;
    // the text itself changes just when a date is picked.
    const date = await showDatePickerDialog(navigator, isoDate(expiry.current) ?? new Date(), { first: FIRST_DATE, last: LAST_EXPIRY_DATE });
    if (date) setForm((f) => ({ ...f, expiry: ymd(date) }));
  }, [navigator]);

  const { isShown } = useScreenActions();
  const update = useWriteAction(async (scope) => {
    // Built from the form as drawn at the press, before anything is sent, so later typing does not
    // alter this body.
    const body = employmentUpdateBody(args, form);
    return sendUpdate(scope, navigator, () => postUpdateEmployment(body), { done: EMPLOYMENT_UPDATED, failed: EMPLOYMENT_UPDATE_FAILED }, isShown);
  }, 'update');

  const paypoint = paypointChoice(form);
  // The mark may still name an earlier employer, for example 1002 when one without a code was
  // chosen; comparing it with the form keeps the loading hint away then.
  const paypointsLoading = loadingFor !== null && loadingFor === form.EmployerId;
  const onPaypoint = useCallback((value: string) => setForm((f) => choosePaypoint(f, value)), []);
  const onAppointment = useCallback((value: string) => setForm((f) => ({ ...f, appointmentTypeId: Number(value) })), []);
  // Sets the property on the input itself. React also calls the ref with null when the field goes,
  // hence the check.
  const readOnly = useCallback((input: HTMLInputElement | null) => {
    if (input) input.readOnly = true;
  }, []);
  const noTyping = useCallback(() => undefined, []);

  // The value is what was typed, the hint what would be sent, so an untouched field shows the
  // record's text as its hint.
  const textField = ({ key, label, maxLength, filter }: { key: TextKey; label: string; maxLength: number; filter?: TextFilter }) => (
    <FormTextField
      key={key}
      label={label}
      value={typed[key]}
      hint={form.texts[key]}
      onChange={handler(key)}
      maxLength={maxLength}
      filter={filter}
      numeric={filter === DIGITS}
      labelAbove
      tone="dark"
    />
  );

  // The employer opens its search by click or by Enter, and the drop-down for paypoints is locked
  // while it has no entries. The tick is kept as the text 'true' or 'false', not as a boolean.
  return (
    <DetailScreen title="Client Employment Details" testId="employment-screen">
      <FormCard tone="dark" maxWidth={520}>
        {/* Chosen through the search, never typed. */}
        <Box onClick={searchEmployer} sx={{ cursor: 'pointer' }}>
          <FormTextField
            label="Employer"
            value={form.employerName}
            hint="Select Employer"
            onChange={noTyping}
            onEnter={searchEmployer}
            inputRef={readOnly}
            labelAbove
            tone="dark"
            endAdornment={<SearchIcon aria-hidden sx={{ color: ACCENT_TEXT }} />}
          />
        </Box>
        {/* A long paypoint name wraps rather than ending in "…". */}
        <Box sx={{ '& .MuiSelect-select.MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere', height: 'auto' } }}>
          <FormSelect
            label="Pay Point"
            hint={paypointsLoading ? PAYPOINTS_LOADING : paypoint.empty ? 'No paypoints available' : 'Select Pay Point'}
            entries={paypoint.entries}
            value={paypoint.value}
            onChange={onPaypoint}
            locked={paypoint.empty}
            tone="dark"
          />
        </Box>
        {paypointsLoading && <CircularProgress aria-label={PAYPOINTS_LOADING} size={24} sx={{ color: ACCENT_TEXT, alignSelf: 'center' }} />}
        {FIELDS.map(textField)}
        <CheckRow
          label="Work Telephone Number not Available"
          checked={form.workTelNotAvailable === 'true'}
          onChange={(ticked) => setForm((f) => ({ ...f, workTelNotAvailable: ticked ? 'true' : 'false' }))}
        />
        <DateField label="Commencement of Service" value={form.commencement} onOpen={pickCommencement} tone="dark" />
        {textField(PREVIOUS)}
        <FormSelect
          label="Appointment Type"
          hint="Select appointment type"
          entries={APPOINTMENT_ENTRIES}
          value={String(form.appointmentTypeId)}
          onChange={onAppointment}
          tone="dark"
        />
        <DateField label="Employment Contract Expiry Date" value={form.expiry} onOpen={pickExpiry} tone="dark" />
      </FormCard>
      <UpdateButton action={update} />
    </DetailScreen>
  );
}
