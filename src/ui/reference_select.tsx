import { memo, type ReactNode } from 'react';
import { FormControl, InputLabel, MenuItem, Select } from '@mui/material';
import { accentOf, fieldSx, FORM_MINT, HINT_OPACITY, LOCKED_GREY, type FieldTone } from './form_style';
import { InfoIcon } from './info_icon';

/** One entry of a drop-down: the value it keeps and the text it shows. */
export interface SelectEntry {
  readonly value: string;
  readonly label: string;
}

/** The key of a row that holds the text its entry shows. */
export type RowLabelKey = 'description' | 'name' | 'instalment_date';

/** A row of a list the server sends: an id (number or text) and a text under its label key. */
export type LabelledRow<L extends RowLabelKey = 'description'> = { readonly id: string | number } & { readonly [P in L]?: unknown };

const entriesByKey = new Map<RowLabelKey, WeakMap<readonly object[], SelectEntry[]>>();

/**
 * One entry per row, in row order: the id in text form as value, the row's
 * text as label (empty when it is missing or not text). Made once per list.
 */
export function rowEntries<L extends RowLabelKey = 'description'>(rows: readonly LabelledRow<L>[], labelKey?: L): SelectEntry[] {
  const key: RowLabelKey = labelKey ?? 'description';
  let byRows = entriesByKey.get(key);
  if (!byRows) entriesByKey.set(key, (byRows = new WeakMap()));
  let entries = byRows.get(rows);
  if (!entries) {
    entries = rows.map((row) => {
      const text = (row as Record<string, unknown>)[key];
      return { value: String(row.id), label: typeof text === 'string' ? text : '' };
    });
    byRows.set(rows, entries);
  }
  return entries;
}

/** Entries whose value and label are the same text. */
export function textEntries(texts: readonly string[]): SelectEntry[] {
  return texts.map((t) => ({ value: t, label: t }));
}

export interface FormSelectProps {
  label: string;
  /** Shown while nothing is chosen; its label stays above the field. */
  hint?: string;
  entries: readonly SelectEntry[];
  /** The chosen value; "" or a value without an entry shows the hint. */
  value: string;
  /** The chosen entry's value ("" for `firstEntry`). Keep it stable. */
  onChange: (value: string) => void;
  marked?: boolean;
  /** Cannot be opened; grey on a dark card. */
  locked?: boolean;
  tone?: FieldTone;
  /** An entry without a value before the others, choosing nothing. */
  firstEntry?: string;
  /** The picture at the start: the info picture unless given; null for none. */
  startIcon?: ReactNode;
  width?: number | string;
  /** No label drawn above the field, only the hint inside it; the label still names it for screen readers. */
  hideLabel?: boolean;
}

/** A form's drop-down over a list of entries, with its hint and its red mark. */
export const FormSelect = memo(function FormSelect({
  label,
  hint = '',
  entries,
  value,
  onChange,
  marked = false,
  locked = false,
  tone = 'light',
  firstEntry,
  startIcon,
  width,
  hideLabel = false,
}: FormSelectProps) {
  const shown = entries.some((e) => e.value === value) ? value : '';
  // The hint keeps the tone's colour; a chosen value is drawn in the value colour.
  const hintColour = tone === 'dark' ? (locked ? LOCKED_GREY : FORM_MINT) : undefined;
  const icon = startIcon === undefined ? <InfoIcon colour={accentOf(tone, locked)} /> : startIcon;
  const sx = width === undefined ? fieldSx(tone, locked) : { ...fieldSx(tone, locked), width };
  return (
    <FormControl sx={sx} error={marked}>
      {!hideLabel && <InputLabel shrink>{label}</InputLabel>}
      <Select
        displayEmpty
        notched={!hideLabel}
        label={hideLabel ? undefined : label}
        value={shown}
        readOnly={locked}
        onChange={(e) => onChange(String(e.target.value))}
        inputProps={{ 'aria-label': label }}
        renderValue={(v) =>
          v === '' ? <span style={{ opacity: HINT_OPACITY, color: hintColour, fontStyle: 'italic' }}>{firstEntry ?? hint}</span> : entries.find((e) => e.value === v)?.label
        }
        startAdornment={icon ?? undefined}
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

export interface ReferenceSelectProps<L extends RowLabelKey = 'description'> extends Omit<FormSelectProps, 'entries'> {
  /** The rows as the server sent them; an empty list shows only the hint. */
  rows: readonly LabelledRow<L>[];
  /** The row key shown: "description" unless given. */
  labelKey?: L;
}

/** A drop-down over reference rows: shows each row's text, keeps its id as text. */
export function ReferenceSelect<L extends RowLabelKey = 'description'>({ rows, labelKey, ...props }: ReferenceSelectProps<L>) {
  return <FormSelect {...props} entries={rowEntries(rows, labelKey)} />;
}
