import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTapGuard, TAP_SERIES_GAP_MS, type TapGuard } from './tap_guard';

// The guard reads the clock of the test, so each tap lands at a chosen time.
let clock = 0;
let guard: TapGuard;
const pressed: string[] = [];

function button(name: string, parent: Element = document.body): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = name;
  b.addEventListener('click', () => pressed.push(name));
  parent.appendChild(b);
  return b;
}

/** A finger's tap at time `at`: down, up, click, as a phone sends them. */
function tap(el: Element, at: number, detail = 1) {
  clock = at;
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
}

/** Lets the guard see what was put on the page (its observer runs after the change). */
const seen = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  clock = 0;
  pressed.length = 0;
  document.body.innerHTML = '';
  guard = installTapGuard(document, () => clock);
});
afterEach(() => guard.uninstall());

describe('a tap belongs to the screen it was made on', () => {
  it('holds the rest of a quick series on what appeared after it began, wherever the server was', async () => {
    const accept = button('Accept Loan Agreement');
    tap(accept, 0);
    // The reply comes at once and the next screen lies where the finger taps.
    clock = 30;
    accept.remove();
    const next = button('Back To Client');
    await seen();
    for (const at of [60, 120, 180, 240]) tap(next, at);
    expect(pressed).toEqual(['Accept Loan Agreement']);
    // After a pause, a tap on the new screen counts.
    tap(next, 240 + TAP_SERIES_GAP_MS);
    expect(pressed).toEqual(['Accept Loan Agreement', 'Back To Client']);
  });

  it.each([150, 300, 450])('holds a second tap %i ms later on a result drawn in between', async (gap) => {
    const list = document.createElement('ul');
    document.body.appendChild(list);
    const search = button('Search Client');
    tap(search, 0);
    clock = 40;
    const row = button('Client 100001', list);
    await seen();
    tap(row, gap);
    expect(pressed).toEqual(['Search Client']);
  });

  it('lets quick taps through on controls that were already there', async () => {
    const one = button('One');
    const two = button('Two');
    await seen();
    tap(one, 1000);
    tap(two, 1100);
    tap(one, 1150);
    expect(pressed).toEqual(['One', 'Two', 'One']);
  });

  it('counts a page shown again as arrived, and a press without a finger always', async () => {
    const page = document.createElement('div');
    page.hidden = true;
    document.body.appendChild(page);
    const below = button('Create Instruction', page);
    const top = button('Back');
    await seen();
    tap(top, 1000);
    clock = 1040;
    page.hidden = false;
    await seen();
    tap(below, 1100);
    expect(pressed).toEqual(['Back']);
    // The keyboard's press (a click with no pointer) is never held.
    below.click();
    expect(pressed).toEqual(['Back', 'Create Instruction']);
  });

  it('holds a click whose control was drawn while the finger was down', async () => {
    const first = button('Open');
    await seen();
    clock = 1000;
    first.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    clock = 1020;
    const late = button('Drawn meanwhile');
    await seen();
    clock = 1050;
    late.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    expect(pressed).toEqual([]);
  });
});
