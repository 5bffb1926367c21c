/*
 * Shows the accounts of a bureau enquiry in a dialog and carries the sum of the ticked instalments
 * to the budget capture. The caller opens it with the hub's values, the fetched rows and the two
 * incomes. The ticks are the dialog's own state, and the total is worked out again from them at
 * each render. Continue pushes the budget screen above the dialog, which stays on the stack, so
 * coming back finds the ticks as they were left.
 */
import { useState } from 'react';
import { Button, Card, CardContent, Checkbox, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useEntry, type Navigator } from '../../navigation/navigator';
import { DialogFrame } from '../../ui/dialog_frame';
import type { HistoryRow } from '../../endpoints/credit_bureau';
import { accountSelectionArgs, centsAmount, centsText, instalmentCents, type HubValues } from './client_rules';

/**
 * Missing values become an empty text, while 0 and false are still written out.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The incomes pass through unchanged as texts; this dialog neither shows nor checks them.
 */
function AccountDialog({ hub, rows, grossIncome, netIncome, locked }: { hub: HubValues; rows: HistoryRow[]; grossIncome: string; netIncome: string; locked: boolean }) {
  const { navigator, entry } = useEntry();
  // One tick per row, matched by index; the rows must therefore keep their order and number while
  // the dialog is open.
  const [ticks, setTicks] = useState(() => rows.map(() => true));
  const cents = rows.map((row) => instalmentCents(row.instalment_amount));
  // Adds whole cents, so no fractions pile up: 15010 and 20020 ticked give 35030, and unticking
  // the first leaves 20020.
  const total = cents.reduce((sum, c, i) => (ticks[i] ? sum + c : sum), 0);
  // The entry's id keeps the title's element id unique when more than one such dialog is mounted.
  const titleId = `accounts-title-${entry.id}`;

  const proceed = () => {
    // A second tap while the budget screen is already above does nothing.
    if (navigator.top()?.id !== entry.id) return;
    // The total leaves as an amount, not as cents or text: 35030 cents arrive as 350.3.
    navigator.pushNamed('/createbudget', accountSelectionArgs(hub, grossIncome, netIncome, centsAmount(total)));
  };

  return (
    <DialogFrame aria-labelledby={titleId} fullWidth scroll="paper">
      <DialogTitle id={titleId}>Unselect the accounts which must not be included</DialogTitle>
      <DialogContent dividers tabIndex={0}>
        <Stack spacing={1} component="ul" aria-label="Accounts" sx={{ p: 0, m: 0, listStyle: 'none' }}>
          {rows.map((row, i) => {
            const name = shown(row.account_name);
            // A null or absent industry reads N/A, but an empty text stays empty.
            const industry = row.industry_type === undefined || row.industry_type === null ? 'N/A' : shown(row.industry_type);
            return (
              <Card key={i} component="li" variant="outlined">
                <CardContent sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 1, '&:last-child': { pb: 1 } }}>
                  <Checkbox
                    checked={ticks[i]}
                    disabled={locked}
                    // A locked tick is drawn grey, so it does not look like one that can be changed.
                    sx={{ '&.Mui-disabled, &.Mui-disabled.Mui-checked': { color: '#9E9E9E' } }}
                    onChange={(e) => setTicks((t) => t.map((v, j) => (j === i ? e.target.checked : v)))}
                    slotProps={{ input: { 'aria-label': `Include ${name}` } }}
                  />
                  <div>
                    <Typography variant="body2">{'Account Name: ' + name}</Typography>
                    <Typography variant="body2">{'Account Type: ' + shown(row.account_type)}</Typography>
                    <Typography variant="body2">{'Industry Type: ' + industry}</Typography>
                    <Typography variant="body2">{'Instalment: ' + shown(row.instalment_amount)}</Typography>
                  </div>
                </CardContent>
              </Card>
            );
          })}
        </Stack>
        <Typography sx={{ mt: 2, fontWeight: 400 }} data-testid="total-instalment">
          {'Total Instalment: ' + centsText(total)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" endIcon={<ArrowForwardIcon />} onClick={proceed}>
          Continue
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * The bureau's accounts with a tick each, all ticked; the ticked instalments
 * are the client's debit repayments. The lender can lock every tick
 * (`locked`, from the client's flags at the press).
 */
export function showAccountDialog(navigator: Navigator, hub: HubValues, rows: HistoryRow[], grossIncome: string, netIncome: string, locked: boolean): void {
  // The lock arrives as a plain value, so flags that change later do not unlock an open dialog.
  navigator.showDialog(<AccountDialog hub={hub} rows={rows} grossIncome={grossIncome} netIncome={netIncome} locked={locked} />);
}
