import { createTheme, type Theme } from '@mui/material/styles';
import { SEED_SCHEME } from './seed_scheme';
import { ACCENT_TEXT, BUSY_OUTLINED, CHECKBOX_TICKED, CHECKBOX_UNTICKED, FONT_FAMILY, HINT_STYLE, SCHEME_BACKGROUND, SCREEN_BACKGROUND } from './colours';

export * from './colours';

export function buildTheme(): Theme {
  const s = SEED_SCHEME;
  const light = { fontWeight: 200 } as const;
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: SCREEN_BACKGROUND, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outline,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      // display large
      h1: { fontSize: 18, fontWeight: 400, color: ACCENT_TEXT },
      // display medium and small, title large
      h2: light,
      h3: light,
      h4: light,
      // body large, medium, small
      body1: light,
      body2: light,
      caption: light,
      // label large: the buttons
      button: { fontSize: 16, fontWeight: 400, textTransform: 'none' },
    },
    transitions: {
      duration: {
        shortest: 200,
        shorter: 200,
        short: 200,
        standard: 200,
        complex: 200,
        enteringScreen: 200,
        leavingScreen: 200,
      },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: SCREEN_BACKGROUND },
        },
      },
      // Every app bar in the one dark blue of the scheme; no screen gives its own.
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: SCHEME_BACKGROUND },
        },
      },
      // A busy button keeps its colours, its label and a spinner in its own text
      // colour: the disabled greys vanish on the dark pages.
      MuiButton: {
        styleOverrides: {
          root: {
            '&.MuiButton-loading.MuiButton-contained, &.Mui-disabled.MuiButton-contained[aria-busy="true"]': {
              color: s.onPrimary,
              backgroundColor: s.primary,
              cursor: 'progress',
            },
            '&.MuiButton-loading.MuiButton-outlined, &.Mui-disabled.MuiButton-outlined[aria-busy="true"]': {
              color: BUSY_OUTLINED,
              borderColor: BUSY_OUTLINED,
              cursor: 'progress',
            },
            '& .MuiButton-loadingIndicator': { color: 'inherit' },
          },
        },
      },
      // A hint (a placeholder, or the server's value shown as one) never reads as a typed value.
      MuiInputBase: {
        styleOverrides: {
          input: { '&::placeholder': HINT_STYLE },
        },
      },
      MuiCheckbox: {
        styleOverrides: {
          root: { color: CHECKBOX_UNTICKED, '&.Mui-checked': { color: CHECKBOX_TICKED } },
        },
      },
    },
  });
}
