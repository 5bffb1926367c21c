import { memo, useCallback, useEffect, useReducer, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import {
  AppBar,
  Box,
  Button,
  Card,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useRouteArgs, useScreenContext } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { runAction } from '../../ui/action';
import { showDatePickerDialog } from '../../ui/date_picker_dialog';
import { closeDialog, LogoutAction, textDropdownItem } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { showConsentDialog } from '../../ui/consent_dialog';
import { getReferenceList, type ReferenceItem } from '../../endpoints/reference_lists';
import { bureauOf, postNonClientCreditCheck } from '../../endpoints/non_client_enquiry';
import { backgroundStyle } from '../../ui/page_layout';
import { dateOfBirthFromIdNumber, formatDateOfBirth } from '../../ui/date_of_birth';
import { showCreditCheckReport } from './enquiry_report';

export const INITIALS_MISMATCH = 'Initials and Firstname does not match';

const LETTERS_AND_BLANKS = /^[a-zA-Z ]*$/;
const DIGITS = /^[0-9]*$/;

type MarkedField = 'firstName' | 'initials' | 'surname' | 'gender' | 'idType' | 'idNumber' | 'dob';
type Marks = Readonly<Record<MarkedField, boolean>>;

const NO_MARKS: Marks = {
  firstName: false,
  initials: false,
  surname: false,
  gender: false,
  idType: false,
  idNumber: false,
  dob: false,
};

/** The initials a first name gives: the first letter of each word, upper-cased. */
export function expectedInitials(firstName: string): string {
  return firstName
    .split(' ')
    .map((part) => part.charAt(0).toUpperCase())
    .join('');
}

function intArg(args: Record<string, unknown>, key: string): number | null {
  const value = args[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return null;
}

// ---- The form's state ----

type TextKey = 'first_name' | 'initials' | 'surname' | 'id_number' | 'GenderID' | 'IdTypeID' | 'gross_income' | 'nett_income';

interface Form {
  client_consent: boolean;
  first_name: string;
  initials: string;
  surname: string;
  id_number: string;
  GenderID: string;
  IdTypeID: string;
  /** The text of the date-of-birth field, "dd/MM/yyyy". */
  date_of_birth: string;
  /** Where the date picker starts. */
  picked_date: Date;
  gross_income: string;
  nett_income: string;
  marks: Marks;
}

type Action =
  | { type: 'consent'; yes: boolean }
  | { type: 'text'; key: TextKey; value: string }
  | { type: 'picked'; date: Date }
  | { type: 'marks'; marks: Partial<Marks> };

type Dispatch = (action: Action) => void;

const MARK_OF: Partial<Record<TextKey, MarkedField>> = {
  first_name: 'firstName',
  initials: 'initials',
  surname: 'surname',
  id_number: 'idNumber',
  GenderID: 'gender',
  IdTypeID: 'idType',
};

function initialForm(): Form {
  return {
    client_consent: false,
    first_name: '',
    initials: '',
    surname: '',
    id_number: '',
    GenderID: '',
    IdTypeID: '',
    date_of_birth: '',
    picked_date: new Date(),
    gross_income: '',
    nett_income: '',
    marks: NO_MARKS,
  };
}

function reduce(form: Form, action: Action): Form {
  switch (action.type) {
    case 'consent':
      return { ...form, client_consent: action.yes };
    case 'text': {
      const next = { ...form, [action.key]: action.value };
      const mark = MARK_OF[action.key];
      if (mark && next.marks[mark]) next.marks = { ...next.marks, [mark]: false };
      // An RSA ID number begins with its holder's date of birth.
      if (action.key === 'id_number' && form.IdTypeID === '1' && action.value.length >= 6) {
        const born = dateOfBirthFromIdNumber(action.value);
        if (born) {
          next.date_of_birth = formatDateOfBirth(born);
          if (next.marks.dob) next.marks = { ...next.marks, dob: false };
        }
      }
      return next;
    }
    case 'picked':
      return { ...form, picked_date: action.date, date_of_birth: formatDateOfBirth(action.date), marks: { ...form.marks, dob: false } };
    case 'marks':
      return { ...form, marks: { ...form.marks, ...action.marks } };
  }
}

/** Marks what is missing or wrong; true when nothing is. */
function checkForm(form: Form, dispatch: Dispatch): boolean {
  if (form.initials.toUpperCase() !== expectedInitials(form.first_name)) {
    showStatusSnackBar(INITIALS_MISMATCH, 'error', 3);
    dispatch({ type: 'marks', marks: { firstName: true, initials: true } });
    return false;
  }
  const marks: Marks = {
    firstName: form.first_name === '',
    initials: form.initials === '',
    surname: form.surname === '',
    gender: form.GenderID === '',
    idType: form.IdTypeID === '',
    idNumber: form.id_number === '',
    dob: form.date_of_birth === '',
  };
  dispatch({ type: 'marks', marks });
  return !Object.values(marks).some(Boolean);
}

// ---- Fields ----

const info = (
  <InputAdornment position="start">
    <InfoOutlinedIcon sx={{ width: 30, height: 30, color: '#04496B' }} />
  </InputAdornment>
);

const FIELD_SX = { width: '100%', '& .MuiInputLabel-root.Mui-error': { color: 'text.secondary' } } as const;
/** A marked field: a red border two wide, no error text. */
const MARKED_SX = {
  ...FIELD_SX,
  '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': { borderColor: '#FF0000', borderWidth: 2 },
} as const;

// Each field draws again only when its own value or mark changes.
const FormText = memo(function FormText({
  label,
  name,
  value,
  marked,
  dispatch,
  filter,
  enterDoesNothing,
  income,
}: {
  label: string;
  name: TextKey;
  value: string;
  marked: boolean;
  dispatch: Dispatch;
  filter?: RegExp;
  enterDoesNothing?: boolean;
  /** Digits on a number keyboard, without the info picture. */
  income?: boolean;
}) {
  return (
    <TextField
      label={label}
      placeholder=""
      value={value}
      error={marked}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        // Input the filter refuses never reaches the field.
        if (filter && !filter.test(e.target.value)) return;
        dispatch({ type: 'text', key: name, value: e.target.value });
      }}
      onKeyDown={enterDoesNothing ? (e) => e.key === 'Enter' && e.preventDefault() : undefined}
      sx={marked ? MARKED_SX : FIELD_SX}
      slotProps={{
        inputLabel: income ? undefined : { shrink: true },
        input: income ? undefined : { startAdornment: info },
        htmlInput: income ? { inputMode: 'numeric' } : enterDoesNothing ? { enterKeyHint: 'done' } : undefined,
      }}
    />
  );
});

