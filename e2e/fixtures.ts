/**
 * What every browser test builds on. Tests run in parallel workers; each worker has
 * a lane of its own in the one stand-in (its data, faults and request log), picked
 * by a cookie that the `context` fixture sets, so tests never see each other.
 *
 * Walk a road:
 *
 *   import { expect, expectAccessible, openLogin, signIn, SIGN_INS, test, visibleRoute } from './fixtures';
 *
 *   test('a found client opens', async ({ page, standIn }) => {
 *     await openLogin(page);                              // landing, login screen
 *     await expectAccessible(page);                       // axe: no critical or serious violation
 *     await signIn(page, SIGN_INS.oneBranch.user, SIGN_INS.oneBranch.password);
 *     const screen = visibleRoute(page);                  // the page the navigator shows
 *     await expect(screen).toHaveAttribute('data-route', '/clientsearch');
 *     await standIn.fault({ endpoint: '/client_search_list', kind: 'http500', times: -1 });
 *     ...press, expect the bar (UNREADABLE / UNREACHABLE), expectAccessible(page) again...
 *     await standIn.clearFaults();                        // then the retry must work
 *   });
 *
 * - `standIn` (per test): the lane is reset to the seed before the test; `fault(spec)`,
 *   `clearFaults()`, `requests()` (the lane's request log, oldest first). After the test
 *   every request the app sent must have passed the stand-in's checks; a test that
 *   sends a wrong request on purpose calls `standIn.allowRefusals()`.
 * - The app starts on the landing without its splash; a test of the start plays it with
 *   `test.use({ splash: true })`.
 * - A second browser context (a fresh start of the app on the same data): `standIn.newPage()`;
 *   never `browser.newContext()` alone, which would talk to another lane.
 * - `expectAccessible(page)` checks the whole page once its transitions have ended:
 *   call it on each screen and on each dialog, menu or picker the test opens.
 * - Wait for states (`expect(...).toBeVisible()`, `expect.poll(...)`, `nextFrames(page)`), never
 *   for a fixed time.
 * - Faults of a new request: add a `Road` (how to reach the step, send it, what must be
 *   kept, how the step goes through) and call `faultMatrix(roads, awaitingFix)` from
 *   `./fault_matrix` (see fault_matrix.e2e.ts); it tests every fault kind of the stand-in.
 * - `UNREADABLE` and `UNREACHABLE` are the two failure bars; `SIGN_INS` the seeded users.
 */
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Browser, type BrowserContext, type Locator, type Page, type APIRequestContext } from '@playwright/test';
import { SKIP_SPLASH_KEY } from '../src/route_opener';
import { TAP_SERIES_MARK } from '../src/navigation/tap_guard';
import { bringIntoView } from './finger';
import { E2E_ORIGIN, PHONE } from './settings';

export const FAULT_KINDS = ['http500', 'html', 'invalid_json', 'empty', 'delay', 'drop', 'missing_key', 'wrong_type', 'bad_charset'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];
/**
 * The server does the work, then the connection drops before its reply: only for
 * writes, where a retry meets what was already created. Only the first request acts.
 */
export const LOST_REPLY = 'lost_reply' as const;
export type WriteFaultKind = FaultKind | typeof LOST_REPLY;

export interface FaultSpec {
  endpoint: string;
  method?: 'POST' | 'GET';
  kind: WriteFaultKind;
  key?: string;
  delay_ms?: number;
  times?: number;
}

export interface RecordedRequest {
  method: string;
  endpoint: string;
  headers: Record<string, string>;
  body: unknown;
  refused: string | null;
  fault: string | null;
}

/** The cookie that picks the stand-in's lane (the stand-in strips it before its checks). */
export const LANE_COOKIE = 'standin_lane';

/** The stand-in's test controls, for one lane. */
export class StandIn {
  private refusalsAllowed = false;
  private readonly contexts: BrowserContext[] = [];

  constructor(
    private readonly request: APIRequestContext,
    readonly lane: string,
    private readonly browser: Browser,
    private readonly splash = false,
  ) {}

