import type { Page } from '@playwright/test';
import { dismissBars, expect, expectAccessible, FAULT_KINDS, LOST_REPLY, test, UNREACHABLE, UNREADABLE, type StandIn, type WriteFaultKind } from './fixtures';

// The fault matrix: each request of a road against every fault the stand-in can
// play. For each cell the app stays usable, tells the user, keeps what was typed,
// and the same step works once the server is well again.
//
//   faultMatrix([{ name: 'searching clients', endpoint: '/client_search_list', key: 'result_items',
//                  before, send, kept, through }], new Set(['searching clients: http500']));
//
// A road with `shared` walks its `before` once and runs the kinds that leave the step
// where it was one after another (each its own step), then the delay: for long roads.
// A write (a road with `acted`, or `writes`) also meets lost_reply: the server acts and
// its reply is lost; the retry then meets what was created (`lost` says what it gives).

export interface Road {
  /** Names the cell together with the fault kind. */
  name: string;
  endpoint: string;
  method?: 'GET' | 'POST';
  /** The reply key that missing_key and wrong_type spoil: one the screen reads. */
  key: string;
  /** Walks to the step just before the request, typing what the step needs. */
  before(page: Page, standIn: StandIn): Promise<unknown>;
  /** The step that sends the request. */
  send(page: Page): Promise<void>;
  /** What was typed or chosen is still there. */
  kept?(page: Page): Promise<void>;
  /** Takes the step again (by default the same as `send`). */
  retry?(page: Page): Promise<void>;
  /** The step went through. */
  through(page: Page, standIn: StandIn): Promise<void>;
  /** The message bar lies over the step's button, so the user waits for it to go. */
  barCovers?: boolean;
  /**
   * For a step that changes the server's data: a spoiled reply (missing_key, wrong_type)
   * comes after the change was made, so instead of a retry this shows that it was.
   */
  acted?(page: Page): Promise<void>;
  /** The road fills a long form: its cells get three times the time-out. */
  slow?: boolean;
  /** The request changes the server's data (implied by `acted`): lost_reply is run too. */
  writes?: boolean;
  /**
   * After lost_reply the retry meets what the server already did: what the user sees then
   * (the server's refusal of a second one, as the server words it). By default it goes through.
   */
  lost?(page: Page, standIn: StandIn): Promise<void>;
  /** The kinds run from one walk of `before` (see above). */
  shared?: boolean;
  /** The retry is the failure bar's own button, so a shared road leaves the bar for it. */
  keepsBar?: boolean;
  /** What this step says for a fault in words of its own (a gate that fails closed on an HTTP error). */
  says?: Partial<Record<WriteFaultKind, string>>;
}

/** A failed opening load offers to load again from its bar: a road's `retry` for such a load. */
export const pressRetry = (page: Page) => page.getByRole('button', { name: 'Retry', exact: true }).click();

/** What the app must say for each fault; a delay only slows the step down. */
const SAYS: Record<WriteFaultKind, string | null> = {
  http500: UNREADABLE,
  html: UNREADABLE,
  invalid_json: UNREADABLE,
  empty: UNREADABLE,
  bad_charset: UNREADABLE,
  missing_key: UNREADABLE,
  wrong_type: UNREADABLE,
  drop: UNREACHABLE,
  lost_reply: UNREACHABLE,
  delay: null,
};

const saysFor = (road: Road, kind: WriteFaultKind) => road.says?.[kind] ?? SAYS[kind];

const spoils = (kind: WriteFaultKind) => kind === 'missing_key' || kind === 'wrong_type';
const writes = (road: Road) => road.writes === true || road.acted !== undefined;

async function setFault(standIn: StandIn, road: Road, kind: WriteFaultKind) {
  await standIn.fault({
    endpoint: road.endpoint,
    method: road.method,
    kind,
    ...(spoils(kind) ? { key: road.key } : {}),
    ...(kind === 'delay' ? { delay_ms: 1500, times: 1 } : { times: -1 }),
  });
}

/** Sends under the fault and checks what the user is told and that nothing is lost. */
async function told(page: Page, standIn: StandIn, road: Road, kind: WriteFaultKind, press: (page: Page) => Promise<void>, check: boolean) {
  await setFault(standIn, road, kind);
  await press(page);
  const says = saysFor(road, kind)!;
  await expect(page.getByText(says)).toBeVisible();
  await expect(page.getByLabel('Please wait')).toHaveCount(0);
  if (check) await expectAccessible(page);
  await road.kept?.(page);
  await standIn.clearFaults();
}

