/*
 * Lets a signed-in user choose a branch and go on to the client search with that branch's cashbox.
 * The route's arguments feed the opening load, which fills the drop-down; the chosen id waits in
 * state until the button posts it. The cashbox in the reply is then joined with the same arguments
 * to make those of the next route. Both requests may outlive the screen, so each checks that it is
 * still there before it sets state or navigates.
 */
import { useState } from 'react';
import { Button, Stack } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useFormBloc } from '../../providers/provider';
import { useStream } from '../../blocs/use_stream';
import { useRouteArgs, useScreenContext } from '../../navigation/navigator';
import { hasArgs, textArg } from '../../navigation/route_args';
import { useGuardedAction, useOpeningLoads } from '../../ui/action';
import { getBranchList, postBranchCashbox, type BranchRow } from '../../endpoints/sign_in';
import { backgroundStyle, Column, Footer, Logo, TITLE_STYLE } from '../../ui/page_layout';
import { SignInSelect } from './sign_in_select';

/** Choosing the branch of this sign-in, for staff who work in several. */
export function BranchScreen() {
  const bloc = useFormBloc();
  const ctx = useScreenContext();
  const args = useRouteArgs();
  const [rows, setRows] = useState<BranchRow[]>([]);
  // Undefined until a row is chosen, which is what makes a press of SELECT BRANCH without a choice
  // end before any request.
  const [branchId, setBranchId] = useState<string | undefined>();
  useStream(bloc.submitValidForm);

  // Starts as true, so the spinner is there from the first drawing and not only once the load has
  // begun.
  const [loading, setLoading] = useState(true);

  useOpeningLoads(async function getBranchInfo(args, isOpen) {
    // A retry shows the list loading again.
    setLoading(true);
    // There is no catch: a failed load ends the spinner in the finally block, and its error still
    // goes on to useOpeningLoads.
    try {
      const loaded = await getBranchList(
        textArg(args, 'user_id'),
        textArg(args, 'login_token'),
        textArg(args, 'mle_id'),
        textArg(args, 'user_name'),
      );
      if (isOpen()) setRows(loaded);
    } finally {
      if (isOpen()) setLoading(false);
    }
  });

  const selectBranch = useGuardedAction(async () => {
    // The arguments are read again at the press, after this check, and the same values go to both
    // the request and the next route.
    if (branchId === undefined || !hasArgs(args)) return;
    const userId = textArg(args, 'user_id');
    const loginToken = textArg(args, 'login_token');
    const mleId = textArg(args, 'mle_id');
    const userName = textArg(args, 'user_name');
    const cashbox = await postBranchCashbox(branchId, userId, loginToken, mleId);
    // Refused, or the user has gone on meanwhile: nothing happens.
    if (!cashbox || !ctx.navigator.isShown(ctx.entryId)) return;
    ctx.navigator.pushNamed('/clientsearch', {
      branch_id: branchId,
      user_name: userName,
      login_token: loginToken,
      user_id: userId,
      mle_id: mleId,
      cashbox_id: cashbox.id,
      cashbox_description: cashbox.description,
      merchant_name: cashbox.merchant_legal_entity,
    });
  });

  return (
    <main style={{ ...backgroundStyle, display: 'flex', flexDirection: 'column', height: '100vh' }} data-testid="branch-screen">
      <div style={{ flex: 1 }}>
        <Column>
          <Logo topSpace={24} />
          <h1 style={TITLE_STYLE}>LOGIN TO YOUR BRANCH</h1>
          <SignInSelect
            hint="Select Branch"
            rows={rows.map((r) => ({ id: r.id, label: r.name }))}
            value={branchId}
            onChange={setBranchId}
            loading={loading}
          />
          <Button variant="contained" size="large" endIcon={<ArrowForwardIcon />} sx={{ width: 260, mt: 3 }} loading={selectBranch.running} loadingPosition="end" onClick={() => void selectBranch.run()}>
            SELECT BRANCH
          </Button>
        </Column>
      </div>
      <Stack spacing={1} sx={{ alignItems: 'center', pb: 2 }}>
        <Button
          variant="outlined"
          size="large"
          startIcon={<ArrowBackIcon />}
          sx={{ width: 260, color: '#7DC6B5', borderColor: '#7DC6B5' }}
          onClick={() => bloc.loginwindow(ctx)}
        >
          BACK
        </Button>
        <Footer height={30} />
      </Stack>
    </main>
  );
}
