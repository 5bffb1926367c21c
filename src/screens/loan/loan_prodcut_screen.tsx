/*
 * Lets the user pick a loan product, province and purpose, then opens the loan application with
 * them. Five loads and the user's choices all go as events into one reducer, which settles whether
 * a default or a choice counts, so replies may land in any order. "Proceed" first checks the
 * loads, then the choices, and pushes the next route when neither holds it back. The loads are
 * known by their position, which ties their order here to PRODUCT_LOADS and to the loading signs
 * of the fields.
 */
import { useCallback, useReducer, useRef } from 'react';
import { useBlockBackKey, useNavigator, useRouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import {
  getLoanProductList,
  getLoanProvinceList,
  getLoanPurposeList,
  postDefaultProvince,
  postDefaultPurpose,
} from '../../endpoints/loan_origination';
import { ReferenceSelect } from '../../ui/reference_select';
import { Logo } from '../../ui/page_layout';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { useScreenOwner } from '../../ui/action';
import { BackToClientButton, LoanScreen, loadingIcon, loanRoadValues, RoadButton, useLoadsTogether } from './loan_road';
import { proceedStop, proceedWait, productChoices, START, type ProductChoices, type ProductEvent } from './loan_prodcut_rules';
import { statusOf } from './road_loads';

/** The map of "/loan_application": the three choices among the road's values; the province goes no further. */
export function loanApplicationArgs(args: Record<string, unknown>, s: ProductChoices) {
  // `proceed` calls this after proceedStop has found both ids set, so the '' used below for a null
  // id matters only to a caller that skips that check.
  const v = loanRoadValues(args);
  return {
    available_for_instalment: textArg(args, 'available_for_instalment'),
    user_id: v.user_id,
    login_token: v.login_token,
    mle_id: v.mle_id,
    lpr_id: s.loanProductID,
    client_id: v.client_id,
    cashbox_id: v.cashbox_id,
    branch_id: v.branch_id,
    lpu_id: s.loanPurposeID ?? '',
    pro_id: s.loanProvinceID ?? '',
    id_number: v.id_number,
  };
}

/** The choice of loan product, province and purpose, from the server's lists and defaults. */
export function LoanProductScreen() {
  useBlockBackKey();
  const args = useRouteArgs();
  const navigator = useNavigator();
  const [s, dispatch] = useReducer(productChoices, START);
  // Holds the choices of the newest render, so `proceed` reads the current state when it runs and
  // not the state it was created with.
  const latest = useRef(s);
  latest.current = s;

  // The five loads start together once the screen is in place; each applies its reply as it lands.
  const owner = useScreenOwner();
  // Each load turns its reply into an event, and the hook hands that to `dispatch`. A load that
  // fails dispatches nothing, so the state keeps what it had, for example an empty list.
  const loads = useLoadsTogether<ProductEvent>((a) => {
    const v = loanRoadValues(a);
    // Keep this order in step with PRODUCT_LOADS: proceedWait names a load by its index, and the
    // fields below ask for signs by the same index. Swapping two entries would report the wrong
    // list as loading or failed.
    return [
      async () => ({ kind: 'products', rows: await getLoanProductList(v, v.client_id) }),
      async () => ({ kind: 'provinces', rows: await getLoanProvinceList(v) }),
      async () => ({ kind: 'purposes', rows: await getLoanPurposeList(v) }),
      async () => ({ kind: 'defaultPurpose', id: await postDefaultPurpose(v) }),
      async () => ({ kind: 'defaultProvince', id: await postDefaultProvince(v, v.client_id) }),
    ];
  }, dispatch);

  // React keeps `dispatch` the same for the life of the screen, so these handlers need no
  // dependencies and never change.
  const onProduct = useCallback((id: string) => dispatch({ kind: 'chooseProduct', id }), []);
  const onProvince = useCallback((id: string) => dispatch({ kind: 'chooseProvince', id }), []);
  const onPurpose = useCallback((id: string) => dispatch({ kind: 'choosePurpose', id }), []);

  const loadsRef = useRef(loads);
  loadsRef.current = loads;
  const proceed = () => {
    // A list still on its way is waited for, one that failed is asked for again:
    // never an application opened without its product, or a choice asked for over an empty list.
    const wait = proceedWait(latest.current, loadsRef.current.status);
    // Nothing is queued for later: the user has to press again once the lists show. `reload` is
    // set when a load has failed, and reloadFailed leaves out those that have landed or are still
    // on their way.
    if (wait) {
      showStatusSnackBar(wait.text, 'failure', 3, undefined, owner);
      if (wait.reload) void loadsRef.current.reloadFailed();
      return;
    }
    // Must come after the wait. While the default purpose is in flight loanPurposeID is still
    // null, and checking it first would ask the user for a purpose that the server may be about to
    // supply.
    const stop = proceedStop(latest.current);
    if (stop) {
      showStatusSnackBar(stop, 'failure', 2, undefined, owner);
      return;
    }
    navigator.pushNamed('/loan_application', loanApplicationArgs(args, latest.current));
  };

  const loading = (index: number) => statusOf(loads.status, index) === 'loading';

  // The province and purpose fields each depend on two loads. With the province list in (1) and
  // its default still on its way (4), the sign stays until the default lands or the user chooses a
  // province. A null id goes to the select as ''.
  return (
    <LoanScreen title="Loan Application">
      <Logo />
      <ReferenceSelect
        label="Loan Product"
        hint="No Product Selected"
        rows={s.products}
        value={s.loanProductID}
        onChange={onProduct}
        tone="dark"
        startIcon={loadingIcon('Loan Product', loading(0))}
      />
      <ReferenceSelect
        label="Loan Province"
        hint="No Province Selected"
        rows={s.provinces}
        value={s.loanProvinceID ?? ''}
        onChange={onProvince}
        tone="dark"
        startIcon={loadingIcon('Loan Province', loading(1) || (!s.provinceChosen && loading(4)))}
      />
      <ReferenceSelect
        label="Loan Purpose"
        hint="No Purpose Selected"
        rows={s.purposes}
        value={s.loanPurposeID ?? ''}
        onChange={onPurpose}
        tone="dark"
        startIcon={loadingIcon('Loan Purpose', loading(2) || (!s.purposeChosen && loading(3)))}
      />
      <RoadButton label="Proceed" arrowFirst onClick={proceed} />
      <BackToClientButton args={args} />
    </LoanScreen>
  );
}