/** The bar goes before the step is taken again. */
async function barGone(page: Page, road: Road, kind: WriteFaultKind) {
  if (!road.barCovers) return;
  // A bar under the pointer stays; the finger has left the screen.
  await page.mouse.move(0, 0);
  await expect(page.getByText(saysFor(road, kind)!)).toBeHidden({ timeout: 10_000 });
}

const awaiting = (set: ReadonlySet<string>, cell: string) => set.has(cell) && !process.env.E2E_RUN_AWAITING;
const AWAITING_REASON = 'the app does not yet tell the user of this fault';

/**
 * One test per road and fault kind (or per road, for a shared road). `awaitingFix` names the
 * cells ("<road name>: <kind>") that fail today because of a fault of the app; they stay
 * marked until it is mended. E2E_RUN_AWAITING=1 runs them too, to see which pass by now.
 */
export function faultMatrix(roads: readonly Road[], awaitingFix: ReadonlySet<string> = new Set()) {
  for (const road of roads) {
    test.describe(`${road.name} (${road.method ?? ''}${road.method ? ' ' : ''}${road.endpoint})`, () => {
      const kinds: WriteFaultKind[] = [...FAULT_KINDS, ...(writes(road) ? [LOST_REPLY] : [])];
      // Faults that act on the server need a walk of their own.
      const alone = (kind: WriteFaultKind) => !road.shared || kind === LOST_REPLY || (spoils(kind) && road.acted !== undefined);
      const together = kinds.filter((kind) => !alone(kind));
      if (together.length) sharedTest(road, together, awaitingFix);
      for (const kind of kinds.filter(alone)) {
        const cell = `${road.name}: ${kind}`;
        test(`fault ${kind}`, async ({ page, standIn }) => {
          test.fixme(awaiting(awaitingFix, cell), AWAITING_REASON);
          test.slow(road.slow === true);
          await road.before(page, standIn);
          if (SAYS[kind] === null) {
            await setFault(standIn, road, kind);
            await road.send(page);
            return road.through(page, standIn);
          }
          await told(page, standIn, road, kind, road.send, true);
          await barGone(page, road, kind);
          if (spoils(kind) && road.acted) return road.acted(page);
          await (road.retry ?? road.send)(page);
          if (kind === LOST_REPLY && road.lost) return road.lost(page, standIn);
          await road.through(page, standIn);
        });
      }
    });
  }
}

function sharedTest(road: Road, kinds: readonly WriteFaultKind[], awaitingFix: ReadonlySet<string>) {
  // The failures first, each pressed again as a retry; the delay last, which goes through.
  const ordered = [...kinds.filter((k) => SAYS[k] !== null), ...kinds.filter((k) => SAYS[k] === null)];
  const run = ordered.filter((kind) => !awaiting(awaitingFix, `${road.name}: ${kind}`));
  const left = ordered.filter((kind) => !run.includes(kind));
  test(`faults ${ordered.join(', ')}`, async ({ page, standIn }) => {
    test.fixme(run.length === 0, AWAITING_REASON);
    for (const kind of left) test.info().annotations.push({ type: 'fixme', description: `${kind}: ${AWAITING_REASON}` });
    // Each kind adds a press, its bar and a check to the one walk.
    test.setTimeout((road.slow ? 90_000 : 30_000) + run.length * 6_000);
    await road.before(page, standIn);
    const checked = new Set<string>();
    let pressed = false;
    for (const kind of run) {
      await test.step(`fault ${kind}`, async () => {
        const press = pressed ? (road.retry ?? road.send) : road.send;
        pressed = true;
        if (SAYS[kind] === null) {
          await setFault(standIn, road, kind);
          await press(page);
          return road.through(page, standIn);
        }
        // axe once for each text the user is told.
        await told(page, standIn, road, kind, press, !checked.has(saysFor(road, kind)!));
        checked.add(saysFor(road, kind)!);
        await barGone(page, road, kind);
        if (!road.keepsBar) await dismissBars(page);
      });
    }
    if (!run.includes('delay')) {
      await (road.retry ?? road.send)(page);
      await road.through(page, standIn);
    }
  });
}
