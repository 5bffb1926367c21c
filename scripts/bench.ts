import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { createStandIn } from '../stand-in/server';
import { CHROMIUM_ARGS, ensureChromium } from './chromium';

// npm run bench: sizes and timings of the start, the sign-in road, the client
// search and the loan road, each the median of several runs in headless Chromium
// with the CPU throttled 4x, on a phone-sized page; then the memory after a day's
// work (client visits and loans), which must level off.
// Timings are judged as ratios to two baselines taken in the same runs, so that a
// busy machine slows both sides alike: a blank page's first paint (the browser's
// own pace) and the stand-in's round trip for a small file (the server's pace).
// A transition that waits for the server is judged beyond its round trips: the
// time the page had a request open is taken out. Memory is judged against the
// same run's figures after its first third of the work.

// Seven runs: from one run to the next this machine's timings spread by a third.
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8799);
const OUT_DIR = 'dist-bench';
const ORIGIN = `http://127.0.0.1:${PORT}`;
const BLANK = 'bench-blank.html';
const ROUND_TRIPS = 7;
/** Client visits and loans of the memory run (BENCH_DAY=0 leaves it out). */
const DAY = Number(process.env.BENCH_DAY ?? 30);
const CLIENT = '100037';
const USER = { name: 'thandi', password: 'Thandi#2026' };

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

