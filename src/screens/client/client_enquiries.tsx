import { useState } from 'react';
import { Button, Card, CardContent, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useEntry, type Navigator } from '../../navigation/navigator';
import { postCreditCheck, type IncomeEnquiryBody, type PlainEnquiryBody } from '../../endpoints/credit_bureau';
import { doneWrites, writeKey } from '../../data/done_writes';
import { runAction, useGuardedAction, useWriteAction } from '../../ui/action';
import { closeDialog } from '../../ui/screen_ops';
import { DialogFrame } from '../../ui/dialog_frame';
import { DialogCloseActions } from '../../ui/dialog_close_actions';
import { showConsentDialog } from '../../ui/consent_dialog';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { AmountTextField } from '../../ui/form_text_field';
import { FormSelect, textEntries } from '../../ui/reference_select';
import type { Bureau } from './client_rules';
import { accountsOf, follow, routeToBudget, type Next, type RecordContext } from './budget_routing';

const CONSENT = textEntries(['Yes', 'No']);

export const ENQUIRY_DONE_NOTE = 'The enquiry has been run for this client. Continue goes on from it; it is not run again.';

/**
 * Codes 5 and 6 get the short body, without incomes or the add-budget flag. Other codes get both,
 * and code 1 alone also carries cc_version, where a null version goes out as 0.
 */
function enquiryBody(r: RecordContext, bureau: Bureau, addBudget: boolean, gross: string, net: string, ccVersion: number | null): IncomeEnquiryBody | PlainEnquiryBody {
  const { hub } = r;
  const start = { client_number: hub.client_no, user_id: hub.user_id, login_token: hub.token_no, mle_id: hub.mle_id };
  if (bureau.code === 5 || bureau.code === 6) return { ...start, mbr_id: hub.branch_id };
  const body: IncomeEnquiryBody = { ...start, gross_salary: gross, net_salary: net, add_budget_from_enquiry: addBudget, mbr_id: hub.branch_id };
  if (bureau.code === 1) body.cc_version = ccVersion ?? 0;
  return body;
}

/** After a successful enquiry: the accounts, or the budget routing of the bureau. */
function afterEnquiry(r: RecordContext, bureau: Bureau, done: DoneEnquiry, ccVersion: number | null): Promise<Next> {
  if (bureau.code === 6) return routeToBudget(r, 'creditInfo');
  const history = { creditHistory: bureau.creditHistory!, enquiryId: done.enquiryId, grossIncome: done.gross, netIncome: done.net };
  if (bureau.code === 1) return routeToBudget(r, ccVersion === 3 ? 'experian3' : 'experianOther', history);
  return accountsOf(r, history);
}

/**
 * What the bureau's enquiry made for a client, with the incomes it was sent
 * with. The enquiry is charged: once run it is never sent again, from this
 * dialog or any other opened for the client, and Continue goes on from it.
 */
export interface DoneEnquiry {
  /** null when the server said done without an id to fetch the accounts by. */
  enquiryId: number | null;
  gross: string;
  net: string;
}

/** The client's enquiry at this bureau. */
export const enquiryKey = (clientId: string, bureau: Bureau) => writeKey(clientId, bureau.code);

