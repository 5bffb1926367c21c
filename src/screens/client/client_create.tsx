import { memo, useCallback, useMemo, useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  FormControl,
  InputAdornment,
  InputLabel,
  MenuItem,
  Select,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import uploadIcon from '../../assets/asset/UploadDocuments.svg';
import background from '../../assets/asset/Background_tavilo.png';
import { useRouteArgs, useScreenContext } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { runAction, type ActionScope } from '../../ui/action';
import { closeDialog, LogoutAction } from '../../ui/screen_ops';
import { showDatePickerDialog } from '../../ui/date_picker_dialog';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { showValidationErrorsDialog, ValidationReasonCard } from '../../ui/validation_errors_dialog';
import { getReferenceList, REFERENCE_LISTS, type ReferenceItem, type ReferenceList } from '../../endpoints/reference_lists';
import { postEmployerSearch, type Employer } from '../../endpoints/employer';
import { postClientCreate } from '../../endpoints/client_create';
import { ACCENT_TEXT, SCREEN_BACKGROUND } from '../../theme/colours';
import { dateOfBirthFromIdNumber, formatDateOfBirth } from '../../ui/date_of_birth';
import { reopenClientRecord } from './reopen_client_record';

export const INITIALS_MISMATCH = 'Initials and Firstname does not match';
export const FORM_INCOMPLETE = 'Please ensure all fields are filled in';
export const CLIENT_CREATED = 'Client Created Successfully';
export const SEARCH_TOO_SHORT = 'Please Ensure You have entered 3 or more Characters for the Employer Search';
export const CREATE_REFUSED_TITLE = 'The Following Errors is preventing to Create the Client';

/** The route keys that "Add to Client" fills from the person just enquired on; each locks its field. */
export const PREFILL_KEYS = ['first_name', 'initials', 'surname', 'GenderID', 'IdTypeID', 'id_number', 'date_of_birth'] as const;
type PrefillKey = (typeof PREFILL_KEYS)[number];

const MINT = ACCENT_TEXT;
const GREY = '#9E9E9E';
const RED = '#FF1744';

// What each field lets through as it is typed.
const FIRST_NAME_CHAR = /[a-zA-ZÀ-ÿ' -]/;
// The letters of the first name (accented ones included), so that its first letter can be typed here.
const INITIALS_CHAR = /[a-zA-ZÀ-ÖØ-öø-ÿ ]/;
const DIGIT = /[0-9]/;

function keepOnly(text: string, allowed: RegExp): string {
  return Array.from(text)
    .filter((c) => allowed.test(c))
    .join('');
}

/** The first letter of each word of the first name, in upper case; extra blanks add nothing. */
export function expectedInitials(firstName: string): string {
  return firstName
    .split(' ')
    .filter((word) => word.length > 0)
    .map((word) => word[0].toUpperCase())
    .join('');
}

/** "payment_move_direction" and "payment_move_rule" for the chosen move direction. */
export function moveDirectionAndRule(directionId: string): [string, string] {
  switch (directionId) {
    case '1':
      return ['1', '1'];
    case '2':
      return ['2', '1'];
    case '3':
    case '4':
      return ['2', '2'];
    case '5':
      return ['3', '3'];
    default:
      return [directionId, '1'];
  }
}

/** A prefill that is missing, null, "null" or blank leaves its field to the user. */
function prefillText(args: Record<string, unknown>, key: PrefillKey): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text === 'null' || text.trim() === '' ? null : text;
}

interface Values {
  TitleID: string;
  first_name: string;
  initials: string;
  surname: string;
  GenderID: string;
  IdTypeID: string;
  id_number: string;
  /** The text of the date field. */
  dob: string;
  EmployerId: string;
  gross_salary: string;
  PaybackTypeID: string;
  PaymentFrequencyID: string;
  PaymentDirectionID: string;
  MoveRuleID: string;
  DayofWeekID: string;
  DayOfMonthValue: string;
  BankID: string;
  branch_code: string;
  BatTypeID: string;
  bank_acc_no: string;
}

const START: Values = {
  TitleID: '',
  first_name: '',
  initials: '',
  surname: '',
  GenderID: '',
  IdTypeID: '',
  id_number: '',
  dob: '',
  EmployerId: '',
  gross_salary: '',
  PaybackTypeID: '',
  PaymentFrequencyID: '',
  PaymentDirectionID: '',
  MoveRuleID: '1',
  DayofWeekID: '1',
  DayOfMonthValue: '1',
  BankID: '',
  branch_code: '',
  BatTypeID: '',
  bank_acc_no: '',
};

/** The values that must not be empty, each with the mark that outlines its field. */
const REQUIRED = [
  'TitleID',
  'first_name',
  'initials',
  'surname',
  'GenderID',
  'IdTypeID',
  'id_number',
  'dob',
  'EmployerId',
  'gross_salary',
  'PaybackTypeID',
  'PaymentDirectionID',
  'PaymentFrequencyID',
  'BankID',
  'branch_code',
  'BatTypeID',
  'bank_acc_no',
] as const satisfies readonly (keyof Values)[];
type Marked = (typeof REQUIRED)[number];
type Marks = Record<Marked, boolean>;

const NO_MARKS = Object.fromEntries(REQUIRED.map((k) => [k, false])) as Marks;

function marksOf(v: Values): Marks {
  return Object.fromEntries(REQUIRED.map((k) => [k, v[k] === ''])) as Marks;
}

type Lists = Record<ReferenceList, ReferenceItem[]>;
const NO_LISTS = Object.fromEntries(REFERENCE_LISTS.map((l) => [l, []])) as unknown as Lists;

function makeFieldSx(colour: string) {
  return {
    width: '100%',
    '& .MuiInputBase-root': { color: colour },
    '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: colour },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: colour },
    '& .MuiInputBase-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: colour },
    '& .MuiInputBase-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colour },
    '& .MuiInputBase-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: RED, borderWidth: 2 },
    '& .MuiSelect-icon': { color: colour },
    '& input::placeholder': { color: colour, opacity: 1 },
    '& input[readonly]': { cursor: 'default', caretColor: 'transparent' },
  } as const;
}
const OPEN_FIELD_SX = makeFieldSx(MINT);
const LOCKED_FIELD_SX = makeFieldSx(GREY);
const fieldSx = (locked: boolean) => (locked ? LOCKED_FIELD_SX : OPEN_FIELD_SX);

const infoIcon = (
  <InputAdornment position="start">
    <InfoOutlinedIcon sx={{ color: MINT }} />
  </InputAdornment>
);

type FieldKey = keyof Values;
type OnField = (field: FieldKey, value: string) => void;

// Fields are memoised and their handlers stable, so a keystroke redraws only its own field.
const FormTextField = memo(function FormTextField({
  label,
  field,
  value,
  onField,
  allowed,
  locked = false,
  hint = '',
  error,
  numeric = false,
  enterKeyHint,
  onEnter,
  inputRef,
}: {
  label: string;
  field: FieldKey;
  value?: string;
  onField: OnField;
  allowed?: RegExp;
  locked?: boolean;
  hint?: string;
  error?: boolean;
  numeric?: boolean;
  enterKeyHint?: 'next' | 'done';
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <TextField
      label={label}
      value={value}
      placeholder={hint}
      error={error}
      onChange={(e) => {
        if (locked) return;
        onField(field, allowed ? keepOnly(e.target.value, allowed) : e.target.value);
      }}
      sx={fieldSx(locked)}
      inputRef={inputRef}
      slotProps={{
        input: { startAdornment: infoIcon, readOnly: locked },
        inputLabel: hint ? { shrink: true } : undefined,
        htmlInput: {
          inputMode: numeric ? 'numeric' : 'text',
          enterKeyHint,
          onKeyDown: (e: KeyboardEvent) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            onEnter?.();
          },
        },
      }}
    />
  );
});