/** The gzipped size of what index.html itself loads: its entry script, the files it preloads and its styles. */
function firstBundleKb(): number {
  const html = readFileSync(path.join(OUT_DIR, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\.?\/?([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(OUT_DIR, file))).length, 0) / 1024;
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

/**
 * How long the page had at least one request to the server open between `since`
 * and `until`: overlapping requests count once.
 */
async function openRequestTime(page: Page, since: number, until: number): Promise<number> {
  const spans = await page.evaluate(
    ({ since, until }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes('/Ferrovan/Ostrian/') && e.startTime >= since && e.startTime < until)
        .map((e) => [e.startTime, Math.min(e.responseEnd || until, until)] as [number, number]),
    { since, until },
  );
  spans.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/** The start time of the first request to `endpoint` at or after `since`. */
async function requestStart(page: Page, endpoint: string, since: number): Promise<number> {
  return page.evaluate(
    ({ endpoint, since }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.startTime >= since && e.name.endsWith(endpoint))?.startTime ??
      NaN,
    { endpoint, since },
  );
}

interface Timed {
  /** From the press to the drawn page. */
  total: number;
  /** Of that, the time a request was open. */
  trips: number;
  pressedAt: number;
}

const inFlight = new WeakMap<Page, { open: number; since: number }>();

/** Counts the page's open requests, so that a press can wait as a user would, once the screen has settled. */
function trackRequests(page: Page) {
  const state = { open: 0, since: Date.now() };
  inFlight.set(page, state);
  const done = () => {
    state.open--;
    state.since = Date.now();
  };
  page.on('request', () => state.open++);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/**
 * Waits until the page has had no request open for a moment: the pause of a
 * user reading the screen, during which its loads and the code it fetches
 * ahead arrive.
 */
async function settledNetwork(page: Page, quietMs = 250) {
  const state = inFlight.get(page);
  if (!state) return;
  while (state.open > 0 || Date.now() - state.since < quietMs) await new Promise((r) => setTimeout(r, 25));
}

/** Presses once the screen has settled, and times from the press (as the page sees it) to the drawn page of `route`. */
async function timed(page: Page, route: string, press: () => Promise<void>): Promise<Timed> {
  await settledNetwork(page);
  await page.evaluate(() => performance.clearResourceTimings());
  const drawn = whenDrawn(page, route);
  const pressed = page.evaluate(
    `new Promise((resolve) => document.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true }))`,
  ) as Promise<number>;
  await press();
  const pressedAt = await pressed;
  const at = await drawn;
  if (process.env.BENCH_DEBUG) {
    const late = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => `${e.initiatorType} ${e.name.replace(/^.*\//, '')} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`),
    );
    console.log(`${route}: pressed ${Math.round(pressedAt)}, drawn ${Math.round(at)}\n  ${late.join('\n  ')}`);
  }
  return { total: at - pressedAt, trips: await openRequestTime(page, pressedAt, at), pressedAt };
}

/** The page the navigator shows. */
const shown = (page: Page) => page.locator('.app-page:not([hidden])').last();

async function choose(page: Page, label: string, option: string) {
  await shown(page).getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Waits until the element's text is neither `text` nor empty (a field filled by its load). */
async function notText(locator: ReturnType<Page['locator']>, text: string) {
  await locator.waitFor();
  // A plain text script: the bundler's helpers do not exist inside the page.
  await locator.evaluate(
    `(el, text) => new Promise((resolve) => {
      const check = () => el.textContent !== text && (el.textContent || '') !== '';
      if (check()) return resolve();
      const obs = new MutationObserver(() => { if (check()) { obs.disconnect(); resolve(); } });
      obs.observe(el, { subtree: true, childList: true, characterData: true });
    })`,
    text,
  );
}

/** From the shown client search: finds the client by number; resolves once the list of found clients shows. */
async function searchClient(page: Page, clientNo: string) {
  const search = shown(page);
  await search.getByRole('button', { name: 'Search type' }).click();
  await page.getByRole('menuitem', { name: 'Client Number' }).click();
  await search.getByLabel('Client Number', { exact: true }).fill(clientNo);
  await search.getByRole('button', { name: 'Search Client' }).click();
  return page.getByRole('dialog').getByRole('list', { name: 'Clients' }).getByRole('listitem').first();
}

/** A stroke across the signature pad with the mouse. */
async function sign(page: Page) {
  const pad = page.getByRole('dialog', { name: 'Accept Loan Creation' }).getByRole('img', { name: 'Signature pad' });
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height * 0.7);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 20 + i * ((box.width - 40) / 12), box.y + box.height * (0.7 - 0.4 * Math.sin(i / 2)));
  await page.mouse.up();
}

/** The loan road from the shown client record to the drawn payback form; each press timed. */
async function loanRoad(page: Page) {
  const toAvailable = await timed(page, '/loan_available', () => shown(page).getByRole('button', { name: 'Create Loan', exact: true }).click());
  const toProduct = await timed(page, '/loan_product', () => shown(page).getByRole('button', { name: 'Proceed' }).click());
  await notText(shown(page).getByRole('combobox', { name: 'Loan Purpose', exact: true }), 'No Purpose Selected');
  const toApplication = await timed(page, '/loan_application', () => shown(page).getByRole('button', { name: 'Proceed' }).click());
  await choose(page, 'Payment To Client', 'EFT to Client Bank Account');
  await choose(page, 'Payback Type', 'DebiCheck Debit Order');
  await notText(shown(page).getByRole('combobox', { name: 'First Instalment Date', exact: true }), 'No Date Selected');
  const toSummary = await timed(page, '/loan_summary', () => shown(page).getByRole('button', { name: 'Create Loan' }).click());
  await shown(page).getByRole('list', { name: 'Loan summary' }).waitFor();
  await shown(page).getByRole('button', { name: 'Accept & Sign' }).click();
  const dialog = page.getByRole('dialog', { name: 'Accept Loan Creation' });
  await dialog.waitFor();
  await sign(page);
  const toPayback = await timed(page, '/create_payback_instruction', () => dialog.getByRole('button', { name: 'Accept Loan Agreement' }).click());
  const activationSent = (await requestStart(page, '/activate_loan', toPayback.pressedAt)) - toPayback.pressedAt;
  // The picture is made while the pad rests; a press that comes first waits for it.
  const pictures = await page.evaluate(() => performance.getEntriesByName('signature:picture').map((e) => [e.startTime, e.duration]));
  const picture = pictures.filter(([at]) => at >= toPayback.pressedAt).reduce((sum, [, d]) => sum + d, 0);
  const restingPicture = pictures.filter(([at]) => at < toPayback.pressedAt).pop()?.[1] ?? NaN;
  await shown(page).getByRole('combobox', { name: 'Payback Type', exact: true }).waitFor();
  return { toAvailable, toProduct, toApplication, toSummary, toPayback, activationSent, picture, restingPicture };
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
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  trackRequests(page);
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

  const toLogin = await timed(page, '/login', () => page.getByRole('button', { name: 'Log In Here' }).click());
  await page.getByLabel('Username', { exact: true }).fill(USER.name);
  await page.getByLabel('Password', { exact: true }).fill(USER.password);
  await settledNetwork(page);
  const search = whenDrawn(page, '/clientsearch');
  // Timed from the press itself, as the page sees it.
  const pressed = page.evaluate(
    `new Promise((resolve) => document.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true }))`,
  ) as Promise<number>;
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const t1 = await pressed;
  const searchDrawn = await search;
  const roundTrips = await serverTime(page, ['/login', '/cashbox_preselected'], t1);
  await notText(shown(page).getByTestId('Branch'), '');

  // The client search leads to the new-client form and to the client record.
  const toCreate = await timed(page, '/create_client', () => shown(page).getByRole('button', { name: 'Create Client' }).click());
  await page.goBack();
  await page.locator('.app-page[data-route="/clientsearch"]:not([hidden])').waitFor();
  const found = await searchClient(page, CLIENT);
  const toRecord = await timed(page, '/client', () => found.click());
  await shown(page).getByTestId('Client Number').waitFor();
  const road = await loanRoad(page);

  await browser.close();
  return {
    toCreate,
    toRecord,
    ...road,
    blankPaint: base.paint,
    roundTrip: base.roundTrip,
    jsKb: beforeSplash.js / 1024,
    cssKb: beforeSplash.css / 1024,
    firstFrame: marks.firstFrame,
    landingAfterSplash: marks.landing - marks.end,
    toLogin,
    loginToSearch: searchDrawn - t1,
    loginBeyondServer: searchDrawn - t1 - roundTrips,
  };
}

interface Memory {
  heapMb: number;
  nodes: number;
}

/** The heap in use and the DOM node count after a full garbage collection. */
async function memory(cdp: import('playwright-core').CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 2 ** 20, nodes };
}

