/*
 * Shows three dialogs around a record's credit enquiry: one sends an enquiry to a bureau once
 * consent is given, one goes on from an enquiry that is still valid, and one lists documents still
 * needed. The first two end alike: the routing helpers work out the next step, and follow gets it
 * with a check that the hub is alive and the dialog still shown. The incomes travel from the
 * fields into the request and then into the history handed to the routing. The enquiry dialog
 * keeps the bureau's answer for as long as it is mounted, which lets a repeated press pick up
 * after the request.
 */
import { useRef, useState } from 'react';
import { Button, Card, CardContent, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useEntry, type Navigator } from '../../navigation/navigator';
import { postCreditCheck, type IncomeEnquiryBody, type PlainEnquiryBody } from '../../endpoints/credit_bureau';
import { NOT_DONE, useGuardedAction, useWriteAction } from '../../ui/action';
import { closeDialog } from '../../ui/screen_ops';
import { DialogFrame } from '../../ui/dialog_frame';
import { DialogCloseActions } from '../../ui/dialog_close_actions';
import { showConsentDialog } from '../../ui/consent_dialog';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { FormTextField } from '../../ui/form_text_field';
import { FormSelect, textEntries } from '../../ui/reference_select';
import type { Bureau } from './client_rules';
import { accountsOf, follow, routeToBudget, type Next, type RecordContext } from './budget_routing';

const CONSENT = textEntries(['Yes', 'No']);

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
function afterEnquiry(r: RecordContext, bureau: Bureau, enquiryId: number | null, gross: string, net: string, ccVersion: number | null): Promise<Next> {
  // Code 6 leaves before the history is built, so its routing gets no credit history or incomes.
  // For code 1 the version picks the form: 3 gives 'experian3', while 2 or null gives
  // 'experianOther'. The remaining codes skip the budget routing.
  if (bureau.code === 6) return routeToBudget(r, 'creditInfo');
  const history = { creditHistory: bureau.creditHistory!, enquiryId: enquiryId!, grossIncome: gross, netIncome: net };
  if (bureau.code === 1) return routeToBudget(r, ccVersion === 3 ? 'experian3' : 'experianOther', history);
  return accountsOf(r, history);
}

/** What the bureau answered to this dialog's enquiry, with the incomes it was sent with. */
interface DoneEnquiry {
  enquiryId: number | null;
  gross: string;
  net: string;
}

function EnquiryDialog({ r, bureau, addBudget, ccVersion }: { r: RecordContext; bureau: Bureau; addBudget: boolean; ccVersion: number | null }) {
  const { navigator, entry } = useEntry();
  // Starts at 'No', so an enquiry cannot go out until someone has switched it to 'Yes'.
  const [consent, setConsent] = useState('No');
  const [gross, setGross] = useState('');
  const [net, setNet] = useState('');
  // Once the bureau has run the enquiry it is never sent again: it is charged for.
  // A later Continue leads on from it (its accounts or the budget), asking only what follows.
  const enquiry = useRef<DoneEnquiry | null>(null);
  // Built from the entry's id because this dialog stays mounted beneath the next one; a fixed id
  // could occur twice in the page and break aria-labelledby.
  const titleId = `enquiry-title-${entry.id}`;
  const withIncomes = addBudget && bureau.incomeFields;

  const proceed = useWriteAction(async (scope) => {
    // Consent guards the sending alone: once an answer is held, this check is passed over and
    // Continue goes on to the next step.
    if (!enquiry.current && consent !== 'Yes') {
      showConsentDialog(navigator);
      return NOT_DONE;
    }
    // The enquiry is charged for: its busy dialog holds until the road has been answered.
    const busy = enquiry.current ? scope.showBusyDialog(navigator) : scope.showWriteDialog(navigator);
    if (!enquiry.current) {
      // When the income fields are not on show, both incomes go out as empty strings and are
      // stored that way too.
      const g = withIncomes ? gross : '';
      const n = withIncomes ? net : '';
      const result = await postCreditCheck(bureau.endpoint, enquiryBody(r, bureau, addBudget, g, n, ccVersion), bureau.code !== 6);
      if (!result.ok) {
        closeDialog(busy);
        // Code 6 shows the reason that came back, if there is one; other bureaus show their own
        // fixed failure text. The ref stays null here, so the next press sends the enquiry again.
        const text = bureau.code === 6 && result.reason !== null ? result.reason : bureau.failure;
        showStatusSnackBar(text, 'failure', 2);
        return NOT_DONE;
      }
      // Stored before the next step is worked out, so a failure there cannot lead to a second
      // request. A ref suits this because the value is read again in this same run, before a
      // render could deliver new state.
      enquiry.current = { enquiryId: result.enquiryId, gross: g, net: n };
    }
    const done = enquiry.current;
    // Takes the incomes from the stored answer, not from the fields. If 12000 was sent and the
    // field is then changed to 15000, a later press still passes on 12000.
    const next = await afterEnquiry(r, bureau, done.enquiryId, done.gross, done.net, ccVersion);
    closeDialog(busy);
    // Refused, the next press asks that step again; left, nothing opens over another screen.
    return follow(next, () => r.hubAlive() && navigator.isShown(entry.id)) ? undefined : NOT_DONE;
  });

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
              <FormTextField label="Gross Income" value={gross} onChange={setGross} numeric startIcon={null} />
              <FormTextField label="Nett Income" value={net} onChange={setNet} numeric startIcon={null} />
            </>
          )}
          <FormSelect label="Client Consent" entries={CONSENT} value={consent} onChange={setConsent} startIcon={null} />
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
