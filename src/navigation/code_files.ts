// The app's code comes in files fetched when first needed (each screen, the
// sign-in). A fetch can fail; the next use must then fetch again, and where the
// browser will not, the app offers to restart.

/** Imports a module by its URL: the browser's own dynamic import. */
export type ModuleImporter = (url: string) => Promise<Record<string, unknown>>;

export const browserImport: ModuleImporter = (url) => import(/* @vite-ignore */ url) as Promise<Record<string, unknown>>;

/**
 * A code file that could not be loaded. `held`: the browser keeps this failure
 * for the life of the page, so no retry can load the file; a restart does.
 */
export class CodeLoadError extends Error {
  constructor(
    readonly cause: unknown,
    readonly held: boolean,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'CodeLoadError';
  }
}

/**
 * Whether the browser keeps the failure for the life of the page. A fetch that
 * failed is a TypeError in every browser and is fetched again at the next
 * import; a file that arrived broken (cut short, not a module, a missing
 * export) is a SyntaxError, and stays in the page's module map, as does every
 * file that imports it.
 */
export function heldByBrowser(error: unknown): boolean {
  return error instanceof SyntaxError || (error instanceof Error && error.name === 'SyntaxError');
}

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

export interface CodeLoader<M> {
  (): Promise<M>;
  /** The module, once it has loaded. */
  loaded(): M | undefined;
}

/**
 * Loads a module once; a load that fails is forgotten, so the next call fetches
 * again, and rejects with a `CodeLoadError`.
 *
 * Some browsers remember a failed fetch of a dynamic import for the life of the
 * page and fail every later import of that file without asking the network. So
 * a retry that fails the same way imports the file again under a fresh query,
 * which the browser takes for a new module and fetches.
 */
export function codeLoader<M>(load: () => Promise<M>, importModule: ModuleImporter = browserImport): CodeLoader<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  let failedUrl: string | null = null;
  let retries = 0;

  const attempt = async (): Promise<M> => {
    if (failedUrl === null) return load();
    try {
      return await load();
    } catch {
      return (await importModule(withRetryQuery(failedUrl, ++retries))) as M;
    }
  };

  const loader = () =>
    (loading ??= attempt().then(
      (m) => (module = m),
      (error: unknown) => {
        failedUrl ??= failedModuleUrl(error);
        loading = undefined;
        throw error instanceof CodeLoadError ? error : new CodeLoadError(error, heldByBrowser(error));
      },
    ));
  loader.loaded = () => module;
  return loader;
}

/** Whether a URL is one of the app's own code files. */
function ownCodeFile(url: string, origin: string): boolean {
  try {
    const u = new URL(url);
    return u.origin === origin && /\.m?js$/.test(u.pathname);
  } catch {
    return false;
  }
}

/** How long a restart waits for the code files to come again before it reloads anyway. */
export const RESTART_REFRESH_MS = 5000;

/**
 * Starts the app afresh: the page loads again from its start, past the splash
 * to the landing. The code files this page fetched are first fetched again past
 * the browser's cache, so a file that arrived broken is not taken from there.
 */
export async function restartApp(win: Window = window): Promise<void> {
  const origin = win.location.origin;
  const files = [...new Set(win.performance.getEntriesByType('resource').map((e) => e.name))].filter((u) => ownCodeFile(u, origin));
  await Promise.race([
    Promise.allSettled(files.map((u) => win.fetch(u, { cache: 'reload', credentials: 'same-origin' }))),
    new Promise((resolve) => win.setTimeout(resolve, RESTART_REFRESH_MS)),
  ]);
  win.location.reload();
}
