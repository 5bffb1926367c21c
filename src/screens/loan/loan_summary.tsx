import { useCallback, useRef, useState } from 'react';
import { AppBar, Card, Stack, Toolbar, Typography } from '@mui/material';
import { useBlockBackKey, useEntry, useRouteArgs, type RouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { getViewLoan, type LoanSummaryRow } from '../../endpoints/loan_completion';
import { useOpeningLoads } from '../../ui/action';
import { backgroundStyle, Logo } from '../../ui/page_layout';
import { BackToClientButton, RoadButton } from './loan_road';
import { useLoanActivation, type LoanSummaryValues } from './loan_activation';
import { showSignatureDialog } from './signature_dialog';

/** The fields of the summary in the order their cards show, with their labels. */
export const SUMMARY_FIELDS = [
  ['loan_amount', 'Loan Amount'],
  ['cost_of_credit', 'Cost of Credit'],
  ['loan_total', 'Loan Total'],
  ['first_instalment_date', 'First Instalment Date'],
  ['final_instalment_date', 'Final Instalment Date'],
  ['instalment_amount', 'Instalment Amount'],
  ['no_of_instalments', 'No of Instalments'],
  ['credit_cost_multiple', 'Credit Cost Multiple'],
] as const;

/** The height of a message bar of two lines, with a margin. */
const BAR_ROOM = 112;

/** The server's value as it came; a missing or empty one shows nothing. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  // Tests the type, not truthiness, so 0 shows as "0" and false as "false" instead of a blank
  // card.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Null, undefined and objects end here, so a card never reads "null" or "[object Object]".
  return '';
}

/**
 * The route's login_token is held here as token_no; the other keys keep their names. The opening
 * load and the activation both read through this function, so they see the same mapping.
 */
function readValues(args: RouteArgs): LoanSummaryValues {
  return {
    loan_id: textArg(args, 'loan_id'),
    user_id: textArg(args, 'user_id'),
    token_no: textArg(args, 'login_token'),
    branch_id: textArg(args, 'branch_id'),
    PaybackTypeID: textArg(args, 'PaybackTypeID'),
    mle_id: textArg(args, 'mle_id'),
    client_id: textArg(args, 'client_id'),
    id_number: textArg(args, 'id_number'),
    cashbox_id: textArg(args, 'cashbox_id'),
    fea_id: textArg(args, 'fea_id'),
  };
}

/** The server's summary of the new loan; the client accepts and signs it here. */
export function LoanSummaryScreen() {
  useBlockBackKey();
  const { navigator, entry } = useEntry();
  const args = useRouteArgs();
  const [loanRows, setLoanRows] = useState<LoanSummaryRow[]>([]);
  const argsRef = useRef(args);
  argsRef.current = args;

  const isShown = useCallback(() => navigator.isShown(entry.id), [navigator, entry.id]);
  const values = useCallback(() => readValues(argsRef.current), []);
  const activation = useLoanActivation(navigator, values, isShown);
  // An activated loan asks for no second signature: "Accept & Sign" leads on from the activation.
  const acceptAndSign = () => (activation.activated() ? activation.accept(() => '') : showSignatureDialog(navigator, activation.accept, activation.activated));

  useOpeningLoads(async (opened, isOpen) => {
    const s = readValues(opened);
    // Without a loan there is nothing to ask the server.
    if (s.loan_id === '') return;
    const rows = await getViewLoan({ user_id: s.user_id, login_token: s.token_no, mle_id: s.mle_id }, s.loan_id);
    if (isOpen()) setLoanRows(rows);
  });

  return (
    <div style={{ ...backgroundStyle, display: 'flex', flexDirection: 'column' }} data-testid="loan-summary">
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', color: '#fff', fontWeight: 400 }}>
            Loan Application Summary
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Room below the buttons, so that a message bar never lies over "Back to Client". */}
      <main style={{ padding: `20px 16px ${BAR_ROOM}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Logo />
        <div style={{ height: 60 }} />
        <Stack component="ul" aria-label="Loan summary" spacing={1} sx={{ p: 0, m: 0, listStyle: 'none', alignItems: 'center' }}>
          {SUMMARY_FIELDS.flatMap(([key, label]) =>
            loanRows.map((row, i) => (
              <Card
                key={`${key}-${i}`}
                component="li"
                sx={{ width: '40vh', maxWidth: '100%', minHeight: '10vh', display: 'flex', alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.94)' }}
              >
                <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 14 }}>{label}</Typography>
                <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 14, fontWeight: 600 }}>{shown(row[key])}</Typography>
              </Card>
            )),
          )}
        </Stack>
        <Stack spacing={1.5} sx={{ mt: 3, width: 300, maxWidth: '100%' }}>
          <RoadButton label="Accept & Sign" onClick={acceptAndSign} />
          <BackToClientButton args={args} />
        </Stack>
      </main>
    </div>
  );
}
