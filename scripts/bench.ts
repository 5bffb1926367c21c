import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { createStandIn } from '../stand-in/server';
import { CHROMIUM_ARGS, ensureChromium } from './chromium';

// npm run bench: sizes and timings of the start and the sign-in road, each the
// median of several runs in headless Chromium with the CPU throttled 4x.

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8799);
const OUT_DIR = 'dist-bench';
const ORIGIN = `http://127.0.0.1:${PORT}`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_BASE_URL: `${ORIGIN}/Ferrovan/Ostrian`, OUT_DIR },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Resolves with performance.now() once the page of `route` has drawn content. */
function whenDrawn(page: Page, route: string): Promise<number> {
  // A plain text script: the bundler's helpers do not exist inside the page.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector('.app-page[data-route="${route}"]:not([hidden])');
      if (el && el.childElementCount > 0) {
        requestAnimationFrame(() => resolve(performance.now()));
        return true;
      }
      return false;
    };
    if (check()) return;
    const obs = new MutationObserver(() => { if (check()) obs.disconnect(); });
    obs.observe(document.body, { subtree: true, childList: true, attributes: true });
  })`);
}

async function serverTime(page: Page, endpoints: string[], since: number) {
  return page.evaluate(
    ({ endpoints, since }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= since && endpoints.some((p) => e.name.endsWith(p)))
        .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
    { endpoints, since },
  );
}

async function oneRun(executablePath: string) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const beforeSplash = { js: 0, css: 0 };
  let splashSeen = false;
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (splashSeen || (type !== 'script' && type !== 'stylesheet')) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    const size = gzipSync(body).length;
    if (type === 'script') beforeSplash.js += size;
    else beforeSplash.css += size;
  });

  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => performance.getEntriesByName('splash:first-frame').length > 0, null, { timeout: 30_000 });
  splashSeen = true;
  await page.waitForFunction(() => performance.getEntriesByName('landing:interactive').length > 0, null, { timeout: 30_000 });
  const marks = await page.evaluate(() => ({
    firstFrame: performance.getEntriesByName('splash:first-frame')[0].startTime,
    end: performance.getEntriesByName('splash:end')[0].startTime,
    landing: performance.getEntriesByName('landing:interactive')[0].startTime,
  }));

  const t0 = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Log In Here' }).click();
  const loginDrawn = await whenDrawn(page, '/login');
  await page.getByLabel('Username', { exact: true }).fill('thandi');
  await page.getByLabel('Password', { exact: true }).fill('Thandi#2026');
  const search = whenDrawn(page, '/clientsearch');
  // Timed from the press itself, as the page sees it.
  const pressed = page.evaluate(
    `new Promise((resolve) => document.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true }))`,
  ) as Promise<number>;
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const t1 = await pressed;
  const searchDrawn = await search;
  const roundTrips = await serverTime(page, ['/login', '/cashbox_preselected'], t1);

  await browser.close();
  return {
    jsKb: beforeSplash.js / 1024,
    cssKb: beforeSplash.css / 1024,
    firstFrame: marks.firstFrame,
    landingAfterSplash: marks.landing - marks.end,
    landingToLogin: loginDrawn - t0,
    loginToSearch: searchDrawn - t1,
    loginBeyondServer: searchDrawn - t1 - roundTrips,
  };
}

async function main() {
  const executablePath = ensureChromium();
  build();
  const standIn = createStandIn({ testMode: false, appDir: OUT_DIR, log: () => undefined });
  await standIn.listen(PORT);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(executablePath));
  await standIn.close();

  const rows: Array<[string, number, string, string]> = [
    ['JavaScript before the splash (gzip)', median(runs.map((r) => r.jsKb)), 'KB', ''],
    ['CSS before the splash (gzip)', median(runs.map((r) => r.cssKb)), 'KB', ''],
    ['JS + CSS before the splash (gzip)', median(runs.map((r) => r.jsKb + r.cssKb)), 'KB', '<= 200'],
    ['navigation to first splash frame', median(runs.map((r) => r.firstFrame)), 'ms', ''],
    ['splash end to interactive landing', median(runs.map((r) => r.landingAfterSplash)), 'ms', '<= 300'],
    ['landing "Log In Here" to drawn login', median(runs.map((r) => r.landingToLogin)), 'ms', ''],
    ['LOGIN to drawn client search', median(runs.map((r) => r.loginToSearch)), 'ms', ''],
    ['  of which beyond the two round trips', median(runs.map((r) => r.loginBeyondServer)), 'ms', '<= 300'],
  ];
  console.log(`\nMedians of ${RUNS} runs, headless Chromium, CPU throttled ${THROTTLE}x\n`);
  console.log('| measure | value | budget |\n|---|---:|---:|');
  for (const [name, value, unit, budget] of rows) console.log(`| ${name} | ${value.toFixed(1)} ${unit} | ${budget} |`);
}

void main();
