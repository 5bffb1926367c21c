/*
 * Shows the form for a new loan's terms and hands them to `useCreateLoan` on "Create Loan". One
 * reducer, `applicationForm`, holds the whole form: the five loads and the fields all dispatch
 * events to it, so it alone decides how a late reply meets what was already typed. Progress is
 * kept apart in `loads.status`, by the position of each load. Creating a loan reads the form and
 * the loads through refs at the time of the press, not from the render that built the callback.
 */
import { useCallback, useReducer, useRef } from 'react';
import { Checkbox, FormControlLabel } from '@mui/material';
import { useNavigator, useRouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { getReferenceList } from '../../endpoints/reference_lists';
import {
  getFirstInstalmentDateList,
  getGlpProductList,
  getPaymentToClientList,
  postDefaultLoanProductAmounts,
} from '../../endpoints/loan_origination';
import { FormTextField } from '../../ui/form_text_field';
import { ReferenceSelect } from '../../ui/reference_select';
import { ACCENT_TEXT, CHECKBOX_UNTICKED } from '../../theme/colours';
import { AmountField, BackToClientButton, loadingIcon, loanRoadValues, LoanScreen, rand, RoadButton, useLoadsTogether } from './loan_road';
import { statusOf } from './road_loads';
import { applicationForm, INSTALMENT_DIGIT, START, type ApplicationEvent, type ApplicationRoute } from './loan_application_rules';
import { useCreateLoan } from './use_create_loan';
import applicationLogo from '../../assets/asset/tavilo_logo.png';

/**
 * Turns the loose route arguments into texts. The loads and the creation both go through it, so
 * the lists are asked for with the same ids the application is sent with.
 */
function applicationRoute(args: Record<string, unknown>): ApplicationRoute {
  return {
    ...loanRoadValues(args),
    available_for_instalment: textArg(args, 'available_for_instalment'),
    lpr_id: textArg(args, 'lpr_id'),
    lpu_id: textArg(args, 'lpu_id'),
  };
}

/** The loan's terms: amount, instalments, GLP, first instalment date, payment to the client and payback type. */
export function LoanApplicationScreen() {
  const args = useRouteArgs();
  const navigator = useNavigator();
  const [s, dispatch] = useReducer(applicationForm, START);
  // Refreshed on each render, so that a callback made in an earlier render still reads the current
  // terms. Reading `s` directly there would give the terms of that older render.
  const latest = useRef(s);
  latest.current = s;
  // Enter in the amount field moves the focus here.
  const instalmentsRef = useRef<HTMLInputElement>(null);

  // The five loads start together once the screen is in place; each applies its reply as it lands.
  const loads = useLoadsTogether<ApplicationEvent>((a) => {
    const r = applicationRoute(a);
    // The positions matter: `loading(0)` to `loading(4)` below stand for GLP, dates, payments,
    // defaults and paybacks in this order, and `busy` counts five statuses. Reordering the list
    // would put the loading signs on the wrong fields; adding a load means raising that count.
    return [
      async () => ({ kind: 'glp', rows: await getGlpProductList(r) }),
      async () => ({ kind: 'dates', rows: await getFirstInstalmentDateList(r, r.client_id, r.lpr_id) }),
      async () => ({ kind: 'payments', rows: await getPaymentToClientList(r, r.cashbox_id) }),
      async () => ({ kind: 'defaults', defaults: await postDefaultLoanProductAmounts(r, r.lpr_id) }),
      async () => ({ kind: 'paybacks', rows: await getReferenceList('/payback_type_list', r.user_id, r.login_token, r.mle_id) }),
    ];
  }, dispatch);

  // These pass on the raw text and leave its reading to the reducer. `dispatch` keeps its
  // identity, so the empty dependency lists are correct and the fields get the same handlers on
  // each render.
  const onAmount = useCallback((text: string) => dispatch({ kind: 'typeAmount', text }), []);
  const onInstalments = useCallback((text: string) => dispatch({ kind: 'typeInstalments', text }), []);
  const onGlp = useCallback((text: string) => dispatch({ kind: 'chooseGlp', text }), []);
  const onDate = useCallback((text: string) => dispatch({ kind: 'chooseDate', text }), []);
  const onPayment = useCallback((text: string) => dispatch({ kind: 'choosePayment', text }), []);
  const onPayback = useCallback((text: string) => dispatch({ kind: 'choosePayback', text }), []);
  // The locked "Available for Instalment" field still takes a handler; it has nothing to change.
  const ignore = useCallback(() => undefined, []);

  // Kept current like the form: a press must see which loads have failed by now, as a failed GLP
  // list is loaded again before anything is sent.
  const loadsRef = useRef(loads);
  loadsRef.current = loads;
  // The form, route and loads go in as functions, to be called when they are needed. The raw
  // `args` go along beside the texts read from them.
  const create = useCreateLoan(
    () => latest.current,
    () => applicationRoute(args),
    args,
    () => loadsRef.current,
  );
  // True only while that load runs; a failed load no longer counts as loading. For the GLP list
  // this keeps the drop-down in view while it loads, even if the product is waived meanwhile.
  const loading = (index: number) => statusOf(loads.status, index) === 'loading';
  // Until the product's defaults are in, the amounts are not yet known: no 0 shows for them.
  const defaultsLoading = loading(3);

  // `busy` also holds while fewer than five statuses exist, which covers the first render, before
  // the loads have begun.
  return (
    <LoanScreen title="Loan Application" backArrow={() => navigator.pop()} busy={loads.status.length < 5 || loads.status.some((st) => st === 'loading')}>
      <img src={applicationLogo} alt="Tavilo" width={100} height={100} style={{ display: 'block', margin: '0 auto' }} />
      <FormTextField
        label="Available for Instalment"
        value={rand(textArg(args, 'available_for_instalment'))}
        onChange={ignore}
        locked
        centred
        tone="dark"
        labelAbove
      />
      {/* The two fields keep what is typed and show the form's value as the hint. */}
      <AmountField
        label="Loan Amount"
        hint={defaultsLoading && !s.amountTyped ? '' : s.loan_amount}
        startIcon={loadingIcon('Loan Amount', defaultsLoading)}
        onChange={onAmount}
        centred
        enterKeyHint="next"
        onEnter={() => instalmentsRef.current?.focus()}
      />
      <FormTextField
        label="Number of Instalments"
        hint={defaultsLoading && !s.instalmentsTyped ? '' : s.no_of_instalments}
        startIcon={loadingIcon('Number of Instalments', defaultsLoading)}
        onChange={onInstalments}
        filter={INSTALMENT_DIGIT}
        maxLength={1}
        numeric
        centred
        tone="dark"
        labelAbove
        inputRef={instalmentsRef}
      />
      {s.show_glp && (
        <FormControlLabel
          sx={{ color: ACCENT_TEXT, alignSelf: 'flex-start' }}
          control={
            <Checkbox
              checked={s.GLP_Waived}
              onChange={(e) => dispatch({ kind: 'waive', waived: e.target.checked })}
              sx={{ color: CHECKBOX_UNTICKED, '&.Mui-checked': { color: ACCENT_TEXT } }}
            />
          }
          label="GLP Waived"
        />
      )}
      {/* While the GLP list loads, its drop-down shows that it loads; then the list decides. */}
      {((s.show_glp && !s.GLP_Waived) || loading(0)) && (
        <ReferenceSelect
          label="Global Loan Product"
          hint="No Product Selected"
          rows={s.glpRows}
          value={s.GLPProductID}
          onChange={onGlp}
          tone="dark"
          startIcon={loadingIcon('Global Loan Product', loading(0))}
        />
      )}
      <ReferenceSelect
        label="First Instalment Date"
        hint="No Date Selected"
        rows={s.dateRows}
        labelKey="instalment_date"
        value={s.InstalMentDate}
        onChange={onDate}
        tone="dark"
        startIcon={loadingIcon('First Instalment Date', loading(1))}
      />
      <ReferenceSelect label="Payment To Client" hint="No Payment Selected" rows={s.paymentRows} value={s.PaymentToClientID ?? ''} onChange={onPayment} tone="dark" startIcon={loadingIcon('Payment To Client', loading(2))} />
      <ReferenceSelect label="Payback Type" hint="No Type Selected" rows={s.paybackRows} value={s.PaybackTypeID} onChange={onPayback} tone="dark" startIcon={loadingIcon('Payback Type', loading(4))} />
      <RoadButton label="Create Loan" onClick={() => void create.run()} running={create.running} />
      <BackToClientButton args={args} />
    </LoanScreen>
  );
}
