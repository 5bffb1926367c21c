/*
 * Tests the navigator as a stack of pages and dialogs, both directly and through the NavigatorHost
 * that draws it. Tests of the stack alone read routeNames, snapshot and the results of pushes;
 * those that draw look for text, since a covered page stays in the document under a hidden
 * ancestor while a removed one is gone. The later groups cover pages that throw while drawing and
 * the order in which the back key closes lists, menus, dialogs and pages.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Menu, MenuItem } from '@mui/material';
import { FormSelect } from '../ui/reference_select';
import { Navigator, NavigatorHost, useBlockBackKey, useRouteArgs } from './navigator';

/**
 * The count lives in component state, so it returns to 0 if the page is ever unmounted; the label
 * tells apart two pages of the same route.
 */
function Counter() {
  const [n, setN] = useState(0);
  const args = useRouteArgs();
  return (
    <button onClick={() => setN(n + 1)}>
      {String(args.label ?? 'page')} {n}
    </button>
  );
}
function Blocked() {
  useBlockBackKey();
  return <p>blocked page</p>;
}

const routes = { '/a': Counter, '/blocked': Blocked };

describe('Navigator', () => {
  it('keeps pages below the top mounted with their state, and shows them again on pop', async () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a', { label: 'first' });
    render(<NavigatorHost navigator={nav} />);
    act(() => screen.getByText('first 0').click());
    const second = nav.pushNamed<string>('/a', { label: 'second' });
    // The push above ran outside act, so this empty one lets the host finish drawing before the
    // document is read.
    await act(async () => {});
    // getByText finds hidden elements too. Finding "first 1" shows that the page is still mounted
    // with its count, and the hidden ancestor shows that it is covered.
    expect(screen.getByText('first 1').closest('[hidden]')).not.toBeNull();
    act(() => nav.pop('done'));
    expect(await second.result).toBe('done');
    expect(screen.getByText('first 1').closest('[hidden]')).toBeNull();
  });

  it('the back key closes a dialog, respects a blocked page, and pops others', () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    // A single page is not popped, so the key reports 'none' and the caller may decide to leave
    // the app.
    expect(nav.backKey()).toBe('none');
    nav.pushNamed('/blocked');
    // The block is set up by a hook, so the page must be drawn before the back key can respect it.
    render(<NavigatorHost navigator={nav} />);
    nav.showDialog(<p>dialog</p>);
    expect(nav.backKey()).toBe('closed');
    expect(nav.backKey()).toBe('blocked');
    expect(nav.routeNames()).toEqual(['/a', '/blocked']);
  });

  // The dialog's id is used again after another entry has taken its place on the stack. It must
  // match nothing and return false, so a late clean-up cannot close a newer page.
  it('removing an entry by its handle never removes another', () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    const dialog = nav.showDialog(<p>busy</p>);
    nav.remove(dialog.id);
    nav.pushNamed('/a');
    expect(nav.remove(dialog.id)).toBe(false);
    expect(nav.routeNames()).toEqual(['/a', '/a']);
  });

  it('a releasing page leaves nothing below it, and the pages above it stay', () => {
    const nav = new Navigator({ ...routes, '/root': Counter }, { releasing: ['/root'] });
    nav.pushNamed('/a');
    nav.showDialog(<p>dialog</p>);
    nav.pushNamed('/root');
    expect(nav.routeNames()).toEqual(['/root']);
    // The snapshot lists dialogs as well as pages, so a length of 1 proves that the dialog went
    // along with '/a'.
    expect(nav.snapshot()).toHaveLength(1);
    nav.pushNamed('/a');
    nav.showDialog(<p>dialog</p>);
    expect(nav.snapshot().map((e) => e.route ?? e.kind)).toEqual(['/root', '/a', 'dialog']);
  });

  it('replacing a screen that is gone opens nothing', async () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    const gone = nav.pushNamed('/a');
    nav.pop();
    const late = nav.replaceNamed(gone.id, '/blocked');
    expect(nav.routeNames()).toEqual(['/a']);
    // The result of a replacement that opened nothing still resolves, so a caller awaiting it does
    // not hang.
    expect(await late.result).toBeUndefined();
  });

  it('replacing a screen keeps the screens below it', () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    const top = nav.pushNamed('/a');
    nav.replaceNamed(top.id, '/blocked');
    expect(nav.routeNames()).toEqual(['/a', '/blocked']);
  });
});