function EnquiryDialog({ r, bureau, addBudget, ccVersion }: { r: RecordContext; bureau: Bureau; addBudget: boolean; ccVersion: number | null }) {
  const { navigator, entry } = useEntry();
  const key = enquiryKey(r.hub.client_id, bureau);
  // Read at each drawing: an enquiry made here, or by an earlier dialog for this client.
  const made = doneWrites.get<DoneEnquiry>('enquiry', key);
  const [consent, setConsent] = useState(made ? 'Yes' : 'No');
  const [gross, setGross] = useState('');
  const [net, setNet] = useState('');
  const titleId = `enquiry-title-${entry.id}`;
  const withIncomes = addBudget && bureau.incomeFields;

  const proceed = useWriteAction(async (scope) => {
    let done = doneWrites.get<DoneEnquiry>('enquiry', key);
    if (!done && consent !== 'Yes') {
      showConsentDialog(navigator);
      return;
    }
    // A new enquiry's busy dialog holds until the road has been answered.
    const busy = done ? scope.showBusyDialog(navigator) : scope.showWriteDialog(navigator);
    if (!done) {
      const g = withIncomes ? gross : '';
      const n = withIncomes ? net : '';
      const result = await postCreditCheck(bureau.endpoint, enquiryBody(r, bureau, addBudget, g, n, ccVersion), bureau.code !== 6);
      if (!result.ok) {
        closeDialog(busy);
        const text = bureau.code === 6 && result.reason !== null ? result.reason : bureau.failure;
        showStatusSnackBar(text, 'failure', 2);
        return;
      }
      done = doneWrites.set<DoneEnquiry>('enquiry', key, { enquiryId: result.enquiryId, gross: g, net: n });
    }
    const from = done;
    // What follows only reads: its failure is told as a read's, and the next press asks it again.
    await runAction(async () => {
      const next = await afterEnquiry(r, bureau, from, ccVersion);
      closeDialog(busy);
      if (scope.dismissed()) return;
      // Left, nothing opens over another screen.
      follow(next, () => r.hubAlive() && navigator.isShown(entry.id));
    });
    closeDialog(busy);
  }, 'enquiry');

  return (
    <DialogFrame aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{bureau.title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Card variant="outlined">
            <CardContent>
              <Typography component="h3" sx={{ fontWeight: 400 }}>
                Reason for Enquiry
              </Typography>
              <Typography>{bureau.reason}</Typography>
            </CardContent>
          </Card>
          {withIncomes && (
            <>
              {/* Once the enquiry is run, the incomes it went with are the ones that go on. */}
              <AmountTextField label="Gross Income" value={made ? made.gross : gross} onChange={setGross} locked={made !== undefined} startIcon={null} />
              <AmountTextField label="Nett Income" value={made ? made.net : net} onChange={setNet} locked={made !== undefined} startIcon={null} />
            </>
          )}
          <FormSelect label="Client Consent" entries={CONSENT} value={consent} onChange={setConsent} startIcon={null} />
          {made && <Typography data-testid="enquiry-done">{ENQUIRY_DONE_NOTE}</Typography>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" endIcon={<ArrowForwardIcon />} loading={proceed.running} onClick={() => void proceed.run()}>
          Continue
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** The bureau's enquiry, with the client's consent; the dialog stays beneath what opens next. */
export function showEnquiryDialog(r: RecordContext, bureau: Bureau, addBudget: boolean, ccVersion: number | null): void {
  r.navigator.showDialog(<EnquiryDialog r={r} bureau={bureau} addBudget={addBudget} ccVersion={ccVersion} />);
}

export interface StillValid {
  creditName: string;
  creditHistory: string | null;
  enquiryId: number;
  grossSalary: string;
  netSalary: string;
  enquiryDate: string | null;
}

function StillValidDialog({ r, valid }: { r: RecordContext; valid: StillValid }) {
  const { navigator, entry } = useEntry();
  const titleId = `still-valid-title-${entry.id}`;
  // Sends no new enquiry, so there is no consent to ask and no answer to remember; each run simply
  // asks for the routing again.
  const proceed = useGuardedAction(async () => {
    // A null or empty creditHistory passes undefined, so the routing then gets neither the enquiry
    // id nor the salaries.
    const history = valid.creditHistory
      ? { creditHistory: valid.creditHistory, enquiryId: valid.enquiryId, grossIncome: valid.grossSalary, netIncome: valid.netSalary, afterFrame: true }
      : undefined;
    follow(await routeToBudget(r, 'stillValid', history), () => r.hubAlive() && navigator.isShown(entry.id));
  });
  return (
    <DialogFrame aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{valid.creditName + ' Enquiry is still Valid'}</DialogTitle>
      <DialogContent>
        <Typography>
          {'Last Enquiry done on: '}
          {valid.enquiryDate !== null && <b>{valid.enquiryDate}</b>}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" loading={proceed.running} onClick={() => void proceed.run()}>
          Continue
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

export function showStillValidDialog(r: RecordContext, valid: StillValid): void {
  r.navigator.showDialog(<StillValidDialog r={r} valid={valid} />);
}

export const NO_REASONS = 'The required documents are not in place.';

function DocumentsDialog({ reasons }: { reasons: string[] }) {
  const { entry } = useEntry();
  const titleId = `documents-title-${entry.id}`;
  // The fallback line stands in for an empty list. The index serves as key because two reasons may
  // have the same text, and the rows are not reordered while the dialog is open.
  return (
    <DialogFrame aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Loan Required Documents Needed</DialogTitle>
      <DialogContent>
        {(reasons.length ? reasons : [NO_REASONS]).map((reason, i) => (
          <Typography key={i}>{'- ' + reason}</Typography>
        ))}
      </DialogContent>
      <DialogCloseActions />
    </DialogFrame>
  );
}

/** What the client still has to bring; it never opens without a row. */
export function showDocumentsDialog(navigator: Navigator, reasons: string[]): void {
  navigator.showDialog(<DocumentsDialog reasons={reasons} />);
}
