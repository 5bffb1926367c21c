/*
 * Holds three choices in a reducer, loan product, province and purpose, and carries them to
 * "/loan_application". Five loads feed the same reducer the user's picks go to, so lists, defaults
 * and choices may arrive in any order and the reducer settles which one counts. Pressing "Proceed"
 * asks `proceedStop` first; a message from it goes to a snack bar and ends the press, otherwise
 * the choices are merged with the route values and pushed.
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
import { BackToClientButton, LoanScreen, loanRoadValues, RoadButton, useLoadsTogether } from './loan_road';
import { proceedStop, productChoices, START, type ProductChoices, type ProductEvent } from './loan_prodcut_rules';

/** The map of "/loan_application": the three choices among the road's values; the province goes no further. */
export function loanApplicationArgs(args: Record<string, unknown>, s: ProductChoices) {
  // Choices that are still null go out as empty text, so the next screen receives text for the
  // purpose and province keys in either case.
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
  // Refreshed on each render, so `proceed` reads the newest rendered choices even when it is
  // called through an older closure.
  const latest = useRef(s);
  latest.current = s;

  // The five loads start together once the screen is in place; each applies its reply as it lands.
  useLoadsTogether<ProductEvent>((a) => {
    const v = loanRoadValues(a);
    // `useLoadsTogether` remembers what has landed by position in this array. Keep the order and
    // length the same between calls, or loading again would skip the wrong load.
    return [
      async () => ({ kind: 'products', rows: await getLoanProductList(v, v.client_id) }),
      async () => ({ kind: 'provinces', rows: await getLoanProvinceList(v) }),
      async () => ({ kind: 'purposes', rows: await getLoanPurposeList(v) }),
      async () => ({ kind: 'defaultPurpose', id: await postDefaultPurpose(v) }),
      async () => ({ kind: 'defaultProvince', id: await postDefaultProvince(v, v.client_id) }),
    ];
  }, dispatch);

  // React keeps `dispatch` the same between renders, so the empty dependency lists are enough and
  // the three handlers keep their identity.
  const onProduct = useCallback((id: string) => dispatch({ kind: 'chooseProduct', id }), []);
  const onProvince = useCallback((id: string) => dispatch({ kind: 'chooseProvince', id }), []);
  const onPurpose = useCallback((id: string) => dispatch({ kind: 'choosePurpose', id }), []);

  const proceed = () => {
    const stop = proceedStop(latest.current);
    if (stop) {
      showStatusSnackBar(stop, 'failure', 2);
      return;
    }
    navigator.pushNamed('/loan_application', loanApplicationArgs(args, latest.current));
  };

  return (
    <LoanScreen title="Loan Application">
      <Logo />
      <ReferenceSelect label="Loan Product" hint="No Product Selected" rows={s.products} value={s.loanProductID} onChange={onProduct} tone="dark" />
      <ReferenceSelect label="Loan Province" hint="No Province Selected" rows={s.provinces} value={s.loanProvinceID ?? ''} onChange={onProvince} tone="dark" />
      <ReferenceSelect label="Loan Purpose" hint="No Purpose Selected" rows={s.purposes} value={s.loanPurposeID ?? ''} onChange={onPurpose} tone="dark" />
      <RoadButton label="Proceed" arrowFirst onClick={proceed} />
      <BackToClientButton args={args} />
    </LoanScreen>
  );
}
