import type { Page } from '@playwright/test';
import { expect, expectAccessible, FAULT_KINDS, test, UNREACHABLE, UNREADABLE, type FaultKind, type StandIn } from './fixtures';

// The fault matrix: each request of a road against every fault the stand-in can
// play. For each cell the app stays usable, tells the user, keeps what was typed,
// and the same step works once the server is well again.
//
//   faultMatrix([{ name: 'searching clients', endpoint: '/client_search_list', key: 'result_items',
//                  before, send, kept, through }], new Set(['searching clients: http500']));

export interface Road {
  /** Names the cell together with the fault kind. */
  name: string;
  endpoint: string;
  method?: 'GET' | 'POST';
  /** The reply key that missing_key and wrong_type spoil: one the screen reads. */
  key: string;
  /** Walks to the step just before the request, typing what the step needs. */
  before(page: Page): Promise<unknown>;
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
}

/** What the app must say for each fault; a delay only slows the step down. */
const SAYS: Record<FaultKind, string | null> = {
  http500: UNREADABLE,
  html: UNREADABLE,
  invalid_json: UNREADABLE,
  empty: UNREADABLE,
  bad_charset: UNREADABLE,
  missing_key: UNREADABLE,
  wrong_type: UNREADABLE,
  drop: UNREACHABLE,
  delay: null,
};

/**
 * One test per road and fault kind. `awaitingFix` names the cells ("<road name>: <kind>")
 * that fail today because of a fault of the app; they stay marked until it is mended.
 */
export function faultMatrix(roads: readonly Road[], awaitingFix: ReadonlySet<string> = new Set()) {
  for (const road of roads) {
    test.describe(`${road.name} (${road.method ?? ''}${road.method ? ' ' : ''}${road.endpoint})`, () => {
      for (const kind of FAULT_KINDS) {
        const cell = `${road.name}: ${kind}`;
        test(`fault ${kind}`, async ({ page, standIn }) => {
          // E2E_RUN_AWAITING=1 runs the marked cells too, to see which pass by now.
          test.fixme(awaitingFix.has(cell) && !process.env.E2E_RUN_AWAITING, 'the app does not yet tell the user of this fault');
          test.slow(road.slow === true);
          await road.before(page);
          const spoils = kind === 'missing_key' || kind === 'wrong_type';
          await standIn.fault({
            endpoint: road.endpoint,
            method: road.method,
            kind,
            ...(spoils ? { key: road.key } : {}),
            ...(kind === 'delay' ? { delay_ms: 1500, times: 1 } : { times: -1 }),
          });
          await road.send(page);
          const says = SAYS[kind];
          if (says === null) {
            await road.through(page, standIn);
            return;
          }
          await expect(page.getByText(says)).toBeVisible();
          await expect(page.getByLabel('Please wait')).toHaveCount(0);
          await expectAccessible(page);
          await road.kept?.(page);
          await standIn.clearFaults();
          if (road.barCovers) {
            // A bar under the pointer stays; the finger has left the screen.
            await page.mouse.move(0, 0);
            await expect(page.getByText(says)).toBeHidden({ timeout: 10_000 });
          }
          if (spoils && road.acted) return road.acted(page);
          await (road.retry ?? road.send)(page);
          await road.through(page, standIn);
        });
      }
    });
  }
}
