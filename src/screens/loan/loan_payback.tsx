/*
 * Collects how a loan is to be paid back and hands the choices to the creation hook, which sends
 * them. Opening the screen loads the lists and the client's default CSP; picking a CSP afterwards
 * looks up its setups. Two states run side by side: picked holds the row each drop-down shows, and
 * choices holds the codes and flags that the rules work on, so a handler often has to change both.
 * The choices are also kept in a ref, so that handlers and late replies read the newest value and
 * not the one of an earlier render.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Checkbox, FormControlLabel, Stack } from '@mui/material';
import DeskIcon from '@mui/icons-material/Desk';
import { useBlockBackKey, useEntry, useRouteArgs, type RouteArgs } from '../../navigation/navigator';
import { useScreenActions } from '../../ui/screen_actions';
import { DIGITS } from '../../ui/form_text_field';
import {
  getPaybackList,
  getPaybackTypes,
  getPreferredCspList,
  postPreferredCsp,
  type ChoiceRow,
  type LoanSession,
  type PaybackList,
  type PaybackTypeRow,
} from '../../endpoints/loan_completion';
import { runAction, useOpeningLoads } from '../../ui/action';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { Logo } from '../../ui/page_layout';
import { ACCENT_TEXT } from '../../theme/colours';
import { ReferenceSelect } from '../../ui/reference_select';
import { FormTextField } from '../../ui/form_text_field';
import { LoanScreen, RoadButton, useBackToClient } from './loan_road';
import { BarClearance } from './completion_frame';
import { readPaybackValues, usePaybackCreation, type PaybackRouteValues } from './payback_creation';
import {
  applyCspSetups,
  applyDefaultCsp,
  chooseAuthIndicator,
  chooseAuthorizationType,
  chooseCsp,
  crossesDebiCheck,
  familyOf,
  choosePayerFee,
  choosePaybackType,
  INITIAL_CHOICES,
  lookupPaybackType,
  NO_CSP_SETUP,
  offeredPaybackTypes,
  typePayerFee,
  type PaybackChoices,
} from './payback_rules';

/**
 * All but cspSetupRows are filled by the opening loads; the setups depend on a CSP and come from
 * their own lookup.
 */
interface Lists {
  paybackTypeRows: PaybackTypeRow[];
  paybackBankRows: ChoiceRow[];
  cspRows: ChoiceRow[];
  cspSetupRows: ChoiceRow[];
  authorizationTypeRows: ChoiceRow[];
  trackingRows: ChoiceRow[];
  authIndicatorRows: ChoiceRow[];
  authIndicatorTT3Rows: ChoiceRow[];
}

const EMPTY_LISTS: Lists = {
  paybackTypeRows: [],
  paybackBankRows: [],
  cspRows: [],
  cspSetupRows: [],
  authorizationTypeRows: [],
  trackingRows: [],
  authIndicatorRows: [],
  authIndicatorTT3Rows: [],
};

/** What each drop-down shows: the row picked on it, not the state's codes. */
type Picked = Record<'type' | 'bank' | 'csp' | 'setup' | 'tracking' | 'toa' | 'indicator', string>;
/**
 * Tracking starts on row '1'; the other drop-downs start empty and show their hints.
 */
const NOTHING_PICKED: Picked = { type: '', bank: '', csp: '', setup: '', tracking: '1', toa: '', indicator: '' };

const session = (v: PaybackRouteValues): LoanSession => ({ user_id: v.user_id, login_token: v.token_no, mle_id: v.mle_id });

const desk = <DeskIcon sx={{ color: ACCENT_TEXT, mr: 1 }} />;
// 350 wide, narrower on a small phone.
const SELECT_WIDTH = 'min(350px, 100%)';

