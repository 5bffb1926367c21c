import { expect } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { App } from '../app';
import { FormBloc } from '../blocs/form_bloc';
import { Navigator } from '../navigation/navigator';
import { RELEASING_ROUTES, routes } from '../routes';
import { FLIGHT_SERIES_GAP_MS, pressSeries } from '../ui/single_flight';

/** Renders the app with `route` as its only screen. */
export function renderAppAt(route: string, args?: unknown, bloc = new FormBloc()) {
  const navigator = new Navigator(routes, { releasing: RELEASING_ROUTES });
  navigator.pushNamed(route, args);
  const view = render(<App navigator={navigator} bloc={bloc} />);
  return { navigator, bloc, view };
}

export function top(navigator: Navigator) {
  const entry = navigator.top();
  return { route: entry?.route, args: entry?.args as Record<string, unknown> | undefined, kind: entry?.kind };
}

/** Lets pending requests and stream deliveries settle. */
export async function settle(ms = 20) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** No busy dialog is up: neither shown nor still waiting to show. */
export function expectNoBusyDialog() {
  expect(screen.queryByRole('progressbar', { name: 'Please wait' })).toBeNull();
  expect(screen.queryByTestId('busy-layer')).toBeNull();
}

/**
 * The test plays a finger's quick series of taps: presses less than a pause
 * apart count as one, as in the app (screen tests otherwise count each press).
 */
export function playTapSeries() {
  pressSeries.gapMs = FLIGHT_SERIES_GAP_MS;
}