describe('route arguments', () => {
  // Changing the caller's object after the push must not reach the page, so user_id stays 7. The
  // last two pushes, one without arguments and one with a text, share the very same empty object,
  // which toBe checks by identity.
  it('are one frozen copy per push, an empty map when none were given', () => {
    const nav = new Navigator(routes);
    const args = { user_id: 7 };
    const first = nav.pushNamed('/a', args);
    args.user_id = 8;
    const entry = nav.snapshot().find((e) => e.id === first.id)!;
    expect(entry.args).toEqual({ user_id: 7 });
    expect(Object.isFrozen(entry.args)).toBe(true);
    nav.pushNamed('/a');
    nav.pushNamed('/a', 'not a map');
    const [, second, third] = nav.snapshot();
    expect(second.args).toEqual({});
    expect(second.args).toBe(third.args);
  });
});

describe('where the user is', () => {
  // The same page goes from shown to covered and back as the page above it comes and goes, and an
  // entry that has itself been removed counts as not shown.
  it('a screen with a page above it is no longer shown; dialogs above it do not count', () => {
    const nav = new Navigator(routes);
    const login = nav.pushNamed('/a');
    nav.showDialog(<p>busy</p>);
    expect(nav.isShown(login.id)).toBe(true);
    const open = nav.pushNamed('/a');
    expect(nav.isShown(login.id)).toBe(false);
    nav.remove(open.id);
    expect(nav.isShown(login.id)).toBe(true);
    nav.remove(login.id);
    expect(nav.isShown(login.id)).toBe(false);
  });

  it('resetTo leaves one page and ends every entry below it', async () => {
    const nav = new Navigator(routes);
    const first = nav.pushNamed('/a', { label: 'signed in' });
    const dialog = nav.showDialog(<p>results</p>);
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.resetTo('/blocked'));
    expect(nav.routeNames()).toEqual(['/blocked']);
    expect(await first.result).toBeUndefined();
    expect(await dialog.result).toBeUndefined();
    // Covered pages would still be found by their text, so null here means that the old page was
    // unmounted and not merely hidden.
    expect(screen.queryByText(/signed in/)).toBeNull();
    expect(screen.queryByText('results')).toBeNull();
  });
});

function Broken(): never {
  throw new Error('screen fault');
}

describe('a page that fails to draw', () => {
  // Silences React's log of the error thrown on purpose and returns the function that restores it.
  const quiet = () => {
    const original = console.error;
    console.error = () => undefined;
    return () => void (console.error = original);
  };

  it('is closed and told about, so the page below shows again', () => {
    const restore = quiet();
    const failures: unknown[] = [];
    const nav = new Navigator({ ...routes, '/broken': Broken });
    nav.pushNamed('/a', { label: 'below' });
    render(<NavigatorHost navigator={nav} failureHandling={{ onFailure: (e) => failures.push(e), renderFailedPage: () => null }} />);
    act(() => void nav.pushNamed('/broken'));
    restore();
    expect(nav.routeNames()).toEqual(['/a']);
    expect(failures).toHaveLength(1);
    expect(screen.getByText('below 0').closest('[hidden]')).toBeNull();
  });

  // The flag lives outside the component, so clearing it before the click makes the next drawing
  // succeed. With no page below, closing the failed one would leave nothing on screen, hence the
  // button in its place.
  it('as the only page stands in with a retry, never a blank page', async () => {
    const restore = quiet();
    let fails = true;
    function Flaky() {
      if (fails) throw new Error('not yet');
      return <p>drawn</p>;
    }
    const nav = new Navigator({ '/flaky': Flaky });
    nav.pushNamed('/flaky');
    render(
      <NavigatorHost
        navigator={nav}
        failureHandling={{ onFailure: () => undefined, renderFailedPage: (retry) => <button onClick={retry}>Try again</button> }}
      />,
    );
    restore();
    fails = false;
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(await screen.findByText('drawn')).toBeTruthy();
  });
});

