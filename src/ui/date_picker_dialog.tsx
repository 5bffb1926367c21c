/*
 * Shows a calendar in a dialog and hands the chosen date back through a promise.
 * showDatePickerDialog settles the range and the starting date, then the dialog keeps the current
 * choice in its own state until a button removes its entry. OK passes that choice on as the
 * result, while Cancel passes nothing. A spinner stands in for the calendar until its code has
 * loaded.
 */
import { lazy, Suspense, useState } from 'react';
import { Box, Button, CircularProgress, DialogActions, DialogTitle } from '@mui/material';
import { enUS } from 'date-fns/locale/en-US';
import { useEntry, type Navigator } from '../navigation/navigator';
import { FIRST_BIRTH_DATE, LAST_BIRTH_DATE } from './date_of_birth';
import { DialogFrame } from './dialog_frame';

// The calendar and its date library load with the first tap on the date field.
const BirthDateCalendar = lazy(async () => {
  // Started together, so the three modules load side by side and not one after the other.
  const [{ LocalizationProvider }, { AdapterDateFns }, { DateCalendar }] = await Promise.all([
    import('@mui/x-date-pickers/LocalizationProvider'),
    import('@mui/x-date-pickers/AdapterDateFns'),
    import('@mui/x-date-pickers/DateCalendar'),
  ]);
  // Defined inside the loader because it needs the imported components. React keeps the loaded
  // result, so the component stays the same one across redraws and the calendar keeps its state.
  function BirthDateCalendarView({ value, onChange, first, last }: { value: Date; onChange: (date: Date) => void; first: Date; last: Date }) {
    return (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <DateCalendar
          value={value}
          onChange={(d: Date | null) => d && onChange(d)}
          minDate={first}
          maxDate={last}
          sx={{ '& .MuiPickersDay-root.Mui-selected': { backgroundColor: '#04496B' } }}
        />
      </LocalizationProvider>
    );
  }
  // `lazy` expects a module-like object with the component under `default`.
  return { default: BirthDateCalendarView };
});

function DatePickerDialog({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  const { navigator, entry } = useEntry();
  // `initial` only seeds the state; pressing OK without picking a day returns it unchanged.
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
        <BirthDateCalendar value={value} onChange={setValue} first={first} last={last} />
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

export interface DateRange {
  /** The first date that can be picked; 1 January 1900 unless given. */
  first?: Date;
  /** The last date that can be picked; 1 January 2100 unless given. */
  last?: Date;
}

/** The date picker of the forms, opened on `initial`; no date when the picker is cancelled. */
export function showDatePickerDialog(navigator: Navigator, initial: Date, range: DateRange = {}): Promise<Date | undefined> {
  const first = range.first ?? FIRST_BIRTH_DATE;
  const last = range.last ?? LAST_BIRTH_DATE;
  // A start outside the range moves to the nearer end: with the default range, 5 May 1850 opens on
  // 1 January 1900. Since OK can return the start itself, this also keeps an untouched result
  // within the range.
  const start = initial < first ? first : initial > last ? last : initial;
  return navigator.showDialog<Date>(<DatePickerDialog initial={start} first={first} last={last} />).result;
}

