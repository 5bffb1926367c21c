/*
 * Renders the payback form of a loan and feeds its choices to the hook that creates the
 * instruction. Opening loads fill the lists and the default CSP, while the setup list is looked up
 * separately each time a CSP is chosen or a default calls for it. Choices, the loading set and the
 * lookup state each live in React state for drawing and in a ref for async code, and the two are
 * written together. Pressing "Create Instruction" goes through `ready`, which reads those refs
 * rather than the values of an older render.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Checkbox, FormControlLabel, Stack } from '@mui/material';
import DeskIcon from '@mui/icons-material/Desk';
import { useBlockBackKey, useEntry, useRouteArgs } from '../../navigation/navigator';
import { hasArgs } from '../../navigation/route_args';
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
import { runAction, useOpeningLoads, useScreenOwner, type OpeningLoad } from '../../ui/action';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { Logo } from '../../ui/page_layout';
import { ACCENT_TEXT } from '../../theme/colours';
import { ReferenceSelect } from '../../ui/reference_select';
import { FormTextField } from '../../ui/form_text_field';
import { LoanScreen, RoadButton, useBackToClient } from './loan_road';
import { BarClearance } from './completion_frame';
import { madeInstruction, readPaybackValues, usePaybackCreation, type PaybackRouteValues } from './payback_creation';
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
  LISTS_LOADING,
  LOADING_HINT,
  lookupDefault,
  lookupPaybackType,
  NO_CSP_SETUP,
  offeredPaybackTypes,
  payerFeeShown,
  SETUPS_RELOADING,
  typePayerFee,
  type PaybackChoices,
} from './payback_rules';

/**
 * Rows behind the drop-downs, one key per list, so `store` can replace one list by key and leave
 * the others alone. `cspSetupRows` depends on the CSP held and is filled by `lookupSetups`, not by
 * an opening load.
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

/**
 * Shared starting value. Every change to the lists spreads into a new object, so these arrays are
 * not altered.
 */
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

/** The drop-downs whose choice is not kept in the choices: only what they show. */
type Picked = Record<'bank' | 'tracking', string>;
/**
 * `choosePayback` also returns to this tracking value, so the opening state and the reset stay the
 * same.
 */
const NOTHING_PICKED: Picked = { bank: '', tracking: '1' };

/** The screen's opening loads, by what they fill. */
type LoadName = Exclude<keyof Lists, 'cspSetupRows'> | 'preferredCsp';
/**
 * Seeds the loading set, and only a `tracked` load takes a name out again. A name listed here
 * without a matching load would stay in the set, and if the form waits for it the screen would
 * remain busy.
 */
const LOAD_NAMES: readonly LoadName[] = [
  'paybackTypeRows',
  'paybackBankRows',
  'cspRows',
  'authorizationTypeRows',
  'trackingRows',
  'authIndicatorRows',
  'preferredCsp',
  'authIndicatorTT3Rows',
];
/** The lists whose choices go with the instruction: "Create Instruction" waits for them. */
const NEEDED: readonly LoadName[] = ['paybackTypeRows', 'cspRows', 'authorizationTypeRows', 'authIndicatorRows', 'authIndicatorTT3Rows'];

/** Where the setup lookup of the CSP held stands. */
type SetupLookup = 'none' | 'loading' | 'failed' | 'done';

const session = (v: PaybackRouteValues): LoanSession => ({ user_id: v.user_id, login_token: v.token_no, mle_id: v.mle_id });

const desk = <DeskIcon sx={{ color: ACCENT_TEXT, mr: 1 }} />;
// 350 wide, narrower on a small phone.
const SELECT_WIDTH = 'min(350px, 100%)';