const FormSelect = memo(function FormSelect({
  label,
  hint,
  name,
  rows,
  value,
  marked,
  dispatch,
}: {
  label: string;
  hint: string;
  name: TextKey;
  rows: readonly ReferenceItem[];
  value: string;
  marked: boolean;
  dispatch: Dispatch;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      error={marked}
      onChange={(e) => dispatch({ type: 'text', key: name, value: String(e.target.value) })}
      sx={marked ? MARKED_SX : FIELD_SX}
      slotProps={{
        inputLabel: { shrink: true },
        input: { startAdornment: info },
        select: {
          displayEmpty: true,
          renderValue: (v) =>
            v === '' ? <span style={{ color: '#6b7b83' }}>{hint}</span> : (rows.find((r) => r.id === v)?.description ?? String(v)),
        },
      }}
    >
      {rows.map((row, i) => (
        <MenuItem key={i} value={row.id}>
          {row.description}
        </MenuItem>
      ))}
    </TextField>
  );
});

const ConsentField = memo(function ConsentField({ yes, dispatch }: { yes: boolean; dispatch: Dispatch }) {
  return (
    <TextField
      select
      label="Client Consent"
      value={yes ? 'Yes' : 'No'}
      onChange={(e) => dispatch({ type: 'consent', yes: e.target.value === 'Yes' })}
      sx={FIELD_SX}
      slotProps={{ inputLabel: { shrink: true } }}
    >
      {textDropdownItem('Yes')}
      {textDropdownItem('No')}
    </TextField>
  );
});

const DateOfBirthField = memo(function DateOfBirthField({
  value,
  marked,
  onOpen,
  inputRef,
}: {
  value: string;
  marked: boolean;
  onOpen: () => void;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <Typography sx={{ whiteSpace: 'nowrap' }}>Date of Birth :</Typography>
      <TextField
        label="Select Date"
        value={value}
        error={marked}
        onClick={onOpen}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onOpen();
          }
        }}
        sx={marked ? MARKED_SX : FIELD_SX}
        slotProps={{ htmlInput: { readOnly: true, ref: inputRef, style: { textAlign: 'center' } } }}
      />
    </Stack>
  );
});

// ---- The screen ----