  private get headers() {
    return { Cookie: `${LANE_COOKIE}=${this.lane}` };
  }

  async reset() {
    expect((await this.request.post(`${E2E_ORIGIN}/__standin/reset`, { headers: this.headers })).ok()).toBe(true);
  }
  async fault(spec: FaultSpec) {
    const reply = await this.request.post(`${E2E_ORIGIN}/__standin/fault`, { data: spec, headers: this.headers });
    expect(reply.ok(), await reply.text()).toBe(true);
  }
  async clearFaults() {
    expect((await this.request.post(`${E2E_ORIGIN}/__standin/clear_faults`, { headers: this.headers })).ok()).toBe(true);
  }
  async requests(): Promise<RecordedRequest[]> {
    return (await this.request.get(`${E2E_ORIGIN}/__standin/requests`, { headers: this.headers })).json();
  }
  /** The requests to one endpoint (any method unless given). */
  async requestsTo(endpoint: string, method?: 'GET' | 'POST'): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((r) => r.endpoint === endpoint && (method === undefined || r.method === method));
  }
  /** The test sends refused requests on purpose; the end-of-test check is skipped. */
  allowRefusals() {
    this.refusalsAllowed = true;
  }

  /** A page in a new browser context on this lane: the app started afresh on the same data. */
  async newPage(): Promise<Page> {
    const context = await newLaneContext(this.browser, this.lane, this.splash);
    this.contexts.push(context);
    return context.newPage();
  }

  /** @internal */
  async finish() {
    for (const context of this.contexts) await context.close();
    if (this.refusalsAllowed) return;
    // Every request the app sent must have passed the stand-in's checks.
    const refused = (await this.requests()).filter((r) => r.refused);
    expect(refused.map((r) => `${r.method} ${r.endpoint}: ${r.refused}`), 'requests the stand-in refused').toEqual([]);
  }
}

/** Sets the context on the lane; without `splash` the app starts on the landing at once. */
async function onLane(context: BrowserContext, lane: string, splash: boolean) {
  await context.addCookies([{ name: LANE_COOKIE, value: lane, url: E2E_ORIGIN }]);
  if (!splash) await context.addInitScript((key) => ((window as unknown as Record<string, unknown>)[key] = true), SKIP_SPLASH_KEY);
}

async function newLaneContext(browser: Browser, lane: string, splash: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL: `${E2E_ORIGIN}/` });
  await onLane(context, lane, splash);
  return context;
}

/**
 * A test acts as a finger does. A control out of view is first brought into
 * view by the mouse wheel over what scrolls it (never by Playwright's own
 * scrolling, which reaches what no finger can), and the press fails when no
 * scroll brings it there. The app holds a tap on a control that appeared
 * during a quick series of taps (a finger that taps on as the next screen
 * comes), so a press also waits, as a person looks, until no tap series is
 * open. The five-taps helpers tap raw.
 */
function pressAsAPerson(page: Page) {
  const proto = Object.getPrototypeOf(page.locator('html')) as Record<string, unknown> & { __asAFinger?: boolean };
  if (proto.__asAFinger) return;
  proto.__asAFinger = true;
  const presses = ['click', 'tap', 'check', 'uncheck', 'setChecked', 'dblclick'];
  for (const name of [...presses, 'fill', 'pressSequentially']) {
    const act = proto[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      const page = this.page();
      await this.waitFor({ state: 'visible' });
      await bringIntoView(page, this);
      if (presses.includes(name)) await page.waitForFunction((mark) => !document.documentElement.hasAttribute(mark), TAP_SERIES_MARK);
      return act.apply(this, args);
    };
  }
}

export const test = base.extend<{ standIn: StandIn; splash: boolean }, { lane: string }>({
  lane: [async ({}, use, workerInfo) => use(`w${workerInfo.parallelIndex}`), { scope: 'worker' }],
  // The start's own tests play the splash: `test.use({ splash: true })`.
  splash: [false, { option: true }],
  context: async ({ context, lane, splash }, use) => {
    await onLane(context, lane, splash);
    await use(context);
  },
  page: async ({ page }, use) => {
    pressAsAPerson(page);
    await use(page);
  },
  standIn: async ({ request, lane, browser, splash }, use) => {
    const standIn = new StandIn(request, lane, browser, splash);
    await standIn.reset();
    await use(standIn);
    await standIn.finish();
  },
});