/** How the loan is paid back: payback type, bank account, CSP and its setup, and the DebiCheck fields. */
export function LoanPaybackScreen() {
  useBlockBackKey();
  const { navigator } = useEntry();
  const args = useRouteArgs();
  // Refreshed on every render, so callbacks created once still read the current route arguments.
  const argsRef = useRef(args);
  argsRef.current = args;
  const owner = useScreenOwner();
  // A screen opened again for a loan whose instruction was made shows the form it was made from.
  const [made] = useState(() => madeInstruction(readPaybackValues(args).loan_id));
  // A made instruction brings back only its setup rows, copied into a new array. The other lists
  // start empty and come from the opening loads.
  const [lists, setLists] = useState<Lists>(() => (made ? { ...EMPTY_LISTS, cspSetupRows: [...made.setupRows] } : EMPTY_LISTS));
  // `cspChosen` is forced on for a restored form, so `ready` does not hold it back for the
  // preferred CSP.
  const [choices, setChoicesState] = useState<PaybackChoices>(() => (made ? { ...made.choices, cspChosen: true } : INITIAL_CHOICES));
  // The ref is the up-to-date copy: `update` writes it at once, while the state value changes only
  // with the next render.
  const choicesRef = useRef(choices);
  const listsRef = useRef(lists);
  listsRef.current = lists;
  const [picked, setPicked] = useState<Picked>(NOTHING_PICKED);
  // Filled before the loads start, so the first render is already busy instead of briefly offering
  // empty lists.
  const [loading, setLoading] = useState<ReadonlySet<LoadName>>(() => new Set(hasArgs(args) ? LOAD_NAMES : []));
  const loadingRef = useRef(loading);
  // Restored setup rows count as a finished lookup, so none has to run before the instruction can
  // go.
  const [setupLookup, setSetupLookupState] = useState<SetupLookup>(made ? 'done' : 'none');
  const setupLookupRef = useRef(setupLookup);
  // Number of the latest setup lookup. It is a ref because changing it needs no redraw.
  const lookup = useRef(0);

  // Applies a change to the ref first and then copies the result to state. Two updates in a row
  // therefore build on each other, and code right after the call can read the result from
  // `choicesRef`.
  const update = useCallback((change: (c: PaybackChoices) => PaybackChoices) => {
    choicesRef.current = change(choicesRef.current);
    setChoicesState(choicesRef.current);
  }, []);
  const setSetupLookup = (state: SetupLookup) => {
    setupLookupRef.current = state;
    setSetupLookupState(state);
  };
  // Starts from the ref, not from the rendered set. If two loads end before the next render, the
  // second still sees the first one's name removed; starting from `loading` would put it back. The
  // set is copied because React needs a new object to notice the change.
  const markLoading = (name: LoadName, on: boolean) => {
    const next = new Set(loadingRef.current);
    if (on) next.add(name);
    else next.delete(name);
    loadingRef.current = next;
    setLoading(next);
  };
  const pick = (key: keyof Picked, id: string) => setPicked((p) => ({ ...p, [key]: id }));
  const { isOpen, isShown } = useScreenActions();
  const values = useCallback(() => readPaybackValues(argsRef.current), []);
  const choicesNow = useCallback(() => choicesRef.current, []);

  /** Looks up the setups of a CSP; only the answer for the CSP asked for last counts. */
  const lookupSetups = (cspId: string) => {
    // Choosing one CSP and then another gives numbers 1 and 2. When the answer to 1 arrives,
    // `lookup.current` is 2, so `latest` is false and the answer is dropped.
    const asked = ++lookup.current;
    const v = values();
    // The old rows go before the request is sent, so setups of the previous CSP cannot be picked
    // while the new ones are on their way.
    setLists((l) => ({ ...l, cspSetupRows: [] }));
    setSetupLookup('loading');
    const latest = () => asked === lookup.current && isOpen();
    void runAction(
      async () => {
        try {
          const result = await getPreferredCspList(session(v), cspId, lookupPaybackType(choicesRef.current, v.paybackTypeID));
          if (!latest()) return;
          // An answer that is not ok is still an answer: the list stays empty, the choices are
          // told with null, and the lookup ends as 'done'. Only a thrown error ends as 'failed',
          // which makes `ready` ask again.
          setLists((l) => ({ ...l, cspSetupRows: result.ok ? result.rows : [] }));
          update((c) => applyCspSetups(c, result.ok ? result.rows : null));
          setSetupLookup('done');
          if (!result.ok) showStatusSnackBar(NO_CSP_SETUP, 'failure', 4, undefined, owner);
        } catch (error) {
          // An outdated failure ends quietly here, so it neither marks the newer lookup as failed
          // nor reaches `runAction`.
          if (!latest()) return;
          // The state is recorded before the error is passed on to `runAction`. A retry then uses
          // the CSP held at that moment, which may differ from the one that failed.
          setSetupLookup('failed');
          throw error;
        }
      },
      { owner, retry: () => lookupSetups(choicesRef.current.CSPID) },
    );
  };

  const store = <K extends keyof Lists>(key: K, rows: Lists[K]) => setLists((l) => ({ ...l, [key]: rows }));
  /** A load that shows while it runs. */
  const tracked =
    (name: LoadName, load: OpeningLoad): OpeningLoad =>
    async (opened, isShown) => {
      // Needed for a reload as well, since the name was taken out when the first attempt ended.
      markLoading(name, true);
      try {
        await load(opened, isShown);
      } finally {
        // Runs after success and failure alike, so a failed list stops counting as loading, while
        // its error still travels on to `useOpeningLoads`. `isShown` here is the load's own
        // argument, not the one from `useScreenActions`.
        if (isShown()) markLoading(name, false);
      }
    };
  // Builds a tracked load for the lists that share one endpoint form. Payback types have their own
  // call, and setups need a CSP.
  const list = (endpoint: PaybackList, key: Exclude<keyof Lists, 'paybackTypeRows' | 'cspSetupRows'>) =>
    tracked(key, async (opened, isShown) => {
      const v = readPaybackValues(opened);
      const rows = await getPaybackList(endpoint, session(v), v.client_id);
      if (isShown()) store(key, rows);
    });
  const loads = useOpeningLoads(
    tracked('paybackTypeRows', async (opened, isShown) => {
      const rows = await getPaybackTypes(session(readPaybackValues(opened)));
      if (isShown()) store('paybackTypeRows', rows);
    }),
    list('/payback_bank_account_list', 'paybackBankRows'),
    list('/csp_list', 'cspRows'),
    list('/type_of_authorization_list', 'authorizationTypeRows'),
    list('/tracking_list', 'trackingRows'),
    list('/auth_indicator_list', 'authIndicatorRows'),
    tracked('preferredCsp', async (opened, isShown) => {
      const v = readPaybackValues(opened);
      const preferred = await postPreferredCsp({ user_id: v.user_id, login_token: v.token_no, client_id: v.client_id });
      if (!isShown() || preferred === undefined) return;
      // Kept from before the default is applied, because `lookupDefault` compares the two states.
      // A lookup started here sets its 'loading' state before `tracked` removes 'preferredCsp', so
      // the form does not look finished in between.
      const before = choicesRef.current;
      update((c) => applyDefaultCsp(c, preferred));
      // The default shows as the CSP chosen, with its setups.
      if (lookupDefault(before, choicesRef.current)) lookupSetups(choicesRef.current.CSPID);
    }),
    list('/auth_indicator_tt3_list', 'authIndicatorTT3Rows'),
  );

  /** Nothing goes while a list it needs is on its way; what failed is loaded again first. */
  const ready = async (): Promise<boolean> => {
    // The preferred CSP holds things up only while no CSP is chosen; the needed lists always do.
    // The refs are read because a press may run a function from an earlier render.
    const waiting = NEEDED.some((name) => loadingRef.current.has(name)) || (loadingRef.current.has('preferredCsp') && !choicesRef.current.cspChosen);
    if (waiting || setupLookupRef.current === 'loading') {
      showStatusSnackBar(LISTS_LOADING, 'failure', 4, undefined, owner);
      return false;
    }
    if (!(await loads.reloadFailed())) return false;
    // The repeated lookup is not awaited. This press ends with a message, and the user presses
    // again once the setups have come.
    if (setupLookupRef.current === 'failed') {
      lookupSetups(choicesRef.current.CSPID);
      showStatusSnackBar(SETUPS_RELOADING, 'failure', 4, undefined, owner);
      return false;
    }
    return true;
  };

  // Searches the same list the drop-down shows, selected by `showTt1`, and gives an empty text
  // when the chosen id is not among its rows.
  const indicatorLabel = () => {
    const c = choicesRef.current;
    const rows = c.showTt1 ? listsRef.current.authIndicatorRows : listsRef.current.authIndicatorTT3Rows;
    return rows.find((r) => r.id === c.AuthIndicatorId)?.description ?? '';
  };

  // Gets functions rather than values, so that the hook reads choices, labels and setup rows as
  // they stand when it calls them.
  const create = usePaybackCreation({
    navigator,
    values,
    choices: choicesNow,
    isShown,
    ready,
    indicatorLabel,
    setupRows: () => listsRef.current.cspSetupRows,
  });

  const paybackTypes = useMemo(() => offeredPaybackTypes(lists.paybackTypeRows), [lists.paybackTypeRows]);

  // The family check has to come before `update`, while `choicesRef` still holds the previous
  // payback type to compare with.
  const choosePayback = (id: string) => {
    // Tracking shows its first row again when the DebiCheck choices go.
    if (crossesDebiCheck(choicesRef.current.fea_id, familyOf(id, lists.paybackTypeRows))) pick('tracking', NOTHING_PICKED.tracking);
    update((c) => choosePaybackType(c, id, lists.paybackTypeRows));
  };

  // The choice is stored before the lookup starts, so a retry, which reads `CSPID` from the ref,
  // asks for this CSP.
  const chooseCspRow = (id: string) => {
    update((c) => chooseCsp(c, id));
    lookupSetups(id);
  };

  const back = useBackToClient(args);

  // Setups are not in the loading set, so their hint follows the lookup state instead.
  const hint = (name: LoadName | 'setups', idle: string) => ((name === 'setups' ? setupLookup === 'loading' : loading.has(name)) ? LOADING_HINT : idle);
  // Called as a plain function, not used as a component. A component defined inside the screen
  // would be a new type on each render, and React would remount every drop-down.
  const select = (label: string, idleHint: string, name: LoadName | 'setups', rows: readonly ChoiceRow[], value: string, onChange: (id: string) => void) => (
    <ReferenceSelect label={label} hint={hint(name, idleHint)} rows={rows} value={value} onChange={onChange} startIcon={desk} width={SELECT_WIDTH} tone="dark" />
  );
  // The form is busy until what the instruction needs has come, the default CSP with its setups too.
  const waiting = NEEDED.some((name) => loading.has(name)) || loading.has('preferredCsp') || setupLookup === 'loading';

  return (
    <LoanScreen title="Payback Instruction" busy={waiting}>
      <Stack spacing={2} sx={{ width: 500, maxWidth: '100%', alignItems: 'center' }} data-testid="loan-payback">
        <Logo />
        {select('Payback Type', 'No Type Selected', 'paybackTypeRows', paybackTypes, choices.payback_id, choosePayback)}
        {select('Preferred Bank Account', 'No Bank Selected', 'paybackBankRows', lists.paybackBankRows, picked.bank, (id) => pick('bank', id))}
        {select('Preferred CSP', 'No CSP Selected', 'cspRows', lists.cspRows, choices.CSPID, chooseCspRow)}
        {select('Preferred CSP Setup', 'No Setup Selected', 'setups', lists.cspSetupRows, choices.PrefferedCSPID, (id) => update((c) => ({ ...c, PrefferedCSPID: id })))}
        {choices.show_debicheck_info && (
          <>
            {select('Tracking', 'No Tracking', 'trackingRows', lists.trackingRows, picked.tracking, (id) => pick('tracking', id))}
            {select('Type of Authorization Required', 'None', 'authorizationTypeRows', lists.authorizationTypeRows, choices.ToAID ?? '', (id) => update((c) => chooseAuthorizationType(c, id)))}
            {select(
              'Authorization Indicator',
              '------------',
              choices.showTt1 ? 'authIndicatorRows' : 'authIndicatorTT3Rows',
              choices.showTt1 ? lists.authIndicatorRows : lists.authIndicatorTT3Rows,
              choices.AuthIndicatorId ?? '',
              (id) => update((c) => chooseAuthIndicator(c, id)),
            )}
          </>
        )}
        {payerFeeShown(choices) && (
          <Stack direction="row" spacing={2} sx={{ width: SELECT_WIDTH, maxWidth: '100%', alignItems: 'center' }}>
            <FormControlLabel
              control={<Checkbox checked={choices.payerFeeChosen} onChange={(e) => update((c) => choosePayerFee(c, e.target.checked))} sx={{ color: ACCENT_TEXT, '&.Mui-checked': { color: ACCENT_TEXT } }} />}
              label="Payer Fee"
              sx={{ color: '#fff' }}
            />
            {choices.payerFeeChosen && (
              <FormTextField
                label="Percentage"
                value={choices.payerFeeText}
                onChange={(text) => update((c) => typePayerFee(c, text))}
                filter={DIGITS}
                numeric
                endAdornment="%"
                startIcon={null}
                width={100}
                tone="dark"
                // Drawn whole in a field 100 wide.
                labelAbove
              />
            )}
          </Stack>
        )}
        <RoadButton label="Create Instruction" onClick={create.run} running={create.running} />
        <RoadButton label="Back To Client" back onClick={() => void back.run()} running={back.running} />
        <BarClearance />
      </Stack>
    </LoanScreen>
  );
}
