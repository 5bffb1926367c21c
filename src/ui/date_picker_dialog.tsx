import { lazy, Suspense, useState } from 'react';
import { Box, Button, CircularProgress, DialogActions, DialogTitle } from '@mui/material';
import { enUS } from 'date-fns/locale/en-US';
import { useEntry, type Navigator } from '../navigation/navigator';
import { FIRST_BIRTH_DATE, LAST_BIRTH_DATE } from '../screens/client/date_of_birth';
import { DialogFrame } from './dialog_frame';

// The calendar and its date library load with the first tap on the date field.
const BirthDateCalendar = lazy(async () => {
  const [{ LocalizationProvider }, { AdapterDateFns }, { DateCalendar }] = await Promise.all([
    import('@mui/x-date-pickers/LocalizationProvider'),
    import('@mui/x-date-pickers/AdapterDateFns'),
    import('@mui/x-date-pickers/DateCalendar'),
  ]);
  function BirthDateCalendarView({ value, onChange }: { value: Date; onChange: (date: Date) => void }) {
    return (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <DateCalendar
          value={value}
          onChange={(d: Date | null) => d && onChange(d)}
          minDate={FIRST_BIRTH_DATE}
          maxDate={LAST_BIRTH_DATE}
          sx={{ '& .MuiPickersDay-root.Mui-selected': { backgroundColor: '#04496B' } }}
        />
      </LocalizationProvider>
    );
  }
  return { default: BirthDateCalendarView };
});

function DatePickerDialog({ initial }: { initial: Date }) {
  const { navigator, entry } = useEntry();
  const [value, setValue] = useState(initial);
  return (
    <DialogFrame aria-labelledby={`date-picker-${entry.id}`}>
      <DialogTitle id={`date-picker-${entry.id}`} sx={{ pb: 0 }}>
        Select date
      </DialogTitle>
      <Suspense
        fallback={
          <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        }
      >
        <BirthDateCalendar value={value} onChange={setValue} />
      </Suspense>
      <DialogActions>
        <Button onClick={() => navigator.remove(entry.id)} sx={{ color: '#04496B' }}>
          Cancel
        </Button>
        <Button onClick={() => navigator.remove(entry.id, value)} sx={{ color: '#04496B' }}>
          OK
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** The date picker of the client forms: a date from 1 January 1900 to 1 January 2100; no date when the picker is cancelled. */
export function showDatePickerDialog(navigator: Navigator, initial: Date): Promise<Date | undefined> {
  const start = initial < FIRST_BIRTH_DATE ? FIRST_BIRTH_DATE : initial > LAST_BIRTH_DATE ? LAST_BIRTH_DATE : initial;
  return navigator.showDialog<Date>(<DatePickerDialog initial={start} />).result;
}

