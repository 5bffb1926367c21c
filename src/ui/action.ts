import { isRequestFailure, TransportError } from '../requests/errors';
import { showFailureBar } from './status_snack_bar';
import { closeDialog, showBusyDialog, type DialogHandle } from './screen_ops';
import type { Navigator } from '../navigation/navigator';

export const SERVER_UNREACHABLE = 'The server could not be reached. Please try again.';
export const REPLY_UNREADABLE = 'The server sent a reply that could not be read.';

/** What one screen action has opened, so a failure can close it again. */
export class ActionScope {
  private readonly opened: DialogHandle[] = [];

  showBusyDialog(navigator: Navigator): DialogHandle {
    const handle = showBusyDialog(navigator);
    this.opened.push(handle);
    return handle;
  }

  closeAll(): void {
    for (const handle of this.opened) closeDialog(handle);
  }
}

/**
 * Runs one screen action. A failed request or an unreadable or malformed reply
 * ends the action, closes the busy dialogs it opened and says why in a bar.
 */
export async function runAction(action: (scope: ActionScope) => Promise<void>): Promise<void> {
  const scope = new ActionScope();
  try {
    await action(scope);
  } catch (error) {
    scope.closeAll();
    if (isRequestFailure(error)) {
      showFailureBar(error instanceof TransportError ? SERVER_UNREACHABLE : REPLY_UNREADABLE);
    } else {
      console.error('Action failed', error instanceof Error ? error.name : typeof error);
    }
  }
}
