/*
 * Draws the sign-in page and passes what the user does on it to the shared bloc. Keystrokes go
 * straight to the bloc, and the inputs are given no value back, so LOGIN and the fingerprint
 * button send no text of their own: they call the bloc with the screen context. The streams and
 * the running flag read at the top redraw the page, which then asks the bloc for the current error
 * line. Once the page has drawn, code for the sign-in and the routes after it is fetched in the
 * background.
 */
import { useEffect, useMemo, useState } from 'react';
import { IconButton, InputAdornment, Stack, TextField } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { useFormBloc } from '../../providers/provider';
import { useStream } from '../../blocs/use_stream';
import { useBlockBackKey, useScreenContext } from '../../navigation/navigator';
import { Helper } from '../../mixins/helper';
import { offerRestartIfHeld } from '../../ui/screen_failure';
import { runAction, useFlightRunning } from '../../ui/action';
import { afterDrawn, preloadRoute } from '../../navigation/preload';
import { CredentialStorage } from './credential_storage';
import { backgroundStyle, Column, Footer, Logo, TITLE_STYLE } from '../../ui/page_layout';
import { fieldSx } from './field_style';
import { ForwardBackButtons } from './sign_in_buttons';
import { NO_AUTO_TEXT, PasswordField, useUserNameClearsError } from './sign_in_fields';

/**
 * A constant typed in by hand and shown in the line at the foot of the page; it changes when it is
 * edited here.
 */
const VERSION = '0.1.4';

/** The sign-in screen. Everything typed lives in the app-wide bloc. */
export function LoginScreen() {
  useBlockBackKey();
  const bloc = useFormBloc();
  const ctx = useScreenContext();
  // Local to the screen, unlike the typed text: a newly opened login screen starts with the
  // password masked.
  const [hidden, setHidden] = useState(true);
  // The values returned here are dropped. The two subscriptions are kept for the redraw, because
  // Helper.errorMessage below is worked out while drawing.
  useStream(bloc.password);
  useStream(bloc.submitValidForm);
  // One flag serves both ways of signing in: it disables the fingerprint button and puts LOGIN in
  // its loading state.
  const signingIn = useFlightRunning(bloc.signingIn);

  // The sign-in's code, and where a sign-in leads: fetched once the screen has drawn, while the user types.
  useEffect(
    () =>
      afterDrawn(() => {
        // Nobody waits for these fetches, so a failure is swallowed here; without the catch it
        // would surface as an unhandled rejection.
        void bloc.prepareSignIn().catch(() => undefined);
        preloadRoute('/clientsearch');
        preloadRoute('/branch');
        void CredentialStorage.prepare().catch(() => undefined);
      }),
    [bloc],
  );

  // Also subscribes the screen to the user name, so typing there redraws it; the memoised field
  // below keeps its element, since it depends on the bloc alone.
  useUserNameClearsError(bloc);

  // Drawn again only when what it shows changes: its height is measured at every draw, and the
  // screen draws again at each keystroke of the password and at each turn of the sign-in.
  const _usernameField = useMemo(
    () => (
      <TextField
        label="Username"
        placeholder="Your User Name"
        multiline
        minRows={1}
        maxRows={5}
        onChange={(e) => bloc.changeUserName(e.target.value)}
        sx={fieldSx}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { ...NO_AUTO_TEXT, 'aria-label': 'Username' },
        }}
      />
    ),
    [bloc],
  );

  // Works from the latest state, not the drawn one, so two quick presses before a redraw cancel
  // out: true, false, true.
  const _toggleObscured = () => setHidden((h) => !h);

  // Switching the type keeps the same PasswordField in place, so the typed text and its count
  // survive the eye being pressed. changePassword is handed over bare and later called without its
  // bloc, so it must not depend on "this".
  const _passwordField = (
    <PasswordField
      label="Password"
      type={hidden ? 'password' : 'text'}
      plainText
      onText={bloc.changePassword}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label={hidden ? 'Show password' : 'Hide password'}
            // Keep the focus where it is: the eye never gives it to the field.
            onMouseDown={(e) => e.preventDefault()}
            onClick={_toggleObscured}
            edge="end"
          >
            {hidden ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        </InputAdornment>
      }
    />
  );

  // The catch sits inside the action: a rejected sign-in reaches offerRestartIfHeld first, and
  // runAction sees what comes out of that.
  const fingerprint = (
    <IconButton
      aria-label="Sign in with fingerprint"
      disabled={signingIn}
      onClick={() => void runAction(() => bloc.biometricLogin(ctx).catch(offerRestartIfHeld))}
      sx={{ color: '#4CAF50' }}
    >
      <FingerprintIcon sx={{ fontSize: 40 }} />
    </IconButton>
  );

  // The page is exactly one window high and the inner block scrolls, so the version line stays at
  // the bottom when the content is taller. The error box reserves 8vh, 64px in an 800px window, so
  // a short message appears without pushing the buttons down. BACK calls openwindow outside
  // runAction and stays enabled while a sign-in runs.
  return (
    <main style={{ ...backgroundStyle, height: '100vh', display: 'flex', flexDirection: 'column' }} data-testid="login-screen">
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Column>
          <Logo topSpace="10vh" />
          <div style={{ height: '1vh' }} />
          <h1 style={TITLE_STYLE}>LOGIN TO YOUR ACCOUNT</h1>
          {_usernameField}
          <div style={{ height: 20 }} />
          {_passwordField}
          <div style={{ width: 240, minHeight: '8vh', display: 'flex', alignItems: 'center' }}>
            {Helper.errorMessage(bloc, { width: 240 })}
          </div>
          {fingerprint}
          <Stack spacing={1.5} sx={{ mt: 1, alignItems: 'center' }}>
            <ForwardBackButtons
              forward="LOGIN"
              back="BACK"
              busy={signingIn}
              onForward={() => void runAction(() => bloc.login(ctx).catch(offerRestartIfHeld))}
              onBack={() => bloc.openwindow(ctx)}
            />
          </Stack>
          <div style={{ height: '2vh' }} />
          <Footer height="3vh" />
        </Column>
      </div>
      <small style={{ color: '#7DC6B5', textAlign: 'center', padding: 4, fontSize: 11 }}>Version: {VERSION}</small>
    </main>
  );
}
