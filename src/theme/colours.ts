export const SEED_COLOUR = 0xff012131;
export const SCREEN_BACKGROUND = '#011722';
export const SCHEME_BACKGROUND = '#012131';
export const CHECKBOX_TICKED = '#04496B';
export const CHECKBOX_UNTICKED = '#7DC6B5';
export const ACCENT_TEXT = '#7DC6B5';
export const FONT_FAMILY = 'Poppins, sans-serif';
/** An outlined button while busy: the mint of the dark pages. */
export const BUSY_OUTLINED = '#7DC6B5';
/** How a hint is drawn apart from a typed value: slanted and lighter. */
export const HINT_STYLE = { fontStyle: 'italic', opacity: 0.7 } as const;