interface Entry {
  value: string;
  label: string;
}

// One entry list per list of rows, made once.
const entriesOfRows = new WeakMap<readonly ReferenceItem[], Entry[]>();
function referenceEntries(rows: readonly ReferenceItem[]): Entry[] {
  let entries = entriesOfRows.get(rows);
  if (!entries) {
    entries = rows.map((r) => ({ value: r.id, label: r.description }));
    entriesOfRows.set(rows, entries);
  }
  return entries;
}

const FormSelect = memo(function FormSelect({
  label,
  hint,
  field,
  entries,
  value,
  onField,
  error,
  locked = false,
  firstEntry,
}: {
  label: string;
  hint: string;
  field: FieldKey;
  entries: readonly Entry[];
  value: string;
  onField: OnField;
  error?: boolean;
  locked?: boolean;
  /** An entry without a value before the rows, choosing nothing. */
  firstEntry?: string;
}) {
  // A value whose row has not arrived yet shows as nothing chosen.
  const shown = entries.some((e) => e.value === value) ? value : '';
  return (
    <FormControl sx={fieldSx(locked)} error={error}>
      <InputLabel shrink>{label}</InputLabel>
      <Select
        displayEmpty
        notched
        label={label}
        value={shown}
        readOnly={locked}
        onChange={(e) => onField(field, String(e.target.value))}
        inputProps={{ 'aria-label': label }}
        renderValue={(v) => (v === '' ? <span style={{ opacity: 0.7 }}>{firstEntry ?? hint}</span> : entries.find((e) => e.value === v)?.label)}
        startAdornment={infoIcon}
      >
        {firstEntry !== undefined && <MenuItem value="">{firstEntry}</MenuItem>}
        {entries.map((e, i) => (
          <MenuItem key={i} value={e.value}>
            {e.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
});

/** Shown empty each time it appears; what was typed before stays in the form's value. */
function DayOfMonthField({ onField }: { onField: OnField }) {
  const [text, setText] = useState('');
  const onText = useCallback<OnField>(
    (field, t) => {
      setText(t);
      onField(field, t);
    },
    [onField],
  );
  return <FormTextField label="Day of Month" field="DayOfMonthValue" value={text} allowed={DIGIT} numeric onField={onText} />;
}

const DobField = memo(function DobField({ value, error, locked, onOpen }: { value: string; error: boolean; locked: boolean; onOpen: () => void }) {
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <Typography sx={{ color: MINT, whiteSpace: 'nowrap' }}>Date of Birth :</Typography>
      <TextField
        label="Select Date"
        value={value}
        error={error}
        onClick={onOpen}
        sx={fieldSx(locked)}
        slotProps={{
          input: { readOnly: true },
          htmlInput: {
            style: { textAlign: 'center', cursor: locked ? 'default' : 'pointer' },
            onKeyDown: (e: KeyboardEvent) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onOpen();
              }
            },
          },
        }}
      />
    </Stack>
  );
});

function FormCard({ title, children }: { title: string; children: ReactNode }) {
  const id = `client-create-${title.replaceAll(' ', '-').toLowerCase()}`;
  return (
    <Card component="section" aria-labelledby={id} sx={{ background: 'rgba(1, 33, 49, 0.9)', border: `1px solid ${MINT}`, borderRadius: 3 }}>
      <CardContent>
        <Typography id={id} component="h2" sx={{ color: MINT, fontSize: 18, fontWeight: 400, textAlign: 'center', mb: 2 }}>
          {title}
        </Typography>
        <Stack spacing={2}>{children}</Stack>
      </CardContent>
    </Card>
  );
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const REQUIRED_KEYS: ReadonlySet<string> = new Set(REQUIRED);

/** The new-client form: personal details, employer, payback and bank account, then "Create Client". */
export function ClientCreate() {
  const args = useRouteArgs();
  const { navigator, entryId } = useScreenContext();
  const [values, setValues] = useState<Values>(START);
  const [marks, setMarks] = useState<Marks>(NO_MARKS);
  const [lists, setLists] = useState<Lists>(NO_LISTS);
  const [employers, setEmployers] = useState<Employer[]>([]);
  const [showDayOfWeek, setShowDayOfWeek] = useState(false);
  const [showDayOfMonth, setShowDayOfMonth] = useState(false);
  const employerSearchValue = useRef('');
  const pickerDate = useRef(new Date());
  const searchNumber = useRef(0);
  const submitting = useRef(false);
  const mounted = useRef(false);
  const initialsRef = useRef<HTMLInputElement>(null);
  const surnameRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Replies for a screen that has closed change nothing. */
  const isOpen = useCallback(() => mounted.current && navigator.has(entryId), [navigator, entryId]);

  /** A server action of this screen; a failure after the screen has closed shows nothing. */
  const act = useCallback(
    (action: (scope: ActionScope) => Promise<void>) =>
      runAction(async (scope) => {
        try {
          await action(scope);
        } catch (error) {
          if (isOpen()) throw error;
          scope.closeAll();
        }
      }),
    [isOpen],
  );

  // Prefilled values stand over whatever the form holds, so they cannot be changed.
  const prefill = useMemo(
    () => ({
      first_name: prefillText(args, 'first_name'),
      initials: prefillText(args, 'initials'),
      surname: prefillText(args, 'surname'),
      GenderID: prefillText(args, 'GenderID'),
      IdTypeID: prefillText(args, 'IdTypeID'),
      id_number: prefillText(args, 'id_number'),
      dob: prefillText(args, 'date_of_birth'),
    }),
    [args],
  );
  const form: Values = { ...values };
  for (const [key, text] of Object.entries(prefill) as [keyof typeof prefill, string | null][]) {
    if (text !== null) form[key] = text;
  }
  const locked = (key: keyof typeof prefill) => prefill[key] !== null;

  const signIn = () => ({
    userId: textArg(args, 'user_id'),
    loginToken: textArg(args, 'login_token'),
    mleId: textArg(args, 'mle_id'),
    branchId: textArg(args, 'branch_id'),
  });

  // The nine lists load together once the screen is in place; each fills its drop-down as it lands.
  useEffect(() => {
    const timer = setTimeout(
      () =>
        void act(async () => {
          const userId = textArg(args, 'user_id');
          const loginToken = textArg(args, 'login_token');
          const mleId = textArg(args, 'mle_id');
          const loads = await Promise.allSettled(
            REFERENCE_LISTS.map(async (list) => {
              const rows = await getReferenceList(list, userId, loginToken, mleId);
              if (rows && isOpen()) setLists((l) => ({ ...l, [list]: rows }));
            }),
          );
          const failed = loads.find((l) => l.status === 'rejected');
          if (failed) throw failed.reason;
        }),
      0,
    );
    return () => clearTimeout(timer);
  }, [act, args, isOpen]);

  const unmark = useCallback((field: FieldKey) => {
    if (REQUIRED_KEYS.has(field)) setMarks((m) => (m[field as Marked] ? { ...m, [field]: false } : m));
  }, []);

  /** The change handler of most fields: keep the value and drop the field's mark. */
  const change = useCallback<OnField>(
    (field, value) => {
      setValues((v) => ({ ...v, [field]: value }));
      unmark(field);
    },
    [unmark],
  );

  const idTypeId = form.IdTypeID;
  const onIdNumber = useCallback<OnField>(
    (_field, text) => {
      const born = idTypeId === '1' ? dateOfBirthFromIdNumber(text) : null;
      if (born) {
        setValues((v) => ({ ...v, id_number: text, dob: formatDateOfBirth(born) }));
        unmark('dob');
      } else {
        setValues((v) => ({ ...v, id_number: text }));
      }
      unmark('id_number');
    },
    [idTypeId, unmark],
  );

  const dobLocked = prefill.dob !== null;
  const _selectDate = useCallback(async () => {
    if (dobLocked) return;
    const picked = await showDatePickerDialog(navigator, pickerDate.current);
    if (!picked || !isOpen()) return;
    pickerDate.current = picked;
    setValues((v) => ({ ...v, dob: formatDateOfBirth(picked) }));
    unmark('dob');
  }, [dobLocked, navigator, isOpen, unmark]);
  const openPicker = useCallback(() => void _selectDate(), [_selectDate]);

  const onPaymentFrequency = useCallback<OnField>(
    (field, id) => {
      change(field, id);
      if (id === '1' || id === '3') {
        setShowDayOfWeek(true);
        setShowDayOfMonth(false);
      } else if (id === '4') {
        setShowDayOfWeek(false);
        setShowDayOfMonth(true);
      }
    },
    [change],
  );

  const onEmployerSearchText = useCallback<OnField>((_field, text) => {
    employerSearchValue.current = text;
  }, []);
  const focusInitials = useCallback(() => initialsRef.current?.focus(), []);
  const focusSurname = useCallback(() => surnameRef.current?.focus(), []);

  const searchEmployer = () => {
    const mine = ++searchNumber.current;
    const latest = () => mine === searchNumber.current;
    void act(async () => {
      const { userId, loginToken, mleId, branchId } = signIn();
      let result;
      try {
        result = await postEmployerSearch(userId, loginToken, mleId, employerSearchValue.current, branchId);
      } catch (error) {
        // A search that a later one has overtaken no longer matters.
        if (!latest()) return;
        throw error;
      }
      if (!latest() || !isOpen()) return;
      if (result.refused) showStatusSnackBar(SEARCH_TOO_SHORT, 'failure', 2);
      const found = result.refused ? [] : result.employers;
      setEmployers(found);
      // An employer the new matches no longer hold must be chosen again.
      setValues((v) => (found.some((e) => e.code === v.EmployerId) ? v : { ...v, EmployerId: '' }));
    });
  };
  const employerEntries = useMemo(() => employers.map((e) => ({ value: e.code, label: e.name })), [employers]);

  const createClient = () => {
    if (submitting.current) return;
    submitting.current = true;
    const v = form;
    void act(async (scope) => {
      const busy = scope.showBusyDialog(navigator);
      let next: Marks;
      if (v.initials.toUpperCase() !== expectedInitials(v.first_name)) {
        showStatusSnackBar(INITIALS_MISMATCH, 'error', 3);
        next = { ...marks, first_name: true, initials: true };
      } else {
        next = marksOf(v);
      }
      setMarks(next);
      if (Object.values(next).some(Boolean)) {
        closeDialog(busy);
        showStatusSnackBar(FORM_INCOMPLETE, 'error', 3);
        return;
      }

      const [direction, rule] = moveDirectionAndRule(v.PaymentDirectionID);
      const dayOfMonth = v.PaymentFrequencyID === '2' || v.PaymentFrequencyID === '3' ? '1' : v.DayOfMonthValue;
      setValues((s) => ({ ...s, MoveRuleID: rule, DayOfMonthValue: dayOfMonth }));
      const { userId, loginToken, mleId, branchId } = signIn();
      const result = await postClientCreate({
        mleId,
        branchId,
        userId,
        loginToken,
        firstName: v.first_name,
        surname: v.surname,
        initials: v.initials,
        gender: v.GenderID,
        idType: v.IdTypeID,
        idNumber: v.id_number,
        dateOfBirth: v.dob,
        grossSalary: v.gross_salary,
        paymentFrequency: v.PaymentFrequencyID,
        paymentMoveDirection: direction,
        bankBranchCode: v.branch_code,
        bankAccountType: v.BatTypeID,
        bankAccountNo: v.bank_acc_no,
        paymentMoveRule: rule,
        dayOfWeek: v.DayofWeekID,
        dayOfMonth,
        employerCode: v.EmployerId,
      });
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
        idNumber: v.id_number,
        userId,
        loginToken,
        mleId,
        userName: textArg(args, 'user_name'),
        cashboxId: textArg(args, 'cashbox_id'),
        branchId,
        callerId: entryId,
      });
    }).finally(() => {
      submitting.current = false;
    });
  };

  return (
    <div
      style={{
        minHeight: '100vh',
        backgroundImage: `url(${background})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center top',
        backgroundColor: SCREEN_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
      }}
      data-testid="client-create-screen"
    >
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
        <FormCard title="General Info">
          <FormSelect
            label="Title"
            hint="No Title Selected"
            field="TitleID"
            entries={referenceEntries(lists['/title_list'])}
            value={form.TitleID}
            error={marks.TitleID}
            onField={change}
          />
          <FormTextField
            label="First Name"
            field="first_name"
            value={locked('first_name') ? '' : form.first_name}
            hint={prefill.first_name ?? ''}
            locked={locked('first_name')}
            allowed={FIRST_NAME_CHAR}
            error={marks.first_name}
            enterKeyHint="next"
            onEnter={focusInitials}
            onField={change}
          />
          <FormTextField
            label="Initials"
            field="initials"
            inputRef={initialsRef}
            value={locked('initials') ? '' : form.initials}
            hint={prefill.initials ?? ''}
            locked={locked('initials')}
            allowed={INITIALS_CHAR}
            error={marks.initials}
            enterKeyHint="next"
            onEnter={focusSurname}
            onField={change}
          />
          <FormTextField
            label="Surname"
            field="surname"
            inputRef={surnameRef}
            value={locked('surname') ? '' : form.surname}
            hint={prefill.surname ?? ''}
            locked={locked('surname')}
            error={marks.surname}
            onField={change}
          />
          <FormSelect
            label="Gender"
            hint="No Gender Selected"
            firstEntry="No Gender Selected"
            field="GenderID"
            entries={referenceEntries(lists['/gender_list'])}
            value={form.GenderID}
            locked={locked('GenderID')}
            error={marks.GenderID}
            onField={change}
          />
          <FormSelect
            label="ID Type"
            hint="No ID Type Selected"
            firstEntry="No ID Type Selected"
            field="IdTypeID"
            entries={referenceEntries(lists['/id_type_list'])}
            value={form.IdTypeID}
            locked={locked('IdTypeID')}
            error={marks.IdTypeID}
            onField={change}
          />
          <FormTextField
            label="ID Number"
            field="id_number"
            value={locked('id_number') ? '' : form.id_number}
            hint={prefill.id_number ?? ''}
            locked={locked('id_number')}
            error={marks.id_number}
            enterKeyHint="done"
            onField={onIdNumber}
          />
          <DobField value={form.dob} error={marks.dob} locked={dobLocked} onOpen={openPicker} />
        </FormCard>

        <FormCard title="Employment Detail">
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            {/* The search text is kept apart from the form's values and redraws nothing. */}
            <FormTextField label="Employer Search" field="EmployerId" onField={onEmployerSearchText} />
            <Button variant="contained" onClick={searchEmployer}>
              Search
            </Button>
          </Stack>
          <FormSelect
            label="Employer"
            hint="No Employer Selected"
            field="EmployerId"
            entries={employerEntries}
            value={form.EmployerId}
            error={marks.EmployerId}
            onField={change}
          />
        </FormCard>

        <FormCard title="Payback Detail">
          <FormTextField label="Gross Salary" field="gross_salary" value={form.gross_salary} allowed={DIGIT} numeric error={marks.gross_salary} onField={change} />
          <FormSelect
            label="Payback Type"
            hint="No Payback Type Selected"
            field="PaybackTypeID"
            entries={referenceEntries(lists['/payback_type_list'])}
            value={form.PaybackTypeID}
            error={marks.PaybackTypeID}
            onField={change}
          />
          <FormSelect
            label="Payment Frequency"
            hint="No Payment Frequency Selected"
            field="PaymentFrequencyID"
            entries={referenceEntries(lists['/payment_frequency_list'])}
            value={form.PaymentFrequencyID}
            error={marks.PaymentFrequencyID}
            onField={onPaymentFrequency}
          />
          <FormSelect
            label="Payment Move Direction"
            hint="No Payment Direction Selected"
            field="PaymentDirectionID"
            entries={referenceEntries(lists['/payment_move_direction_list'])}
            value={form.PaymentDirectionID}
            error={marks.PaymentDirectionID}
            onField={change}
          />
          {showDayOfWeek && (
            <FormSelect
              label="Day of Week"
              hint="No Day of Week Selected"
              field="DayofWeekID"
              entries={referenceEntries(lists['/day_of_week_list'])}
              value={form.DayofWeekID}
              onField={change}
            />
          )}
          {showDayOfMonth && <DayOfMonthField onField={change} />}
        </FormCard>

        <FormCard title="Bank Account Detail">
          <FormSelect
            label="Bank"
            hint="No Bank Selected"
            field="BankID"
            entries={referenceEntries(lists['/bank_list'])}
            value={form.BankID}
            error={marks.BankID}
            onField={change}
          />
          <FormTextField label="Branch Code" field="branch_code" value={form.branch_code} allowed={DIGIT} numeric error={marks.branch_code} onField={change} />
          <FormSelect
            label="Bank Account Type"
            hint="No Bank Account Type Selected"
            field="BatTypeID"
            entries={referenceEntries(lists['/bank_account_type_list'])}
            value={form.BatTypeID}
            error={marks.BatTypeID}
            onField={change}
          />
          <FormTextField
            label="Bank Account Number"
            field="bank_acc_no"
            value={form.bank_acc_no}
            allowed={DIGIT}
            numeric
            error={marks.bank_acc_no}
            onField={change}
          />
        </FormCard>

        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
          <Button variant="contained" size="large" startIcon={<img src={uploadIcon} alt="" width={22} height={22} />} onClick={createClient} sx={{ minWidth: 240 }}>
            Create Client
          </Button>
        </Box>
      </Stack>
    </div>
  );
}