/** A credit enquiry on a person who is not a client yet, at the bureau the lender prefers. */
export function NonClientEnquiry() {
  const args = useRouteArgs();
  const { navigator, entryId } = useScreenContext();

  const prefferred_nlr = textArg(args, 'prefferred_nlr');
  const bureau = bureauOf(prefferred_nlr);
  const consumer_name = bureau?.consumerName ?? '';
  const show_gross_and_net = bureau?.showGrossAndNet ?? false;
  const default_enquiry_reason = textArg(args, 'default_enquiry_reason');

  const [form, dispatch] = useReducer(reduce, undefined, initialForm);
  const [genderRows, setGenderRows] = useState<ReferenceItem[]>([]);
  const [idTypeRows, setIdTypeRows] = useState<ReferenceItem[]>([]);
  const dobInput = useRef<HTMLInputElement>(null);
  const proceeding = useRef(false);
  const pickerStart = useRef(form.picked_date);
  pickerStart.current = form.picked_date;

  useEffect(() => {
    let open = true;
    const load = (endpoint: '/gender_list' | '/id_type_list', store: (rows: ReferenceItem[]) => void) =>
      runAction(async () => {
        const rows = await getReferenceList(endpoint, textArg(args, 'user_id'), textArg(args, 'login_token'), textArg(args, 'mle_id'));
        if (open && rows) store(rows);
      });
    const timer = setTimeout(() => {
      void load('/gender_list', setGenderRows);
      void load('/id_type_list', setIdTypeRows);
    }, 0);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [args]);

  const _selectDate = useCallback(async () => {
    const picked = await showDatePickerDialog(navigator, pickerStart.current);
    if (!picked) return;
    dispatch({ type: 'picked', date: picked });
    const end = formatDateOfBirth(picked).length;
    requestAnimationFrame(() => dobInput.current?.setSelectionRange(end, end));
  }, [navigator]);

  const proceed = () => {
    if (proceeding.current) return;
    // No enquiry on a person without the person's recorded consent.
    if (!form.client_consent) {
      showConsentDialog(navigator);
      return;
    }
    proceeding.current = true;
    void runAction(async (scope) => {
      const busy = scope.showBusyDialog(navigator);
      if (!checkForm(form, dispatch) || !bureau) {
        closeDialog(busy);
        return;
      }
      const user_id = textArg(args, 'user_id');
      const token_no = textArg(args, 'login_token');
      const mle_id = textArg(args, 'mle_id');
      const branch_id = textArg(args, 'branch_id');
      const result = await postNonClientCreditCheck(bureau, {
        user_id,
        login_token: token_no,
        mle_id,
        mbr_id: branch_id,
        first_name: form.first_name,
        surname: form.surname,
        gender: form.GenderID,
        id_type: form.IdTypeID,
        id_number: form.id_number,
        date_of_birth: form.date_of_birth,
        gross_salary: form.gross_income,
        net_salary: form.nett_income,
        default_enquiry_reason_id: intArg(args, 'default_enquiry_reason_id'),
      });
      closeDialog(busy);
      // The screen was closed while the bureau answered.
      if (!navigator.has(entryId)) return;
      if (!result.ok) {
        showStatusSnackBar(result.reason, 'floatingRed', 4);
        return;
      }
      showCreditCheckReport(navigator, {
        consumerName: consumer_name,
        enquiryId: result.enquiryId,
        encodedPdf: result.encodedPdf,
        signIn: {
          user_id,
          login_token: token_no,
          mle_id,
          branch_id,
          user_name: textArg(args, 'user_name'),
          cashbox_id: textArg(args, 'cashbox_id'),
          merchant_name: textArg(args, 'merchant_name'),
        },
        person: {
          first_name: form.first_name,
          initials: form.initials,
          surname: form.surname,
          GenderID: form.GenderID,
          IdTypeID: form.IdTypeID,
          id_number: form.id_number,
          date_of_birth: form.date_of_birth,
        },
      });
    }).finally(() => {
      proceeding.current = false;
    });
  };

  const { marks } = form;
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
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Card sx={{ maxWidth: 520, mx: 'auto', p: 2 }}>
          <Stack spacing={2}>
            <Typography>{default_enquiry_reason}</Typography>
            <ConsentField yes={form.client_consent} dispatch={dispatch} />
            <FormText label="First Name" name="first_name" value={form.first_name} marked={marks.firstName} filter={LETTERS_AND_BLANKS} dispatch={dispatch} />
            <FormText label="Initials" name="initials" value={form.initials} marked={marks.initials} filter={LETTERS_AND_BLANKS} dispatch={dispatch} />
            <FormText label="Surname" name="surname" value={form.surname} marked={marks.surname} dispatch={dispatch} />
            <FormSelect label="Gender" hint="No Gender Selected" name="GenderID" rows={genderRows} value={form.GenderID} marked={marks.gender} dispatch={dispatch} />
            <FormSelect label="ID Type" hint="No ID Type Selected" name="IdTypeID" rows={idTypeRows} value={form.IdTypeID} marked={marks.idType} dispatch={dispatch} />
            <FormText label="ID Number" name="id_number" value={form.id_number} marked={marks.idNumber} enterDoesNothing dispatch={dispatch} />
            <DateOfBirthField value={form.date_of_birth} marked={marks.dob} onOpen={_selectDate} inputRef={dobInput} />
            {show_gross_and_net && (
              <>
                <FormText label="Gross Income" name="gross_income" value={form.gross_income} marked={false} filter={DIGITS} income dispatch={dispatch} />
                <FormText label="Nett Income" name="nett_income" value={form.nett_income} marked={false} filter={DIGITS} income dispatch={dispatch} />
              </>
            )}
          </Stack>
        </Card>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <Button variant="contained" size="large" startIcon={<UploadFileIcon />} onClick={proceed}>
            Proceed
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
