/*
 * Signs the user in to one cashbox of the branch and then opens the client search. The opening
 * load fills the drop-down from the route's arguments; the chosen id is kept in state and the
 * typed password in a ref, and the sign-in reads both at the press. A refusal goes through the
 * error stream to the alert line. BACK does not just leave: it runs the bloc's own login again,
 * whose progress shows on that button.
 */
import { useEffect, useRef, useState } from 'react';
import { Stack } from '@mui/material';
import { useFormBloc } from '../../providers/provider';
import { useStream } from '../../blocs/use_stream';
import { ValueStream } from '../../blocs/value_stream';
import { useRouteArgs, useScreenContext } from '../../navigation/navigator';
import { afterDrawn } from '../../navigation/preload';
import { hasArgs, textArg } from '../../navigation/route_args';
import { offerRestartIfHeld } from '../../ui/screen_failure';
import { runAction, useFlightRunning, useGuardedAction, useOpeningLoads } from '../../ui/action';
import { getCashboxList, postCashboxLogin, type CashboxRow } from '../../endpoints/sign_in';
import { backgroundStyle, Column, Logo, TITLE_STYLE } from '../../ui/page_layout';
import { SignInSelect } from './sign_in_select';
import { PasswordField } from './sign_in_fields';
import { ForwardBackButtons } from './sign_in_buttons';

export const INVALID_CASHBOX_LOGIN = 'Invalid Cashbox Login';

/** Signing in to one of the branch's cashboxes with its password. */
export function CashBoxScreen() {
  const bloc = useFormBloc();
  const ctx = useScreenContext();
  const args = useRouteArgs();
  // The initializer function runs once per mount, so each later render listens to the same stream;
  // a stream made anew in each render would lose the text added to the old one.
  const [errorLine] = useState(() => new ValueStream<string>());
  const error = useStream(errorLine.stream);
  const [rows, setRows] = useState<CashboxRow[]>([]);
  const [cashboxId, setCashboxId] = useState<string | undefined>();
  // The typed password; unset until the field first changes.
  const password = useRef<string | undefined>(undefined);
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
    // The list can arrive after the user has left; the rows are then dropped.
    if (isOpen()) setRows(loaded);
  });
  // Follows the bloc's sign-in, not the cashbox one: it marks the BACK button busy, while
  // loginToCashbox.running marks the forward button.
  const signingIn = useFlightRunning(bloc.signingIn);
  // The sign-in's code, fetched once the screen has drawn.
  useEffect(() => afterDrawn(() => void bloc.prepareSignIn().catch(() => undefined)), [bloc]);

  const addError = (text: string) => errorLine.add(text);

  const loginToCashbox = useGuardedAction(async () => {
      // Without arguments, a chosen cashbox and a password field that has changed at least once,
      // the press ends here and sends nothing.
      if (!hasArgs(args) || cashboxId === undefined || password.current === undefined) return;
      const user_id = textArg(args, 'user_id');
      const token_no = textArg(args, 'login_token');
      const branch_id = textArg(args, 'branch_id');
      const user_name = textArg(args, 'user_name');
      const mle_id = textArg(args, 'mle_id');
      const ok = await postCashboxLogin(cashboxId, password.current, user_id, token_no);
      // Checked before the reply is looked at, so a late answer neither navigates nor writes an
      // error on a screen the user has left.
      if (!ctx.navigator.isShown(ctx.entryId)) return;
      if (ok) {
        // Unlike the branch screen, this passes on no cashbox id, description or merchant name;
        // the client search must cope without them when it is reached from here.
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
            <PasswordField
              label="Cashbox Password"
              placeholder=""
              onText={(text) => {
                // Writing to the ref draws nothing anew; the press reads the latest text from it.
                password.current = text;
              }}
            />
          </Stack>
          <div role="alert" data-testid="error-line" style={{ color: '#E01212', fontSize: 14, minHeight: 24, margin: '8px 0' }}>
            {error.hasValue ? error.value : ''}
          </div>
          <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
            <ForwardBackButtons
              forward="LOGIN TO CASHBOX"
              back="BACK TO BRANCH"
              busy={loginToCashbox.running}
              onForward={() => void loginToCashbox.run()}
              backBusy={signingIn}
              onBack={() => void runAction(() => bloc.login(ctx).catch(offerRestartIfHeld))}
            />
          </Stack>
        </Column>
      </div>
    </main>
  );
}
