/*
 * Builds the app's navigator and the component tree around it. `createAppNavigator` makes the
 * navigator with its first screen, and `App` receives it as a prop and shares it with the screens,
 * along with the form bloc and the theme.
 */
import { useMemo } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { FormBloc } from './blocs/form_bloc';
import { Provider } from './providers/provider';
import { Navigator, NavigatorHost, NavigatorProvider } from './navigation/navigator';
import { installPreloading } from './navigation/preload';
import { LEADS_TO, RELEASING_ROUTES, routes } from './routes';
import { buildTheme } from './theme/theme';
import { StatusSnackBarHost } from './ui/status_snack_bar';
import { entryFailureHandling } from './ui/screen_failure';

export const APP_TITLE = 'Tavilo Auth';

/** The one navigator of the app, with the splash as its first screen; each shown screen fetches where it leads. */
export function createAppNavigator(): Navigator {
  const navigator = new Navigator(routes, { releasing: RELEASING_ROUTES });
  // Installed before the first push, so preloading is already in place when the splash is shown.
  installPreloading(navigator, LEADS_TO);
  navigator.pushNamed('/splash');
  return navigator;
}

export function App({ navigator, bloc }: { navigator: Navigator; bloc?: FormBloc }) {
  const theme = useMemo(buildTheme, []);
  // A bloc passed in is used as it is; otherwise one is made and kept across redraws, since a new
  // one each time would lose what was typed.
  const formBloc = useMemo(() => bloc ?? new FormBloc(), [bloc]);
  return (
    <Provider bloc={formBloc}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorProvider navigator={navigator}>
          <NavigatorHost navigator={navigator} failureHandling={entryFailureHandling} />
          <StatusSnackBarHost />
        </NavigatorProvider>
      </ThemeProvider>
    </Provider>
  );
}