/** How the loan is paid back: payback type, bank account, CSP and its setup, and the DebiCheck fields. */
export function LoanPaybackScreen() {
  // The device's back key does not leave this screen; the ways out are the buttons on it.
  useBlockBackKey();
  const { navigator } = useEntry();
  const args = useRouteArgs();
  const argsRef = useRef(args);
  // Renewed on each render, so the values callback can keep one identity and still read the
  // current arguments.
  argsRef.current = args;
  const [lists, setLists] = useState<Lists>(EMPTY_LISTS);
  const [choices, setChoicesState] = useState<PaybackChoices>(INITIAL_CHOICES);
  const choicesRef = useRef(choices);
  const [picked, setPicked] = useState<Picked>(NOTHING_PICKED);
  // The number of the latest setup lookup. It grows with each CSP choice, which is how an outdated
  // answer is recognised.
  const lookup = useRef(0);

  const update = useCallback((change: (c: PaybackChoices) => PaybackChoices) => {
    // The ref changes first and at once. Code later in the same handler, such as the setup lookup,
    // therefore sees the new choices before React has rendered them.
    choicesRef.current = change(choicesRef.current);
    setChoicesState(choicesRef.current);
  }, []);
  // Changes only what a drop-down shows. The bank and tracking drop-downs stop here, as their
  // handlers do not touch the choices.
  const pick = (key: keyof Picked, id: string) => setPicked((p) => ({ ...p, [key]: id }));
  const { isOpen, isShown } = useScreenActions();
  const values = useCallback(() => readPaybackValues(argsRef.current), []);
  const choicesNow = useCallback(() => choicesRef.current, []);

  const store = <K extends keyof Lists>(key: K, rows: Lists[K]) => setLists((l) => ({ ...l, [key]: rows }));
  // Builds an opening load for one plain list. The payback types and the CSP setups are excluded
  // by type, since each has its own row type or request.
  const list =
    (endpoint: PaybackList, key: Exclude<keyof Lists, 'paybackTypeRows' | 'cspSetupRows'>) =>
    async (opened: RouteArgs, isShown: () => boolean) => {
      const v = readPaybackValues(opened);
      const rows = await getPaybackList(endpoint, session(v), v.client_id);
      if (isShown()) store(key, rows);
    };
  const loads = useOpeningLoads(
    async (opened, isShown) => {
      const rows = await getPaybackTypes(session(readPaybackValues(opened)));
      if (isShown()) store('paybackTypeRows', rows);
    },
    list('/payback_bank_account_list', 'paybackBankRows'),
    list('/csp_list', 'cspRows'),
    list('/type_of_authorization_list', 'authorizationTypeRows'),
    list('/tracking_list', 'trackingRows'),
    list('/auth_indicator_list', 'authIndicatorRows'),
    async (opened, isShown) => {
      const v = readPaybackValues(opened);
      const preferred = await postPreferredCsp({ user_id: v.user_id, login_token: v.token_no, client_id: v.client_id });
      // Goes through update, so a CSP chosen before this answer is visible to the rule, which must
      // not replace it. The drop-down is left alone and keeps showing its hint for a default.
      if (isShown() && preferred !== undefined) update((c) => applyDefaultCsp(c, preferred));
    },
    list('/auth_indicator_tt3_list', 'authIndicatorTT3Rows'),
  );

  // Gets functions and not values, so the hook can read the route and the choices at the moment it
  // needs them.
  const create = usePaybackCreation({ navigator, values, choices: choicesNow, isShown, reloadFailed: loads.reloadFailed });

  const paybackTypes = useMemo(() => offeredPaybackTypes(lists.paybackTypeRows), [lists.paybackTypeRows]);

  const choosePayback = (id: string) => {
    // The DebiCheck drop-downs show their hints again when their choices go.
    if (crossesDebiCheck(choicesRef.current.fea_id, familyOf(id, lists.paybackTypeRows))) setPicked((p) => ({ ...p, toa: '', indicator: '', tracking: NOTHING_PICKED.tracking }));
    pick('type', id);
    update((c) => choosePaybackType(c, id, lists.paybackTypeRows));
  };

  const chooseCspRow = (id: string) => {
    pick('csp', id);
    update((c) => chooseCsp(c, id));
    // Choosing CSP 1 and then CSP 3 gives the numbers 1 and 2. When the answer for CSP 1 arrives
    // late, its 1 no longer equals the 2 in the ref, and it is dropped.
    const asked = ++lookup.current;
    const v = values();
    void runAction(async () => {
      // The lookup needs a payback type even when none has been chosen yet; the route's own type
      // then stands in.
      const result = await getPreferredCspList(session(v), id, lookupPaybackType(choicesRef.current, v.paybackTypeID));
      // Only the answer for the CSP chosen last counts.
      if (asked !== lookup.current || !isOpen()) return;
      setLists((l) => ({ ...l, cspSetupRows: result.ok ? result.rows : [] }));
      // The old pick belonged to the previous CSP's list, so it goes together with those rows.
      setPicked((p) => ({ ...p, setup: '' }));
      // A refusal passes null, while an empty success passes an empty list. Neither gives a usable
      // setup, but only the refusal shows the bar.
      update((c) => applyCspSetups(c, result.ok ? result.rows : null));
      if (!result.ok) showStatusSnackBar(NO_CSP_SETUP, 'failure', 4);
    });
  };

  const chooseToa = (id: string) => {
    // Another type asks for its own indicator.
    if (id !== choicesRef.current.ToAID) pick('indicator', '');
    pick('toa', id);
    update((c) => chooseAuthorizationType(c, id));
  };

  const back = useBackToClient(args);

  const select = (label: string, hint: string, rows: readonly ChoiceRow[], key: keyof Picked, onChange: (id: string) => void) => (
    <ReferenceSelect label={label} hint={hint} rows={rows} value={picked[key]} onChange={onChange} startIcon={desk} width={SELECT_WIDTH} tone="dark" />
  );

  return (
    <LoanScreen title="Payback Instruction">
      <Stack spacing={2} sx={{ width: 500, maxWidth: '100%', alignItems: 'center' }} data-testid="loan-payback">
        <Logo />
        {select('Payback Type', 'No Type Selected', paybackTypes, 'type', choosePayback)}
        {select('Preferred Bank Account', 'No Bank Selected', lists.paybackBankRows, 'bank', (id) => pick('bank', id))}
        {select('Preferred CSP', 'No CSP Selected', lists.cspRows, 'csp', chooseCspRow)}
        {select('Preferred CSP Setup', 'No Setup Selected', lists.cspSetupRows, 'setup', (id) => {
          pick('setup', id);
          // Replaces the setup that was taken by itself when the list arrived.
          update((c) => ({ ...c, PrefferedCSPID: id }));
        })}
        {choices.show_debicheck_info && (
          <>
            {select('Tracking', 'No Tracking', lists.trackingRows, 'tracking', (id) => pick('tracking', id))}
            {select('Type of Authorization Required', 'None', lists.authorizationTypeRows, 'toa', chooseToa)}
            {select('Authorization Indicator', '------------', choices.showTt1 ? lists.authIndicatorRows : lists.authIndicatorTT3Rows, 'indicator', (id) => {
              // The id comes from whichever indicator list is on show, which showTt1 decides. The
              // rule turns it into the code to be sent, while the drop-down keeps the row's id.
              pick('indicator', id);
              update((c) => chooseAuthIndicator(c, id));
            })}
          </>
        )}
        {(choices.showTT3 || choices.showSEFT) && (
          <Stack direction="row" spacing={2} sx={{ width: SELECT_WIDTH, maxWidth: '100%', alignItems: 'center' }}>
            <FormControlLabel
              control={<Checkbox checked={choices.payerFeeChosen} onChange={(e) => update((c) => choosePayerFee(c, e.target.checked))} sx={{ color: ACCENT_TEXT, '&.Mui-checked': { color: ACCENT_TEXT } }} />}
              label="Payer Fee"
              sx={{ color: '#fff' }}
            />
            {choices.payerFeeChosen && <FormTextField label="Percentage" onChange={(text) => update((c) => typePayerFee(c, text))} filter={DIGITS} numeric endAdornment="%" startIcon={null} width={100} tone="dark" />}
          </Stack>
        )}
        <RoadButton label="Create Instruction" onClick={create.run} running={create.running} />
        <RoadButton label="Back To Client" back onClick={() => void back.run()} running={back.running} />
        <BarClearance />
      </Stack>
    </LoanScreen>
  );
}
