import type { EntryFailureHandling } from '../navigation/navigator';
import { CodeLoadError, restartApp } from '../navigation/code_files';
import { isRequestFailure } from '../requests/errors';
import { failureText, SCREEN_FAILED } from './failure_text';
import { showFailureBar, showStatusSnackBar } from './status_snack_bar';
// In the first bundle: the page that stands in when code failed to load must
// never itself depend on a file that can fail to load.
import FailedPage from './failed_page';

export { SCREEN_FAILED };

/** A code file the browser will not fetch again in this page: only a restart loads it. */
export const CODE_HELD = 'This part of the app could not be loaded. Restart the app to load it again.';
export const RESTART = 'Restart';

/** How long the offer to restart stays: long enough to read it and reach its button. */
const CODE_HELD_SECONDS = 10;

/** Says that a code file is held by the browser, with a bar that restarts the app. */
export function showCodeHeldBar(): void {
  showStatusSnackBar(CODE_HELD, 'failure', CODE_HELD_SECONDS, { label: RESTART, run: () => void restartApp() });
}

/**
 * For an action that needs code of its own (the sign-in): a code file the browser
 * keeps broken ends the action with the offer to restart; any other failure goes on.
 */
export function offerRestartIfHeld(error: unknown): void {
  if (error instanceof CodeLoadError && error.held) return showCodeHeldBar();
  throw error;
}

/** A screen that failed to draw or open: one failure bar; the only page is offered again. */
export const entryFailureHandling: EntryFailureHandling = {
  onFailure(error) {
    if (error instanceof CodeLoadError && error.held) return showCodeHeldBar();
    if (!isRequestFailure(error)) console.error('Screen failed', error);
    showFailureBar(isRequestFailure(error) ? failureText(error) : SCREEN_FAILED);
  },
  renderFailedPage(retry) {
    return <FailedPage retry={retry} />;
  },
};
