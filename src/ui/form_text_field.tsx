import { memo, useCallback, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import { accentOf, fieldSx, type FieldTone } from './form_style';
import { InfoIcon } from './info_icon';
import { keepAmount, readAmount } from './amount';

/** Characters allowed one at a time, or a function that cleans the whole text (given what the field held). */
export type TextFilter = RegExp | ((text: string, previous: string) => string);

/** Digits only. */
export const DIGITS = /[0-9]/;
/** Letters A to Z in either case and blanks. */
export const LETTERS_AND_BLANKS = /[a-zA-Z ]/;

/**
 * What a field lets through: characters the filter refuses are dropped
 * (typed or pasted), then the text is cut to `maxLength` characters.
 */
export function filterText(text: string, filter?: TextFilter, maxLength?: number, previous = ''): string {
  let kept = text;
  if (filter instanceof RegExp) {
    // A global pattern would remember where it last matched.
    const one = filter.global || filter.sticky ? new RegExp(filter.source, filter.flags.replace(/[gy]/g, '')) : filter;
    kept = Array.from(kept)
      .filter((c) => one.test(c))
      .join('');
  } else if (filter) {
    kept = filter(kept, previous);
  }
  if (maxLength !== undefined) {
    const chars = Array.from(kept);
    if (chars.length > maxLength) kept = chars.slice(0, maxLength).join('');
  }
  return kept;
}

export interface FormTextFieldProps {
  label: string;
  /** The text shown. Leave it out for a field that keeps its own text and starts empty each time it is shown. */
  value?: string;
  /** Each change, after the filter and the limit. Keep it stable: the field draws again only when its props change. */
  onChange: (text: string) => void;
  filter?: TextFilter;
  maxLength?: number;
  /** Shows "typed/limit" under the field; needs `maxLength`. */
  counter?: boolean;
  /** The text shown while the field is empty; a hint keeps the label above the field. */
  hint?: string;
  /** Outlined in red, without an error text. */
  marked?: boolean;
  /** Read-only, no cursor, grey on a dark card. */
  locked?: boolean;
  /** A number keyboard. */
  numeric?: boolean;
  /** A number keyboard with a decimal point (amounts: {@link AmountTextField}). */
  decimal?: boolean;
  tone?: FieldTone;
  /** The picture at the start: the info picture unless given; null for none. */
  startIcon?: ReactNode;
  /** Something after the text, such as a suffix or a button. */
  endAdornment?: ReactNode;
  /** Keeps the label above the field while it is empty. */
  labelAbove?: boolean;
  /** The keyboard's action key; the Enter key runs `onEnter` and never does anything else. */
  enterKeyHint?: 'next' | 'done' | 'search' | 'go';
  onEnter?: () => void;
  /** The field is left. */
  onBlur?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  type?: 'text' | 'password';
  /** Grows from `minRows` to `maxRows` lines. */
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  centred?: boolean;
  width?: number | string;
}

/** A form's text field with its input filter, its length limit and its red mark. */
export const FormTextField = memo(function FormTextField({
  label,
  value,
  onChange,
  filter,
  maxLength,
  counter = false,
  hint = '',
  marked = false,
  locked = false,
  numeric = false,
  decimal = false,
  tone = 'light',
  startIcon,
  endAdornment,
  labelAbove = false,
  enterKeyHint,
  onEnter,
  onBlur,
  inputRef,
  type = 'text',
  multiline = false,
  minRows,
  maxRows,
  centred = false,
  width,
}: FormTextFieldProps) {
  const [own, setOwn] = useState('');
  const shown = value ?? own;
  const icon = startIcon === undefined ? <InfoIcon colour={accentOf(tone, locked)} /> : startIcon;
  const sx = width === undefined ? fieldSx(tone, locked) : { ...fieldSx(tone, locked), width };
  return (
    <TextField
      label={label}
      value={shown}
      placeholder={hint}
      error={marked}
      type={type}
      multiline={multiline}
      minRows={minRows}
      maxRows={maxRows}
      helperText={counter && maxLength !== undefined ? `${Array.from(shown).length}/${maxLength}` : undefined}
      onChange={(e) => {
        if (locked) return;
        const text = filterText(e.target.value, filter, maxLength, shown);
        // A refused key changes nothing: the field, and what it holds, stay as they were.
        if (text === shown) return;
        if (value === undefined) setOwn(text);
        onChange(text);
      }}
      onBlur={onBlur}
      sx={sx}
      inputRef={inputRef}
      slotProps={{
        input: {
          readOnly: locked,
          startAdornment: icon ?? undefined,
          endAdornment: endAdornment ? <InputAdornment position="end">{endAdornment}</InputAdornment> : undefined,
        },
        inputLabel: hint || labelAbove ? { shrink: true } : undefined,
        formHelperText: counter ? { sx: { textAlign: 'right', mx: 0 } } : undefined,
        htmlInput: {
          inputMode: decimal ? 'decimal' : numeric ? 'numeric' : 'text',
          enterKeyHint,
          style: centred ? { textAlign: 'center' } : undefined,
          onKeyDown: multiline
            ? undefined
            : (e: KeyboardEvent) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                onEnter?.();
              },
        },
      }}
    />
  );
});

export type AmountTextFieldProps = Omit<FormTextFieldProps, 'filter' | 'decimal' | 'numeric' | 'maxLength' | 'counter' | 'type' | 'multiline' | 'minRows' | 'maxRows'>;

/**
 * A money amount's field. It takes an amount as a person types it ("1,500",
 * "17 500", "22000,50"), gives at each change the amount as it is sent
 * ("1500", "17500", "22000.50"), and shows it so once it is left. `value`,
 * when given, is the amount as sent; the field keeps what is typed for it.
 */
export const AmountTextField = memo(function AmountTextField({ value, onChange, onBlur, ...props }: AmountTextFieldProps) {
  const [text, setText] = useState(value ?? '');
  // An amount set from outside replaces what was typed for another.
  const shown = value !== undefined && readAmount(text) !== value ? value : text;
  const change = useCallback(
    (typed: string) => {
      setText(typed);
      onChange(readAmount(typed));
    },
    [onChange],
  );
  const leave = useCallback(() => {
    setText((typed) => readAmount(typed));
    onBlur?.();
  }, [onBlur]);
  return <FormTextField {...props} value={shown} filter={keepAmount} decimal onChange={change} onBlur={leave} />;
});
