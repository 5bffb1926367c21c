/*
 * Draws the registration form and sends it through the same bloc as the login screen. Each field
 * reports its text to the bloc as it changes, and Register asks the bloc to send what it holds by
 * then. Redraws come from the bloc's streams and from the registering flag, which also keeps the
 * button busy.
 */
import { useEffect, type ReactNode } from 'react';
import { InputAdornment, Stack, TextField } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import BookIcon from '@mui/icons-material/Book';
import { useFormBloc } from '../../providers/provider';
import { useStream } from '../../blocs/use_stream';
import { useScreenContext } from '../../navigation/navigator';
import { afterDrawn } from '../../navigation/preload';
import { Helper } from '../../mixins/helper';
import { runAction, useFlightRunning } from '../../ui/action';
import { offerRestartIfHeld } from '../../ui/screen_failure';
import { backgroundStyle, Column, Logo, TITLE_STYLE } from '../../ui/page_layout';
import { fieldSx } from './field_style';
import { ForwardBackButtons } from './sign_in_buttons';
import { NO_AUTO_TEXT, PasswordField, useUserNameClearsError } from './sign_in_fields';

/**
 * Shaped as the input slot's props, so that textField can pass it on unchanged.
 */
const adornment = (icon: ReactNode) => ({
  startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
});

/** Registers a sign-in for a staff member; what is typed lives in the app-wide bloc. */
export function RegisterScreen() {
  // The bloc outlives a single screen, but the fields are not filled from it: a user name typed at
  // login is sent from here even though User Name opens empty.
  const bloc = useFormBloc();
  const ctx = useScreenContext();
  // Subscribed for the redraw alone. The user name is missing from these lines because
  // useUserNameClearsError subscribes to it.
  useStream(bloc.idnumber);
  useStream(bloc.password);
  useStream(bloc.submitValidForm);
  // True while the request runs; it disables Register, so a second press cannot start another one
  // meanwhile.
  const registering = useFlightRunning(bloc.registering);
  // The sign-in's code, fetched once the screen has drawn.
  useEffect(() => afterDrawn(() => void bloc.prepareSignIn().catch(() => undefined)), [bloc]);

  // Clears an error left in the shared bloc when the screen opens, and again after each change of
  // the user name.
  useUserNameClearsError(bloc);

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type at each draw, and React would remount the input, losing its text and focus.
  const textField = (label: string, placeholder: string, icon: ReactNode, onText: (text: string) => void) => (
    <TextField
      label={label}
      placeholder={placeholder}
      onChange={(e) => onText(e.target.value)}
      sx={fieldSx}
      slotProps={{ input: adornment(icon), htmlInput: { ...NO_AUTO_TEXT, 'aria-label': label } }}
    />
  );
  // Read at each change, not once: reading changeUserName clears the error line.
  const _nameField = textField('User Name', 'Ferrovan User Name', <PersonIcon />, (text) => bloc.changeUserName(text));
  // The handler is read while drawing and later called without its bloc, so it must not rely on
  // "this". Emptying the field passes on the empty text, which the bloc treats differently from an
  // ID number that was never typed.
  const _idNumber = textField('ID Number', 'Ferrovan User ID Number', <BookIcon />, bloc.changeIdNumber);
  // There is no eye button here, so the type stays at its default and the password is masked
  // throughout.
  const _passwordField = <PasswordField label="Password" placeholder="Ferrovan Password" plainText onText={bloc.changePassword} />;
  return (
    <main style={backgroundStyle} data-testid="register-screen">
      <Column>
        <Logo topSpace={24} />
        <h1 style={TITLE_STYLE}>REGISTER TAVILO USER</h1>
        <Stack spacing={2.5} sx={{ alignItems: 'center', width: '100%' }}>
          {_nameField}
          {_idNumber}
          {_passwordField}
        </Stack>
        <div style={{ width: 300, minHeight: 40, display: 'flex', alignItems: 'center' }}>{Helper.errorMessage(bloc, { width: 300 })}</div>
        <Stack spacing={1.5} sx={{ my: 2, alignItems: 'center' }}>
          <ForwardBackButtons
            forward="Register"
            back="Back"
            busy={registering}
            onForward={() => void runAction(() => bloc.register(ctx).catch(offerRestartIfHeld))}
            onBack={() => bloc.openwindow(ctx)}
          />
        </Stack>
      </Column>
    </main>
  );
}
