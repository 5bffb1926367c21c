import { useEffect, useRef, useState } from 'react';
import { Button, InputAdornment, Stack, TextField } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useFormBloc } from '../../providers/provider';
import { useStream } from '../../blocs/use_stream';
import { ValueStream } from '../../blocs/value_stream';
import { useRouteArgs, useScreenContext } from '../../navigation/navigator';
import { hasArgs, textArg } from '../../navigation/route_args';
import { runAction, useFlightRunning, useGuardedAction, useOpeningLoads } from '../../ui/action';
import { storeFieldText } from '../../ui/screen_ops';
import { getCashboxList, postCashboxLogin, type CashboxRow } from '../../endpoints/sign_in';
import { backgroundStyle, Column, Logo, TITLE_STYLE } from '../../ui/page_layout';
import { SignInSelect } from './sign_in_select';
import { fieldSx } from './field_style';

export const INVALID_CASHBOX_LOGIN = 'Invalid Cashbox Login';

/** Signing in to one of the branch's cashboxes with its password. */
export function CashBoxScreen() {
  const bloc = useFormBloc();
  const ctx = useScreenContext();
  const args = useRouteArgs();
  const [errorLine] = useState(() => new ValueStream<string>());
  const error = useStream(errorLine.stream);
  const [rows, setRows] = useState<CashboxRow[]>([]);
  const [cashboxId, setCashboxId] = useState<string | undefined>();
  // The typed password; unset until the field first changes.
  const password = useRef<string | undefined>(undefined);
  const [passwordLength, setPasswordLength] = useState(0);
  useStream(bloc.submitValidForm);

  // Opened without arguments (from the forgot-password screen) it loads nothing.
  useOpeningLoads(async function getCashboxInfo(args, isOpen) {
    const loaded = await getCashboxList(
      textArg(args, 'user_id'),
      textArg(args, 'login_token'),
      textArg(args, 'branch_id'),
      textArg(args, 'user_name'),
      textArg(args, 'mle_id'),
    );
    if (isOpen()) setRows(loaded);
  });
  const signingIn = useFlightRunning(bloc.signingIn);
  useEffect(() => {
    void bloc.prepareSignIn().catch(() => undefined);
  }, [bloc]);

  const addError = (text: string) => errorLine.add(text);

  const loginToCashbox = useGuardedAction(async () => {
      if (!hasArgs(args) || cashboxId === undefined || password.current === undefined) return;
      const user_id = textArg(args, 'user_id');
      const token_no = textArg(args, 'login_token');
      const branch_id = textArg(args, 'branch_id');
      const user_name = textArg(args, 'user_name');
      const mle_id = textArg(args, 'mle_id');
      const ok = await postCashboxLogin(cashboxId, password.current, user_id, token_no);
      if (!ctx.navigator.isShown(ctx.entryId)) return;
      if (ok) {
        ctx.navigator.pushNamed('/clientsearch', { branch_id, user_id, login_token: token_no, user_name, mle_id });
      } else {
        addError(INVALID_CASHBOX_LOGIN);
      }
    });

  return (
    <main style={{ ...backgroundStyle, height: '100vh' }} data-testid="cashbox-screen">
      <div style={{ maxWidth: 500, minHeight: 900, margin: '0 auto' }}>
        <Column>
          <Logo topSpace={24} />
          <h1 style={TITLE_STYLE}>LOGIN TO YOUR CASHBOX</h1>
          <Stack spacing={2.5} sx={{ alignItems: 'center', width: '100%' }}>
            <SignInSelect
              label="Cashbox"
              hint="Select Cashbox"
              rows={rows.map((r) => ({ id: r.id, label: r.description }))}
              value={cashboxId}
              onChange={setCashboxId}
            />
            <TextField
              label="Cashbox Password"
              placeholder=""
              type="password"
              onChange={storeFieldText((text) => {
                password.current = text;
                setPasswordLength(text.length);
              })}
              helperText={`${passwordLength}/20`}
              sx={fieldSx}
              slotProps={{
                formHelperText: { sx: { textAlign: 'right', color: '#7DC6B5' } },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockIcon />
                    </InputAdornment>
                  ),
                },
                htmlInput: { maxLength: 20, 'aria-label': 'Cashbox Password' },
              }}
            />
          </Stack>
          <div role="alert" data-testid="error-line" style={{ color: '#E01212', fontSize: 14, minHeight: 24, margin: '8px 0' }}>
            {error.hasValue ? error.value : ''}
          </div>
          <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
            <Button variant="contained" size="large" endIcon={<ArrowForwardIcon />} sx={{ width: 260 }} loading={loginToCashbox.running} loadingPosition="end" onClick={() => void loginToCashbox.run()}>
              LOGIN TO CASHBOX
            </Button>
            <Button
              variant="outlined"
              size="large"
              startIcon={<ArrowBackIcon />}
              sx={{ width: 260, color: '#7DC6B5', borderColor: '#7DC6B5' }}
              loading={signingIn}
              loadingPosition="start"
              onClick={() => void runAction(() => bloc.login(ctx))}
            >
              BACK TO BRANCH
            </Button>
          </Stack>
        </Column>
      </div>
    </main>
  );
}