describe('the back key over an open list, menu or popover', () => {
  function Form({ block = false }: { block?: boolean }) {
    // Calling the hook under a condition works here only because block is fixed for each route, so
    // the hooks run in the same order at every drawing.
    if (block) useBlockBackKey(); // eslint-disable-line react-hooks/rules-of-hooks
    const [title, setTitle] = useState('');
    const [anchor, setAnchor] = useState<HTMLElement | null>(null);
    return (
      <>
        <input aria-label="Name" defaultValue="" />
        <FormSelect label="Title" entries={[{ value: '1', label: 'Mr' }, { value: '2', label: 'Ms' }]} value={title} onChange={setTitle} />
        <button onClick={(e) => setAnchor(e.currentTarget)}>More</button>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem>Item</MenuItem>
        </Menu>
      </>
    );
  }
  const formRoutes = { '/a': Counter, '/form': () => <Form />, '/blocked_form': () => <Form block /> };

  function back(nav: Navigator): string {
    let outcome = '';
    act(() => void (outcome = nav.backKey()));
    return outcome;
  }
  function openSelect() {
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Title' }));
    expect(screen.getByRole('listbox')).toBeTruthy();
  }
  // A closed list stays in the document while it fades out, so its absence has to be waited for.
  async function listGone() {
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  }

  it.each([
    ['a page that pops', '/form'],
    ['a page that blocks the back key', '/blocked_form'],
  ])('on %s closes the open drop-down first, and keeps what was typed and chosen', async (_name, route) => {
    // The option "Ms" is chosen first and the list opened a second time, so the back key meets an
    // open list over a form that already holds a typed name and a choice. Both must survive, on
    // the blocked page as well.
    const nav = new Navigator(formRoutes);
    nav.pushNamed('/a');
    nav.pushNamed(route);
    render(<NavigatorHost navigator={nav} />);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Thandi' } });
    openSelect();
    fireEvent.click(screen.getByRole('option', { name: 'Ms' }));
    await listGone();
    openSelect();
    expect(back(nav)).toBe('closed');
    await listGone();
    expect(nav.routeNames()).toEqual(['/a', route]);
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Thandi');
    expect(screen.getByRole('combobox', { name: 'Title' }).textContent).toBe('Ms');
    // Nothing open any more: the page's own rule again.
    expect(back(nav)).toBe(route === '/form' ? 'popped' : 'blocked');
  });

  // The menu is open as long as the anchor is set, so it disappears only if the back key reaches
  // its onClose handler.
  it('closes an open menu before the page', async () => {
    const nav = new Navigator(formRoutes);
    nav.pushNamed('/a');
    nav.pushNamed('/form');
    render(<NavigatorHost navigator={nav} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    expect(back(nav)).toBe('closed');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(nav.routeNames()).toEqual(['/a', '/form']);
  });

  it('closes a list open in a dialog, then the dialog, then the page', async () => {
    const nav = new Navigator(formRoutes);
    nav.pushNamed('/a');
    // The second '/a' gives the last back key a page to pop; with only one it would report 'none'.
    nav.pushNamed('/a');
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.showDialog(<Form />));
    openSelect();
    expect(back(nav)).toBe('closed');
    await listGone();
    expect(screen.getByRole('combobox', { name: 'Title' })).toBeTruthy();
    expect(back(nav)).toBe('closed');
    expect(screen.queryByRole('combobox', { name: 'Title' })).toBeNull();
    expect(back(nav)).toBe('popped');
  });

  // Nothing waits for the list to leave the document between the two presses. A list that is
  // already closing must not take the key again, so the second press pops the form.
  it('a second back key while the list is still fading out goes to the page', async () => {
    const nav = new Navigator(formRoutes);
    nav.pushNamed('/a');
    nav.pushNamed('/form');
    render(<NavigatorHost navigator={nav} />);
    openSelect();
    expect(back(nav)).toBe('closed');
    expect(back(nav)).toBe('popped');
  });
});
