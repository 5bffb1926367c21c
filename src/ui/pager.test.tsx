/*
 * Checks the pager on two levels: the pure functions that turn scroll progress into dots and
 * pages, then the rendered component under scrolls, mouse drags and clicks. The component tests go
 * through `renderPager`, which supplies the page width and the scrolling that a DOM without layout
 * lacks. Progress is the scroll offset divided by that width, so the pixel numbers below follow
 * from 300 px pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { currentPage, expandingDotWidth, Pager, wormMark } from './pager';

describe('page indicator', () => {
  it.each([
    // progress, mark left, mark width: the mark stretches to the next dot, then its back catches up
    [0, 0, 16],
    [0.25, 0, 28],
    [0.5, 0, 40],
    [0.75, 12, 28],
    [1, 24, 16],
    [3.5, 72, 40],
    [4, 96, 16],
    [9, 96, 16],
  ])('at %s pages the worm mark lies at %s, %s wide', (progress, left, width) => {
    // Dots start 24 px apart (16 plus a gap of 8). At 0.75 the back has covered half a step, so
    // left is 12 and the width is 16 + 12 = 28. Progress 9 is held at the last of five dots, 4 *
    // 24 = 96.
    expect(wormMark(progress, 5)).toEqual({ left, width });
  });

  it('stretches the current dot of the expanding style and turns the page at the half', () => {
    expect([0, 1].map((k) => expandingDotWidth(0, k))).toEqual([32, 16]);
    // Halfway, one dot has lost the 8 px the other has gained, so the row keeps its total width.
    expect([0, 1].map((k) => expandingDotWidth(0.5, k))).toEqual([24, 24]);
    // A half rounds up to the next page, and values outside the range stay on the first or last
    // page.
    expect([0.49, 0.5, 1.2, -1, 7].map((p) => currentPage(p, 2))).toEqual([0, 1, 1, 0, 1]);
  });
});

const pages = ['One', 'Two', 'Three'].map((title) => ({ title, content: <button>{`Press ${title}`}</button> }));

/**
 * The width must be set before the first scroll event: the pager ignores a measurement while its
 * width is 0.
 */
function renderPager(width = 300) {
  render(<Pager label="Pages" pages={pages} indicator="worm" />);
  const region = screen.getByRole('region', { name: 'Pages' });
  Object.defineProperty(region, 'clientWidth', { configurable: true, value: width });
  // Jumps straight to the target and fires no scroll event, so the indicator moves only when a
  // test fires one itself.
  const scrollTo = vi.fn((o: ScrollToOptions) => {
    region.scrollLeft = o.left ?? 0;
  });
  region.scrollTo = scrollTo as unknown as typeof region.scrollTo;
  const shown = () => Number(screen.getByTestId('pager-indicator').dataset.page);
  const live = () => [...region.querySelectorAll<HTMLElement>('[data-page-index]')].filter((p) => !p.hasAttribute('inert')).map((p) => p.getAttribute('aria-label'));
  return { region, scrollTo, shown, live };
}

describe('pager', () => {
  it('opens on the first page; a scroll moves the indicator and leaves only the shown page live', () => {
    const { region, shown, live } = renderPager();
    expect([shown(), live()]).toEqual([0, ['One']]);
    // 375 / 300 is 1.25 pages: it rounds to page 1, and a quarter of a move stretches the mark to
    // 16 + 12 = 28 px.
    region.scrollLeft = 375;
    fireEvent.scroll(region);
    expect([shown(), live()]).toEqual([1, ['Two']]);
    expect(screen.getByTestId('pager-indicator').querySelector<HTMLElement>('[data-mark]')!.style.width).toBe('28px');
  });

  it.each([
    ['a drag to the left turns to the next page', 0, -120, 300],
    ['a short drag stays', 300, -30, 300],
    ['a drag to the right turns back', 300, 100, 0],
    ['no page before the first', 0, 200, 0],
    ['no page after the last', 600, -200, 600],
  ])('mouse: %s', (_name, from, dx, target) => {
    // A page turns only past 15% of the width, here 45 px: a drag of 30 stays, one of 100 turns.
    const { region, scrollTo } = renderPager();
    region.scrollLeft = from;
    fireEvent.pointerDown(region, { pointerType: 'mouse', button: 0, pointerId: 1, clientX: 200 });
    // Even the shortest case moves 15 px here, over the 6 px at which a press becomes a drag.
    fireEvent.pointerMove(region, { pointerType: 'mouse', pointerId: 1, clientX: 200 + dx / 2 });
    fireEvent.pointerMove(region, { pointerType: 'mouse', pointerId: 1, clientX: 200 + dx });
    expect(region.scrollLeft).toBe(from - dx);
    fireEvent.pointerUp(region, { pointerType: 'mouse', pointerId: 1, clientX: 200 + dx });
    expect(scrollTo).toHaveBeenCalledWith({ left: target, behavior: 'smooth' });
  });

  it('a drag does not press what lies under the mouse; a click does', () => {
    const { region } = renderPager();
    const pressed = vi.fn();
    // React handles the captured click at its root, above the region, so a click stopped there
    // never reaches this listener.
    region.addEventListener('click', pressed);
    const button = screen.getByText('Press One');
    fireEvent.pointerDown(button, { pointerType: 'mouse', button: 0, pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(button, { pointerType: 'mouse', pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(button, { pointerType: 'mouse', pointerId: 1, clientX: 100 });
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    // A new press clears the suppression, and its 2 px of movement stay under the drag threshold,
    // so this click gets through.
    fireEvent.pointerDown(button, { pointerType: 'mouse', button: 0, pointerId: 2, clientX: 200 });
    fireEvent.pointerUp(button, { pointerType: 'mouse', pointerId: 2, clientX: 202 });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
