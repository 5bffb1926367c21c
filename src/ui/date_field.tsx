import { memo, type KeyboardEvent, type Ref } from 'react';
import { Stack, TextField, Typography } from '@mui/material';
import { accentOf, fieldSx, type FieldTone } from './form_style';

export interface DateFieldProps {
  /** The caption beside the field, such as "Date of Birth :"; none unless given. */
  caption?: string;
  /** The field's own label; "Select Date" unless given. */
  label?: string;
  /** The date as the form writes it; "" while none is chosen. */
  value: string;
  /** Opens the picker: a tap, Enter or the space bar. Keep it stable. */
  onOpen: () => void;
  marked?: boolean;
  /** Opens nothing; grey on a dark card. */
  locked?: boolean;
  tone?: FieldTone;
  inputRef?: Ref<HTMLInputElement>;
}

/** A read-only, centred date field that opens the form's date picker (see `showDatePickerDialog`). */
export const DateField = memo(function DateField({ caption, label = 'Select Date', value, onOpen, marked = false, locked = false, tone = 'light', inputRef }: DateFieldProps) {
  const open = () => {
    if (!locked) onOpen();
  };
  const field = (
    <TextField
      label={label}
      value={value}
      error={marked}
      onClick={open}
      sx={fieldSx(tone, locked)}
      inputRef={inputRef}
      slotProps={{
        input: { readOnly: true },
        htmlInput: {
          style: { textAlign: 'center', cursor: locked ? 'default' : 'pointer' },
          onKeyDown: (e: KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              open();
            }
          },
        },
      }}
    />
  );
  if (!caption) return field;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <Typography sx={{ color: tone === 'dark' ? accentOf(tone) : undefined, whiteSpace: 'nowrap' }}>{caption}</Typography>
      {field}
    </Stack>
  );
});
