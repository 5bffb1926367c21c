import { useCallback, useEffect, useRef } from 'react';
import { useScreenContext } from '../navigation/navigator';
import { runAction, type ActionScope } from './action';

export interface ScreenActions {
  /** Whether the screen is still on the stack: a reply for a gone screen changes nothing, not even its state. */
  isOpen: () => boolean;
  /**
   * Whether the screen is the one the user sees (dialogs above it do not count):
   * only then may a reply lead somewhere (push, open a dialog, show a result).
   */
  isShown: () => boolean;
  /** Runs a server action of the screen (see `runAction`); a failure after the screen has closed shows nothing. */
  act: (action: (scope: ActionScope) => Promise<void>) => Promise<boolean>;
}

/** The calling screen's `isOpen` and `act`, both stable. */
export function useScreenActions(): ScreenActions {
  const { navigator, entryId } = useScreenContext();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isOpen = useCallback(() => mounted.current && navigator.has(entryId), [navigator, entryId]);
  const isShown = useCallback(() => mounted.current && navigator.isShown(entryId), [navigator, entryId]);
  const act = useCallback(
    (action: (scope: ActionScope) => Promise<void>) =>
      runAction(async (scope) => {
        try {
          await action(scope);
        } catch (error) {
          // A failure after the screen has closed shows nothing.
          if (isOpen()) throw error;
          scope.closeAll();
        }
      }),
    [isOpen],
  );
  return { isOpen, isShown, act };
}

