/*
 * Lets the user type a loan number, posts it with the values of the route, and shows the loan in a
 * dialog or a failure bar when none matches. The field writes to a ref, which the search reads
 * once at the tap; loanSearchBody() then builds the request from that number and the route
 * arguments. After the reply the screen must still be open before anything is shown. The result
 * dialog takes its rows and their order from LOAN_FIELDS, so a new row is added there and not in
 * the markup.
 */
import { useCallback, useRef } from 'react';
import { Button, Card, CircularProgress, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import BookIcon from '@mui/icons-material/Book';
import { useEntry, useRouteArgs, type Navigator } from '../../navigation/navigator';
import { postLoanSearch, type FoundLoan } from '../../endpoints/loan_search';
import { useGuardedAction } from '../../ui/action';
import { DialogFrame } from '../../ui/dialog_frame';
import { FormTextField } from '../../ui/form_text_field';
import { FORM_MINT } from '../../ui/form_style';
import { Logo } from '../../ui/page_layout';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { LoanScreen, useIsOpen } from '../loan/loan_road';
import searchIcon from '../../assets/asset/SearchIcon.svg';
import { LOAN_FIELDS, loanSearchBody, NO_MATCHING_LOAN } from './client_search_loan_rules';

/**
 * Gets the number as searched, not from the reply. After a search with nothing typed the title is
 * just "Loan ".
 */
function LoanResult({ loanNumber, loan }: { loanNumber: string; loan: FoundLoan }) {
  return (
    <DialogFrame>
      <DialogTitle sx={{ textAlign: 'center' }}>{'Loan ' + loanNumber}</DialogTitle>
      <DialogContent>
        <Stack component="ul" aria-label="Loan" spacing={1} sx={{ p: 0, m: 0, listStyle: 'none', alignItems: 'center' }}>
          {LOAN_FIELDS.map(([label, key]) => (
            <Card key={key} component="li" variant="outlined" sx={{ width: 300, maxWidth: '100%', minHeight: '15vw', display: 'flex', alignItems: 'center', px: 1 }}>
              <Typography sx={{ flex: 1, fontSize: 14 }}>{label}</Typography>
              <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 14, fontWeight: 600 }}>{loan[key]}</Typography>
            </Card>
          ))}
        </Stack>
      </DialogContent>
    </DialogFrame>
  );
}

function showDataAlert(navigator: Navigator, loanNumber: string, loan: FoundLoan): void {
  navigator.showDialog(<LoanResult loanNumber={loanNumber} loan={loan} />);
}

/** One of the client's loans found by its number, with its status and balances. */
export function SearchLoanScreen() {
  const { navigator } = useEntry();
  const args = useRouteArgs();
  const isOpen = useIsOpen();
  // The number as typed; nothing typed yet sends "".
  const loanNo = useRef('');
  // Writing to the ref causes no render while the user types, and the empty dependency list keeps
  // the same function for the field across renders.
  const store = useCallback((text: string) => (loanNo.current = text), []);

  const search = useGuardedAction(async () => {
    // Copied before the request because the field can change while it runs. If FV580112 is sent
    // and the text is then edited, the dialog is still titled "Loan FV580112", the number its
    // values belong to.
    const loanNumber = loanNo.current;
    const found = await postLoanSearch(loanSearchBody(args, loanNumber));
    // The user may have gone back during the request; without this check the dialog or bar would
    // appear over another screen.
    if (!isOpen()) return;
    // A refusal, such as return_code 1 or 5, gives no loan here and ends in the bar; its
    // return_reason isn't shown.
    if (found) showDataAlert(navigator, loanNumber, found);
    else showStatusSnackBar(NO_MATCHING_LOAN, 'failure', 2);
  });

  return (
    <LoanScreen title="Search a Loan" backArrow={() => navigator.pop()}>
      <div data-testid="search-loan" style={{ display: 'contents' }}>
        <Logo />
        <Typography sx={{ color: '#fff', textAlign: 'center' }}>Search for an existing Loan</Typography>
        <FormTextField
          label="Enter Specific Loan Number"
          hint="Loan Number"
          onChange={store}
          startIcon={<BookIcon sx={{ color: FORM_MINT }} />}
          tone="dark"
          centred
          width={350}
        />
        <Button
          variant="contained"
          size="large"
          aria-busy={search.running}
          onClick={() => void search.run()}
          startIcon={search.running ? <CircularProgress size={20} color="inherit" aria-hidden /> : <img src={searchIcon} alt="" width={20} height={20} />}
          sx={{ minWidth: 200 }}
        >
          Search Loan
        </Button>
      </div>
    </LoanScreen>
  );
}
