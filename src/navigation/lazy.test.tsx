/*
 * Tests how a screen's code is loaded on demand, from a failed import to its retry, and how a
 * restart refreshes the code files. A fake module map plays the browser, and lazy screens built on
 * it are opened through a real Navigator drawn by NavigatorHost. Failures thus travel the whole
 * path: the loader rejects, the screen throws while drawing, and the host reports the error and
 * closes the page or lets a retry button stand in.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorHost } from './navigator';
import { failedModuleUrl, lazyScreen } from './lazy';
import { CodeLoadError, restartApp } from './code_files';

const URL_OF_SCREEN = 'https://localhost/assets/second-Ab3_x.js';

/**
 * A browser's module map as the HTML standard has it: a file that failed to
 * fetch stays failed for the life of the page, and later imports of the same
 * URL fail at once without a request. Only a new URL reaches the network.
 */
function moduleMap(serve: (url: string) => Record<string, unknown>) {
  // Rejected promises are stored too, so an import repeated after goOnline still gets the old
  // failure and adds nothing to requests.
  const entries = new Map<string, Promise<Record<string, unknown>>>();
  const requests: string[] = [];
  let online = false;
  const importUrl = (url: string) => {
    let entry = entries.get(url);
    if (!entry) {
      requests.push(url);
      // The message has to name the URL: failedModuleUrl reads it from there, and without it the
      // loader would have no file to ask for under a retry query.
      entry = online ? Promise.resolve(serve(url)) : Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
      entries.set(url, entry);
    }
    return entry;
  };
  return { importUrl, requests, goOnline: () => (online = true) };
}

/**
 * The failures array grows as the host reports errors, so tests can read it after each opening.
 * The button replaces a failed page only where no page below could be shown instead.
 */
function renderWith(routes: ConstructorParameters<typeof Navigator>[0]) {
  const failures: unknown[] = [];
  const nav = new Navigator(routes);
  const view = render(
    <NavigatorHost
      navigator={nav}
      failureHandling={{
        onFailure: (e) => failures.push(e),
        renderFailedPage: (retry) => (
          <button type="button" onClick={retry}>
            Try again
          </button>
        ),
      }}
    />,
  );
  return { nav, failures, view };
}

/**
 * React logs errors thrown while drawing, which would flood the output of tests that fail on
 * purpose. The async act also lets the rejected load and the redraw it causes finish before the
 * test goes on, and finally restores console.error even when the run throws.
 */
async function quietly(run: () => Promise<void> | void) {
  const original = console.error;
  console.error = () => undefined;
  try {
    await act(async () => {
      await run();
    });
  } finally {
    console.error = original;
  }
}

describe('a screen loaded on demand', () => {
  it('loads on the next opening although the browser remembers the failed file', async () => {
    const map = moduleMap(() => ({ Second: () => <p>second screen</p> }));
    const Screen = lazyScreen(() => map.importUrl(URL_OF_SCREEN), 'Second', map.importUrl);
    const { nav, failures } = renderWith({ '/first': () => <p>first screen</p>, '/second': Screen });
    act(() => void nav.pushNamed('/first'));
    await quietly(() => void nav.pushNamed('/second'));
    expect(failures).toHaveLength(1);
    // With '/first' below it the failed page is closed, so the next push mounts the screen anew
    // and starts a new load.
    expect(nav.routeNames()).toEqual(['/first']);

    map.goOnline();
    act(() => void nav.pushNamed('/second'));
    expect(await screen.findByText('second screen')).toBeTruthy();
    // The remembered failure was met again, then the file was fetched under a fresh URL.
    expect(map.requests).toEqual([URL_OF_SCREEN, `${URL_OF_SCREEN}?retry=1`]);
  });

  it('the only page draws on "Try again" once its code can be fetched', async () => {
    const map = moduleMap(() => ({ Only: () => <p>only screen</p> }));
    const Screen = lazyScreen(() => map.importUrl(URL_OF_SCREEN), 'Only', map.importUrl);
    const { nav, failures } = renderWith({ '/only': Screen });
    await quietly(() => void nav.pushNamed('/only'));
    const again = await screen.findByRole('button', { name: 'Try again' });
    await quietly(() => again.click());
    // Still offline: the page stands in again, with one more failure told.
    const stillThere = await screen.findByRole('button', { name: 'Try again' });
    expect(failures).toHaveLength(2);
    map.goOnline();
    act(() => stillThere.click());
    expect(await screen.findByText('only screen')).toBeTruthy();
    // The query number must rise with each retry. The import with retry=1 was made offline, so the
    // map now remembers that URL as failed as well, and only retry=2 can reach the network.
    expect(map.requests).toEqual([URL_OF_SCREEN, `${URL_OF_SCREEN}?retry=1`, `${URL_OF_SCREEN}?retry=2`]);
  });

  // Without a URL in the message the loader has nothing to add a query to, so the second opening
  // simply calls load again. The custom importer records its calls to prove it stays unused.
  it('a failure that names no file is retried as it was', async () => {
    let attempts = 0;
    const imported: string[] = [];
    const Screen = lazyScreen(
      async () => {
        if (++attempts === 1) throw new TypeError('Importing a module script failed.');
        return { Second: () => <p>second screen</p> };
      },
      'Second',
      async (url) => {
        imported.push(url);
        return {};
      },
    );
    const { nav } = renderWith({ '/first': () => <p>first screen</p>, '/second': Screen });
    act(() => void nav.pushNamed('/first'));
    await quietly(() => void nav.pushNamed('/second'));
    act(() => void nav.pushNamed('/second'));
    expect(await screen.findByText('second screen')).toBeTruthy();
    expect(imported).toEqual([]);
  });
});

