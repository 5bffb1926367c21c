import { useEffect, useState } from 'react';
import { InputAdornment, Stack, TextField } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import BookIcon from '@mui/icons-material/Book';
import LockIcon from '@mui/icons-material/Lock';
import { useFormBloc } from '../../providers/provider';
import { useStream } from '../../blocs/use_stream';
import { useScreenContext } from '../../navigation/navigator';
import { Helper } from '../../mixins/helper';
import { runAction, useFlightRunning } from '../../ui/action';
import { backgroundStyle, Column, Logo, TITLE_STYLE } from '../../ui/page_layout';
import { fieldSx } from './field_style';
import { ForwardBackButtons } from './sign_in_buttons';

const adornment = (icon: React.ReactNode) => ({
  startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
});
const noAutoText = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

/** Registers a sign-in for a staff member; what is typed lives in the app-wide bloc. */
export function RegisterScreen() {
  const bloc = useFormBloc();
  const ctx = useScreenContext();
  const [passwordLength, setPasswordLength] = useState(0);
  const username = useStream(bloc.username);
  useStream(bloc.idnumber);
  useStream(bloc.password);
  useStream(bloc.submitValidForm);
  const registering = useFlightRunning(bloc.registering);
  useEffect(() => {
    void bloc.prepareSignIn().catch(() => undefined);
  }, [bloc]);

  // Drawing the user name field clears the error line: once on opening, again after each change.
  useEffect(() => {
    void bloc.changeUserName;
  }, [bloc, username]);

  const _nameField = (
    <TextField
      label="User Name"
      placeholder="Ferrovan User Name"
      onChange={(e) => bloc.changeUserName(e.target.value)}
      sx={fieldSx}
      slotProps={{ input: adornment(<PersonIcon />), htmlInput: { ...noAutoText, 'aria-label': 'User Name' } }}
    />
  );
  const _idNumber = (
    <TextField
      label="ID Number"
      placeholder="Ferrovan User ID Number"
      onChange={(e) => bloc.changeIdNumber(e.target.value)}
      sx={fieldSx}
      slotProps={{ input: adornment(<BookIcon />), htmlInput: { ...noAutoText, 'aria-label': 'ID Number' } }}
    />
  );
  const _passwordField = (
    <TextField
      label="Password"
      placeholder="Ferrovan Password"
      type="password"
      onChange={(e) => {
        setPasswordLength(e.target.value.length);
        bloc.changePassword(e.target.value);
      }}
      helperText={`${passwordLength}/20`}
      sx={fieldSx}
      slotProps={{
        formHelperText: { sx: { textAlign: 'right', color: '#7DC6B5' } },
        input: adornment(<LockIcon />),
        htmlInput: { ...noAutoText, maxLength: 20, 'aria-label': 'Password' },
      }}
    />
  );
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
