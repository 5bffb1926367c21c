import { useEffect } from 'react';
import { InputAdornment, Stack, TextField } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import BookIcon from '@mui/icons-material/Book';
import { useFormBloc } from '../../providers/provider';
import { useStream } from '../../blocs/use_stream';
import { useScreenContext } from '../../navigation/navigator';
import { Helper } from '../../mixins/helper';
import { runAction, useFlightRunning } from '../../ui/action';
import { backgroundStyle, Column, Logo, TITLE_STYLE } from '../../ui/page_layout';
import { fieldSx } from './field_style';
import { ForwardBackButtons } from './sign_in_buttons';
import { NO_AUTO_TEXT, PasswordField, useUserNameClearsError } from './sign_in_fields';

const adornment = (icon: React.ReactNode) => ({
  startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
});

/** Registers a sign-in for a staff member; what is typed lives in the app-wide bloc. */
export function RegisterScreen() {
  const bloc = useFormBloc();
  const ctx = useScreenContext();
  useStream(bloc.idnumber);
  useStream(bloc.password);
  useStream(bloc.submitValidForm);
  const registering = useFlightRunning(bloc.registering);
  useEffect(() => {
    void bloc.prepareSignIn().catch(() => undefined);
  }, [bloc]);

  useUserNameClearsError(bloc);

  const _nameField = (
    <TextField
      label="User Name"
      placeholder="Ferrovan User Name"
      onChange={(e) => bloc.changeUserName(e.target.value)}
      sx={fieldSx}
      slotProps={{ input: adornment(<PersonIcon />), htmlInput: { ...NO_AUTO_TEXT, 'aria-label': 'User Name' } }}
    />
  );
  const _idNumber = (
    <TextField
      label="ID Number"
      placeholder="Ferrovan User ID Number"
      onChange={(e) => bloc.changeIdNumber(e.target.value)}
      sx={fieldSx}
      slotProps={{ input: adornment(<BookIcon />), htmlInput: { ...NO_AUTO_TEXT, 'aria-label': 'ID Number' } }}
    />
  );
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
            onForward={() => void runAction(() => bloc.register(ctx))}
            onBack={() => bloc.openwindow(ctx)}
          />
        </Stack>
      </Column>
    </main>
  );
}