describe('the file a failed import names', () => {
  // The third row keeps its query as part of the URL, and the last gives null because a style
  // sheet is not a module file.
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:8788/assets/login_screen-vZ_4.js', 'http://127.0.0.1:8788/assets/login_screen-vZ_4.js'],
    ['error loading dynamically imported module: https://localhost/assets/client-nX.js', 'https://localhost/assets/client-nX.js'],
    ['Failed to fetch dynamically imported module: https://localhost/assets/a-1.js?retry=2', 'https://localhost/assets/a-1.js?retry=2'],
    ['Importing a module script failed.', null],
    ['Screen fault at https://localhost/assets/page.css', null],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

describe('a code file the browser keeps broken', () => {
  // The SyntaxError names no file, so all three openings call load alone and the importer that
  // rejects is not reached. The third opening meets a TypeError instead, which gives held as
  // false: the flag is judged afresh for each failure.
  it('fails as held at every opening, and a fetch failure does not', async () => {
    let broken = true;
    const Screen = lazyScreen(
      async () => {
        if (broken) throw new SyntaxError('Unexpected end of input');
        throw new TypeError(`Failed to fetch dynamically imported module: ${URL_OF_SCREEN}`);
      },
      'Second',
      () => Promise.reject(new TypeError('offline')),
    );
    const { nav, failures } = renderWith({ '/first': () => <p>first screen</p>, '/second': Screen });
    act(() => void nav.pushNamed('/first'));
    await quietly(() => void nav.pushNamed('/second'));
    await quietly(() => void nav.pushNamed('/second'));
    broken = false;
    await quietly(() => void nav.pushNamed('/second'));
    expect(failures.map((e) => e instanceof CodeLoadError && e.held)).toEqual([true, true, false]);
  });
});

describe('a restart', () => {
  // Of the four entries one is fetched: the repeated client file is collapsed by the set, the
  // style sheet fails the extension test, and the last belongs to another origin.
  it('fetches the page’s code files past the cache, then loads the page again', async () => {
    const fetched: Array<[string, RequestInit | undefined]> = [];
    let reloaded = false;
    const win = {
      location: { origin: 'https://localhost', reload: () => (reloaded = true) },
      performance: {
        getEntriesByType: () => [
          { name: 'https://localhost/assets/client-Ab.js' },
          { name: 'https://localhost/assets/client-Ab.js' },
          { name: 'https://localhost/assets/index-Cd.css' },
          { name: 'https://elsewhere.example/x-Ef.js' },
        ],
      },
      fetch: async (url: string, init?: RequestInit) => void fetched.push([url, init]),
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    } as unknown as Window;
    await restartApp(win);
    expect(fetched.map(([u, init]) => [u, init?.cache])).toEqual([['https://localhost/assets/client-Ab.js', 'reload']]);
    expect(reloaded).toBe(true);
  });
});
