import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { createStandIn } from '../stand-in/server';
import { CHROMIUM_ARGS, ensureChromium } from './chromium';

// npm run bench: sizes and timings of the start and the sign-in road, each the
// median of several runs in headless Chromium with the CPU throttled 4x.
// Timings are judged as ratios to two baselines taken in the same runs, so that a
// busy machine slows both sides alike: a blank page's first paint (the browser's
// own pace) and the stand-in's round trip for a small file (the server's pace).

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8799);
const OUT_DIR = 'dist-bench';
const ORIGIN = `http://127.0.0.1:${PORT}`;
const BLANK = 'bench-blank.html';
const ROUND_TRIPS = 7;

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
  // The baseline page: a line of text in the app's own font stack, nothing else.
  writeFileSync(path.join(OUT_DIR, BLANK), '<!doctype html><meta charset="utf-8"><title>blank</title><p>Tavilo Auth</p>\n');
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

/** The two baselines: first contentful paint of the blank page, and the median round trip of fetching it again. */
async function baselines(page: Page) {
  await page.goto(`${ORIGIN}/${BLANK}`);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(
    async ({ blank, n }) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const trips: number[] = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        await (await fetch(`/${blank}`, { cache: 'no-store' })).text();
        trips.push(performance.now() - t);
      }
      trips.sort((a, b) => a - b);
      return { paint, roundTrip: trips[Math.floor(n / 2)] };
    },
    { blank: BLANK, n: ROUND_TRIPS },
  );
}

async function oneRun(executablePath: string) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const base = await baselines(page);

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
    blankPaint: base.paint,
    roundTrip: base.roundTrip,
    jsKb: beforeSplash.js / 1024,
    cssKb: beforeSplash.css / 1024,
    firstFrame: marks.firstFrame,
    landingAfterSplash: marks.landing - marks.end,
    landingToLogin: loginDrawn - t0,
    loginToSearch: searchDrawn - t1,
    loginBeyondServer: searchDrawn - t1 - roundTrips,
  };
}

type RunResult = Awaited<ReturnType<typeof oneRun>>;

interface Row {
  name: string;
  value: number;
  unit: 'KB' | 'ms';
  /** The baseline the value is judged against, if it is a timing. */
  baseline?: 'blank page paint' | 'round trip';
  /** The most the value (or its ratio to the baseline) may be. */
  budget?: number;
}

async function main() {
  const executablePath = ensureChromium();
  build();
  const standIn = createStandIn({ testMode: false, appDir: OUT_DIR, log: () => undefined });
  await standIn.listen(PORT);
  const runs: RunResult[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(executablePath));
  await standIn.close();

  const m = (pick: (r: RunResult) => number) => median(runs.map(pick));
  const base = { 'blank page paint': m((r) => r.blankPaint), 'round trip': m((r) => r.roundTrip) };
  const rows: Row[] = [
    { name: 'JavaScript before the splash (gzip)', value: m((r) => r.jsKb), unit: 'KB' },
    { name: 'CSS before the splash (gzip)', value: m((r) => r.cssKb), unit: 'KB' },
    { name: 'JS + CSS before the splash (gzip)', value: m((r) => r.jsKb + r.cssKb), unit: 'KB', budget: 200 },
    // A blank page paints in about 70 ms here, so 4 × stands for the 300 ms these budgets were first set at.
    { name: 'navigation to first splash frame', value: m((r) => r.firstFrame), unit: 'ms', baseline: 'blank page paint' },
    { name: 'splash end to interactive landing', value: m((r) => r.landingAfterSplash), unit: 'ms', baseline: 'blank page paint', budget: 4 },
    { name: 'landing "Log In Here" to drawn login', value: m((r) => r.landingToLogin), unit: 'ms', baseline: 'blank page paint' },
    { name: 'LOGIN to drawn client search', value: m((r) => r.loginToSearch), unit: 'ms' },
    { name: '  its two round trips', value: m((r) => r.loginToSearch - r.loginBeyondServer), unit: 'ms', baseline: 'round trip' },
    { name: '  beyond the two round trips', value: m((r) => r.loginBeyondServer), unit: 'ms', baseline: 'blank page paint', budget: 4 },
  ];

  console.log(`\nMedians of ${RUNS} runs, headless Chromium, CPU throttled ${THROTTLE}x`);
  console.log(`Baselines: blank page first paint ${base['blank page paint'].toFixed(1)} ms, stand-in round trip ${base['round trip'].toFixed(1)} ms\n`);
  console.log('| measure | value | × baseline | budget | |\n|---|---:|---:|---:|---|');
  let failed = 0;
  for (const row of rows) {
    const ratio = row.baseline ? row.value / base[row.baseline] : undefined;
    const judged = ratio ?? row.value;
    const verdict = row.budget === undefined ? '' : judged <= row.budget ? 'ok' : 'OVER';
    if (verdict === 'OVER') failed++;
    const shownRatio = ratio === undefined ? '' : `${ratio.toFixed(2)} × ${row.baseline}`;
    const shownBudget = row.budget === undefined ? '' : row.baseline ? `<= ${row.budget} ×` : `<= ${row.budget} ${row.unit}`;
    console.log(`| ${row.name} | ${row.value.toFixed(1)} ${row.unit} | ${shownRatio} | ${shownBudget} | ${verdict} |`);
  }
  if (failed) {
    console.error(`\n${failed} measure(s) over budget.`);
    process.exit(1);
  }
}

void main();
