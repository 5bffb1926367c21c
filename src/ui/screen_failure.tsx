import type { EntryFailureHandling } from '../navigation/navigator';
import { isRequestFailure } from '../requests/errors';
import { failureText, SCREEN_FAILED } from './failure_text';
import { showFailureBar } from './status_snack_bar';
// In the first bundle: the page that stands in when code failed to load must
// never itself depend on a file that can fail to load.
import FailedPage from './failed_page';

export { SCREEN_FAILED };

/** A screen that failed to draw or open: one failure bar; the only page is offered again. */
export const entryFailureHandling: EntryFailureHandling = {
  onFailure(error) {
    if (!isRequestFailure(error)) console.error('Screen failed', error);
    showFailureBar(isRequestFailure(error) ? failureText(error) : SCREEN_FAILED);
  },
  renderFailedPage(retry) {
    return <FailedPage retry={retry} />;
  },
};