/**
 * A day's work: DAY client visits (search, record, "Back"), then DAY loans
 * (record, the loan road, "Back To Client"), measured after a third of each and
 * at its end. Unthrottled: only the memory counts here.
 */
async function dayRun(executablePath: string) {
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'] });
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(`${ORIGIN}/`);
  await page.getByRole('button', { name: 'Log In Here' }).click();
  await page.getByLabel('Username', { exact: true }).fill(USER.name);
  await page.getByLabel('Password', { exact: true }).fill(USER.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('.app-page[data-route="/clientsearch"]:not([hidden])').waitFor();
  const third = Math.max(1, Math.round(DAY / 3));
  const out = { visits: [] as Memory[], loans: [] as Memory[], pages: 0 };

  const openRecord = async () => {
    await notText(shown(page).getByTestId('Branch'), '');
    await (await searchClient(page, CLIENT)).click();
    await page.locator('.app-page[data-route="/client"]:not([hidden])').waitFor();
    await notText(shown(page).getByTestId('Client Number'), '');
  };
  const back = async () => {
    await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('.app-page[data-route="/clientsearch"]:not([hidden])').waitFor();
  };
  for (let i = 1; i <= DAY; i++) {
    await openRecord();
    await back();
    if (i === third || i === DAY) out.visits.push(await memory(cdp));
  }
  await openRecord();
  for (let i = 1; i <= DAY; i++) {
    await loanRoad(page);
    await shown(page).getByRole('button', { name: 'Back To Client' }).click();
    await page.locator('.app-page[data-route="/client"]:not([hidden])').waitFor();
    await notText(shown(page).getByTestId('Client Number'), '');
    if (i === third || i === DAY) out.loans.push(await memory(cdp));
  }
  out.pages = await page.locator('.app-page').count();
  await browser.close();
  return { ...out, third };
}

type RunResult = Awaited<ReturnType<typeof oneRun>>;

interface Row {
  name: string;
  value: number;
  unit: 'KB' | 'ms' | 'MB' | 'nodes';
  /** The baseline the value is judged against, by its name in the run's baselines. */
  baseline?: string;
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
  const day = DAY > 0 ? await dayRun(executablePath) : null;
  await standIn.close();

  const m = (pick: (r: RunResult) => number) => median(runs.map(pick));
  // A screen that opens on a press: its code is on hand, so beyond its requests it takes at most 3 blank paints.
  // Each screen of the road within 3 × a blank page's paint beyond its requests. The new-client
  // form is measured without one: its time is the drawing of two dozen fields, its code is on hand.
  const transition = (name: string, pick: (r: RunResult) => Timed, budget: number | null = 3): Row[] => [
    { name, value: m((r) => pick(r).total), unit: 'ms' },
    { name: '  its requests', value: m((r) => pick(r).trips), unit: 'ms', baseline: 'round trip' },
    { name: '  beyond its requests', value: m((r) => pick(r).total - pick(r).trips), unit: 'ms', baseline: 'blank page paint', budget: budget ?? undefined },
  ];
  const base: Record<string, number> = { 'blank page paint': m((r) => r.blankPaint), 'round trip': m((r) => r.roundTrip) };
  const dayRows: Row[] = [];
  if (day) {
    // Levelled off: at the end of the day, at most a fifth above the figures after its first third.
    const [visitsEarly, visitsEnd] = day.visits;
    const [loansEarly, loansEnd] = day.loans;
    base[`after ${day.third} visits`] = visitsEarly.heapMb;
    base[`nodes after ${day.third} visits`] = visitsEarly.nodes;
    base[`after ${day.third} loans`] = loansEarly.heapMb;
    base[`nodes after ${day.third} loans`] = loansEarly.nodes;
    dayRows.push(
      { name: `heap after ${day.third} client visits`, value: visitsEarly.heapMb, unit: 'MB' },
      { name: `heap after ${DAY} client visits`, value: visitsEnd.heapMb, unit: 'MB', baseline: `after ${day.third} visits`, budget: 1.2 },
      { name: `DOM nodes after ${day.third} client visits`, value: visitsEarly.nodes, unit: 'nodes' },
      { name: `DOM nodes after ${DAY} client visits`, value: visitsEnd.nodes, unit: 'nodes', baseline: `nodes after ${day.third} visits`, budget: 1.2 },
      { name: `heap after ${day.third} loans`, value: loansEarly.heapMb, unit: 'MB' },
      { name: `heap after ${DAY} loans`, value: loansEnd.heapMb, unit: 'MB', baseline: `after ${day.third} loans`, budget: 1.2 },
      { name: `DOM nodes after ${day.third} loans`, value: loansEarly.nodes, unit: 'nodes' },
      { name: `DOM nodes after ${DAY} loans`, value: loansEnd.nodes, unit: 'nodes', baseline: `nodes after ${day.third} loans`, budget: 1.2 },
      { name: 'pages in the document at the end of the day', value: day.pages, unit: 'nodes' },
    );
  }
  const rows: Row[] = [
    { name: 'first bundle: the page\'s own scripts and styles (gzip)', value: firstBundleKb(), unit: 'KB', budget: 150 },
    { name: 'JavaScript before the splash (gzip)', value: m((r) => r.jsKb), unit: 'KB' },
    { name: 'CSS before the splash (gzip)', value: m((r) => r.cssKb), unit: 'KB' },
    { name: 'JS + CSS before the splash (gzip)', value: m((r) => r.jsKb + r.cssKb), unit: 'KB', budget: 200 },
    // A blank page paints in about 70 ms here, so 4 × stands for the 300 ms these budgets were first set at.
    { name: 'navigation to first splash frame', value: m((r) => r.firstFrame), unit: 'ms', baseline: 'blank page paint' },
    { name: 'splash end to interactive landing', value: m((r) => r.landingAfterSplash), unit: 'ms', baseline: 'blank page paint', budget: 4 },
    // A step of the sign-in road: it keeps that road's budget.
    ...transition('landing "Log In Here" to drawn login', (r) => r.toLogin, 4),
    { name: 'LOGIN to drawn client search', value: m((r) => r.loginToSearch), unit: 'ms' },
    { name: '  its two round trips', value: m((r) => r.loginToSearch - r.loginBeyondServer), unit: 'ms', baseline: 'round trip' },
    { name: '  beyond the two round trips', value: m((r) => r.loginBeyondServer), unit: 'ms', baseline: 'blank page paint', budget: 4 },
    ...transition('client search "Create Client" to drawn new-client form', (r) => r.toCreate, null),
    ...transition('client search found client to drawn client record', (r) => r.toRecord),
    ...transition('client record "Create Loan" to drawn affordability', (r) => r.toAvailable),
    ...transition('affordability "Proceed" to drawn loan product', (r) => r.toProduct),
    ...transition('loan product "Proceed" to drawn loan application', (r) => r.toApplication),
    ...transition('loan application "Create Loan" to drawn loan summary', (r) => r.toSummary),
    ...transition('"Accept Loan Agreement" to drawn payback form', (r) => r.toPayback),
    { name: '  of that, the press to "/activate_loan" sent', value: m((r) => r.activationSent), unit: 'ms', baseline: 'blank page paint', budget: 3 },
    { name: '  of that, making the signature picture', value: m((r) => r.picture), unit: 'ms', baseline: 'blank page paint' },
    { name: 'the signature picture, made while the pad rests', value: m((r) => r.restingPicture), unit: 'ms', baseline: 'blank page paint' },
    ...dayRows,
  ];

  console.log(`\nMedians of ${RUNS} runs, headless Chromium, CPU throttled ${THROTTLE}x; memory from one unthrottled run of ${DAY} visits and ${DAY} loans`);
  console.log(`Baselines: blank page first paint ${base['blank page paint'].toFixed(1)} ms, stand-in round trip ${base['round trip'].toFixed(1)} ms\n`);
  console.log('| measure | value | × baseline | budget | |\n|---|---:|---:|---:|---|');
  let failed = 0;
  for (const row of rows) {
    const ratio = row.baseline ? row.value / base[row.baseline] : undefined;
    const judged = ratio ?? row.value;
    const verdict = row.budget === undefined ? '' : judged <= row.budget ? 'ok' : 'OVER';
    if (verdict === 'OVER') failed++;
    const shownRatio = ratio === undefined ? '' : `${ratio.toFixed(2)} × ${row.baseline}`;
    const shownValue = row.unit === 'nodes' ? `${row.value.toFixed(0)}` : `${row.value.toFixed(1)} ${row.unit}`;
    const shownBudget = row.budget === undefined ? '' : row.baseline ? `<= ${row.budget} ×` : `<= ${row.budget} ${row.unit}`;
    console.log(`| ${row.name} | ${shownValue} | ${shownRatio} | ${shownBudget} | ${verdict} |`);
  }
  if (failed) {
    console.error(`\n${failed} measure(s) over budget.`);
    process.exit(1);
  }
}

void main();
