import { useCallback, useEffect, useRef } from 'react';
import { useScreenContext } from '../navigation/navigator';
import { runAction, type ActionScope } from './action';

export interface ScreenActions {
  /** Whether the screen is still shown: replies for a closed screen change nothing. */
  isOpen: () => boolean;
  /** Runs a server action of the screen (see `runAction`); a failure after the screen has closed shows nothing. */
  act: (action: (scope: ActionScope) => Promise<void>) => Promise<void>;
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
  return { isOpen, act };
}

