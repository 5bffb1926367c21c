/*
 * Runs screen actions and opening loads through `runAction`. Button actions are held to one run at
 * a time; opening loads start after mounting and are told through `isOpen` when their screen has
 * gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useEntry, useRouteArgs, type Navigator } from '../../navigation/navigator';
import { hasArgs } from '../../navigation/route_args';
import { runAction, type ActionScope } from '../../ui/action';

// Stand-ins for the shared guarded actions and opening loads until they land.

export type RouteArgs = Readonly<Record<string, unknown>>;

export function useGuardedAction<A extends unknown[] = []>(action: (scope: ActionScope, ...args: A) => Promise<void>) {
  const latest = useRef(action);
  // Refreshed after each render, so the unchanging `run` still calls the newest action.
  useEffect(() => {
    latest.current = action;
  });
  // A ref blocks a second press at once; `running` changes only with the next render.
  const flying = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(async (...args: A) => {
    if (flying.current) return;
    flying.current = true;
    setRunning(true);
    try {
      await runAction((scope) => latest.current(scope, ...args));
    } finally {
      flying.current = false;
      setRunning(false);
    }
  }, []);
  return { run, running };
}

export type OpeningLoad = (args: RouteArgs, isOpen: () => boolean) => Promise<void>;

export function useOpeningLoads(...loads: OpeningLoad[]): void {
  const args = useRouteArgs();
  const { navigator, entry } = useEntry();
  const first = useRef(loads);
  useEffect(() => {
    if (!hasArgs(args)) return;
    let open = true;
    const isOpen = () => open && navigator.has(entry.id);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer inside the frame lets the screen paint before the loads start.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        for (const load of first.current) void runAction(() => load(args, isOpen));
      }, 0);
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [args, navigator, entry]);
}

export function isShown(navigator: Navigator, id: number): boolean {
  const entries = navigator.snapshot();
  const index = entries.findIndex((e) => e.id === id);
  // Only a later page hides an entry; other kinds above it do not. An unknown id gives false.
  return index >= 0 && !entries.slice(index + 1).some((e) => e.kind === 'page');
}
