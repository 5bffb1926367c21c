import { useEffect, useState, type ComponentType } from 'react';

export type LazyScreenType = ComponentType & { preload(): Promise<void> };

/** Imports a module by its URL: the browser's own dynamic import. */
export type ModuleImporter = (url: string) => Promise<Record<string, unknown>>;

const browserImport: ModuleImporter = (url) => import(/* @vite-ignore */ url) as Promise<Record<string, unknown>>;

/** The module file that a failed dynamic import names (Chromium and Firefox name it; Safari does not). */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const match = /\b[a-z][\w+.-]*:\/\/[^\s'"]+?\.m?js(?:\?[^\s'"]*)?(?=$|[\s'"])/i.exec(message);
  return match ? match[0] : null;
}

function withRetryQuery(url: string, attempt: number): string {
  const u = new URL(url);
  u.searchParams.set('retry', String(attempt));
  return u.href;
}

/**
 * A screen whose code loads when it is first opened, or earlier through
 * preload. A load that fails is forgotten, so the next opening tries again;
 * the failure itself reaches the page's boundary, which tells the user.
 *
 * Some browsers remember a failed dynamic import for the life of the page and
 * fail every later import of that file without asking the network. So a retry
 * that fails the same way imports the file again under a fresh query, which
 * the browser takes for a new module and fetches.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
  importModule: ModuleImporter = browserImport,
): LazyScreenType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  let failedUrl: string | null = null;
  let retries = 0;

  const attempt = async (): Promise<Record<string, unknown>> => {
    if (failedUrl === null) return load();
    try {
      return await load();
    } catch {
      return importModule(withRetryQuery(failedUrl, ++retries));
    }
  };

  const fetchScreen = () =>
    (loading ??= attempt().then(
      (m) => {
        const screen = m[name] as ComponentType | undefined;
        if (!screen) throw new Error(`${name} is missing from its module`);
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        failedUrl ??= failedModuleUrl(error);
        loading = undefined;
        throw error;
      },
    ));

  function LazyScreen() {
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchScreen().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    // Once its code is here the screen draws at once, without an empty first frame.
    if (!loaded) return null;
    const Screen = loaded;
    return <Screen />;
  }
  LazyScreen.displayName = name;
  LazyScreen.preload = () => fetchScreen().then(() => undefined);
  return LazyScreen;
}
