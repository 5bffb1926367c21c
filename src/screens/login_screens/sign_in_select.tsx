/*
 * Draws a controlled drop-down over the caller's rows. The choice lives with the caller: a pick
 * goes out through onChange as the row's id and shows once it comes back as value. An undefined
 * value becomes '', which displayEmpty lets renderValue draw as the hint.
 */
import { CircularProgress, FormControl, InputAdornment, InputLabel, MenuItem, Select } from '@mui/material';
import DeskIcon from '@mui/icons-material/Desk';
import { fieldSx } from './field_style';

export interface SelectRow {
  /**
   * Both the React key and the option's value, so it must be unique among the rows; '' is taken,
   * as it means no choice.
   */
  id: string;
  label: string;
}

/** A drop-down of the sign-in screens: nothing preselected, the hint until a choice. */
export function SignInSelect({
  label,
  hint,
  rows,
  value,
  onChange,
  loading = false,
}: {
  label?: string;
  /** The list is on its way: a spinner shows it. */
  loading?: boolean;
  hint: string;
  rows: readonly SelectRow[];
  value: string | undefined;
  onChange: (id: string) => void;
}) {
  // Without a label the hint names the field and its spinner: the hint "Branch" gives "Loading
  // Branch".
  const name = label ?? hint;
  return (
    <FormControl sx={fieldSx}>
      {label && <InputLabel shrink>{label}</InputLabel>}
      <Select
        displayEmpty
        notched={label ? true : undefined}
        label={label}
        value={value ?? ''}
        onChange={(e) => onChange(String(e.target.value))}
        inputProps={{ 'aria-label': name }}
        SelectDisplayProps={{ 'aria-busy': loading || undefined } as object}
        renderValue={(v) => (v === '' ? <span style={{ color: '#5b6b73', fontStyle: 'italic' }}>{hint}</span> : rows.find((r) => r.id === v)?.label)}
        startAdornment={
          <InputAdornment position="start">
            <DeskIcon />
          </InputAdornment>
        }
        endAdornment={
          loading ? (
            <InputAdornment position="end" sx={{ mr: 3 }}>
              <CircularProgress size={20} aria-label={`Loading ${name}`} sx={{ color: '#04496B' }} />
            </InputAdornment>
          ) : undefined
        }
      >
        {rows.map((row) => (
          <MenuItem key={row.id} value={row.id}>
            {row.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
