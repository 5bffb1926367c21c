import { useCallback } from 'react';
import { useBlockBackKey, useNavigator, useRouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { FormTextField } from '../../ui/form_text_field';
import { BackToClientButton, LoanScreen, loanRoadValues, rand, RoadButton } from './loan_road';

/** The map of "/loan_product": what is available for an instalment and the road's values; income and expenses stay here. */
export function loanProductArgs(args: Record<string, unknown>) {
  return { available_for_instalment: textArg(args, 'available_for_instalment'), ...loanRoadValues(args) };
}

/** What the server has worked out for the client's budget, shown as it wrote it. */
export function LoanAvaialbleScreen() {
  useBlockBackKey();
  const args = useRouteArgs();
  const navigator = useNavigator();
  const ignore = useCallback(() => undefined, []);
  return (
    <LoanScreen title="Accept Loan Affordability">
      <div style={{ height: '11vh' }} />
      <FormTextField label="Income" value={rand(textArg(args, 'income'))} onChange={ignore} locked tone="dark" labelAbove />
      <FormTextField label="Expenses" value={rand(textArg(args, 'expenses'))} onChange={ignore} locked tone="dark" labelAbove />
      <FormTextField
        label="Available for Instalment"
        value={rand(textArg(args, 'available_for_instalment'))}
        onChange={ignore}
        locked
        tone="dark"
        labelAbove
      />
      <RoadButton label="Proceed" onClick={() => navigator.pushNamed('/loan_product', loanProductArgs(args))} />
      <BackToClientButton args={args} />
    </LoanScreen>
  );
}
