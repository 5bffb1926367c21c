import { ACCENT_TEXT, SCREEN_BACKGROUND } from '../theme/colours';

/**
 * How a form's fields are drawn: "dark" is mint on the dark cards of the
 * new-client form, "light" the theme's own colours on a light card.
 */
export type FieldTone = 'dark' | 'light';

/**
 * A light field on the dark page: its raised label sits on a patch of the
 * page's colour, so that the field's light fill does not run through it in
 * the outline's gap.
 */
export const RAISED_LABEL_ON_PAGE = {
  '& .MuiInputLabel-shrink': {
    color: ACCENT_TEXT,
    backgroundColor: SCREEN_BACKGROUND,
    borderRadius: '4px',
    padding: '0 4px',
    marginLeft: '-4px',
    '&.Mui-focused': { color: ACCENT_TEXT },
  },
} as const;

/** The outline of a field that a submission found missing or wrong. */
export const MARK_RED = '#FF1744';
export const FORM_MINT = ACCENT_TEXT;
export const LOCKED_GREY = '#9E9E9E';
/** The info picture at the start of a field on a light card. */
export const INFO_BLUE = '#04496B';
/** A chosen drop-down value on a dark card: drawn as the cards draw values, apart from the mint hint. */
export const DARK_VALUE = '#FFFFFF';
/** How much of its colour a drop-down's hint keeps, so it never reads as a chosen value. */
export const HINT_OPACITY = 0.7;

function tinted(colour: string) {
  return {
    '& .MuiInputBase-root': { color: colour },
    '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-error': { color: colour },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: colour },
    '& .MuiInputBase-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: colour },
    '& .MuiInputBase-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colour },
    '& .MuiSelect-icon': { color: colour },
    '& input::placeholder': { color: colour, opacity: 0.8, fontStyle: 'italic' },
    '& .MuiFormHelperText-root': { color: colour },
  } as const;
}

const COMMON = {
  width: '100%',
  // A long choice wraps inside the field rather than being cut off.
  '& .MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
  // A marked field: a red border two wide and no error text; its label keeps its colour.
  '& .MuiInputBase-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: MARK_RED, borderWidth: 2 },
  '& input[readonly]': { cursor: 'default', caretColor: 'transparent' },
} as const;

const LIGHT = { ...COMMON, '& .MuiInputLabel-root.Mui-error': { color: 'text.secondary' } } as const;
const DARK = { ...COMMON, ...tinted(FORM_MINT), '& .MuiSelect-select': { ...COMMON['& .MuiSelect-select'], color: DARK_VALUE } } as const;
const DARK_LOCKED = { ...COMMON, ...tinted(LOCKED_GREY) } as const;

/** The style of one field of a form; a locked field on a dark card is grey. */
export function fieldSx(tone: FieldTone, locked = false) {
  if (tone === 'light') return LIGHT;
  return locked ? DARK_LOCKED : DARK;
}

/** The colour of the info picture and captions of a tone. */
export function accentOf(tone: FieldTone, locked = false): string {
  if (tone === 'light') return INFO_BLUE;
  return locked ? LOCKED_GREY : FORM_MINT;
}