export { expect };

export interface AccessibleOptions {
  /** Axe rules left out, each with a comment saying why; keep this rare. */
  disableRules?: string[];
}

/**
 * Waits until no transition or finite animation of the page is running, so axe
 * sees the settled colours. A bar or dialog that has just been drawn starts its
 * transition a frame later, so two frames pass first.
 */
export async function settled(page: Page) {
  await nextFrames(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Sends the message bars away, as a swipe would, so that the next one shows at once. */
export async function dismissBars(page: Page) {
  const bars = page.locator('[role="status"][data-kind]');
  await expect
    .poll(async () => {
      // On the document, not on a dialog: only the bar listens there.
      await page.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
      return bars.count();
    })
    .toBe(0);
}

/** Waits for two drawn frames: whatever a press set off in the page has run. */
export async function nextFrames(page: Page) {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Runs axe on the page as it stands and fails on any critical or serious violation. */
export async function expectAccessible(page: Page, options: AccessibleOptions = {}) {
  await settled(page);
  let builder = new AxeBuilder({ page });
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  const bad = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.slice(0, 5).map((n) => n.target.join(' ')).join('\n    ')}`);
  expect(bad, `accessibility violations on ${await visibleRoute(page).getAttribute('data-route').catch(() => null) ?? page.url()}`).toEqual([]);
}

export const UNREACHABLE = 'The server could not be reached. Please try again.';
export const UNREADABLE = 'The server sent a reply that could not be read.';

/** The faults every road's request must survive, with what the app says for each. */
export const TRANSPORT_FAULTS: ReadonlyArray<[FaultKind, string]> = [
  ['html', UNREADABLE],
  ['invalid_json', UNREADABLE],
  ['empty', UNREADABLE],
  ['bad_charset', UNREADABLE],
  ['drop', UNREACHABLE],
];

export const SIGN_INS = {
  oneBranch: { user: 'thandi', password: 'Thandi#2026' },
  twoBranches: { user: 'sipho', password: 'Sipho#2026' },
  threeBranches: { user: 'lerato', password: 'Lerato#2026' },
  noCashbox: { user: 'pieter', password: 'Pieter#2026' },
  namibia: { user: 'ndapewa', password: 'Ndapewa#2026' },
  tokenPair: { user: 'token200', password: 'Token#2026' },
  /** Consumer setups that prefer the other bureaus (thandi's prefers XDS). */
  compuscan: { user: 'zodwa', password: 'Zodwa#2026' },
  vericred: { user: 'kagiso', password: 'Kagiso#2026' },
} as const;

/**
 * Five taps 60 ms apart on one button, sent to the button itself, as a finger's
 * taps that get through before the busy dialog or the next screen covers it.
 */
export async function tapFiveTimes(button: Locator) {
  await button.evaluate(async (el: HTMLElement) => {
    for (let i = 0; i < 5; i++) {
      el.click();
      await new Promise((r) => setTimeout(r, 60));
    }
  });
}

/** Opens the app and waits for the landing screen (past the splash, where the test plays it). */
export async function openLanding(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log In Here' })).toBeVisible({ timeout: 10_000 });
}

export async function openLogin(page: Page) {
  await openLanding(page);
  await page.getByRole('button', { name: 'Log In Here' }).click();
  await expect(page.getByText('LOGIN TO YOUR ACCOUNT')).toBeVisible();
}

export async function signIn(page: Page, user: string, password: string) {
  const screen = visibleRoute(page);
  await screen.getByLabel('Username', { exact: true }).fill(user);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'LOGIN' }).click();
}

/** The visible page's route, as the navigator marks it. */
export function visibleRoute(page: Page) {
  return page.locator('.app-page:not([hidden])').last();
}
