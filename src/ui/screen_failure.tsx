import { lazy, Suspense } from 'react';
import type { EntryFailureHandling } from '../navigation/navigator';
import { isRequestFailure } from '../requests/errors';
import { failureText, SCREEN_FAILED } from './failure_text';
import { showFailureBar } from './status_snack_bar';

export { SCREEN_FAILED };

// Rarely needed: its code loads only when a page has failed.
const FailedPage = lazy(() => import('./failed_page'));

/** A screen that failed to draw or open: one failure bar; the only page is offered again. */
export const entryFailureHandling: EntryFailureHandling = {
  onFailure(error) {
    if (!isRequestFailure(error)) console.error('Screen failed', error);
    showFailureBar(isRequestFailure(error) ? failureText(error) : SCREEN_FAILED);
  },
  renderFailedPage(retry) {
    return (
      <Suspense fallback={<div role="alert" style={{ minHeight: '100vh' }} />}>
        <FailedPage retry={retry} />
      </Suspense>
    );
  },
};
