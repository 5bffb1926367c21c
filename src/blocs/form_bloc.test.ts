/*
 * Checks how `FormBloc` streams hold, replay and clear values, and when the sign-in sends its
 * request. The stream tests subscribe through `collect` and compare the values delivered so far,
 * which works without waiting because delivery is synchronous. The sign-in test replaces the
 * global `fetch` and puts it back at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { FormBloc } from './form_bloc';

/**
 * The returned array is live: the subscription stays open, so values sent later are appended to
 * it. A stream that already has a value delivers it before `collect` returns.
 */
function collect<T>(subscribe: (fn: (v: T) => void) => unknown): T[] {
  const seen: T[] = [];
  subscribe((v) => seen.push(v));
  return seen;
}

describe('FormBloc streams', () => {
  it('start with no value, then replay the latest one to new listeners', () => {
    const bloc = new FormBloc();
    const early = collect<string>((fn) => bloc.username.subscribe(fn));
    expect(early).toEqual([]);
    bloc.changeUserName('thandi');
    bloc.changeUserName('sipho');
    const late = collect<string>((fn) => bloc.username.subscribe(fn));
    expect(early).toEqual(['thandi', 'sipho']);
    expect(late).toEqual(['sipho']);
  });

  // `combineLatest` waits for a first value from each of its three sources, then delivers on each
  // later change. Password and error line give nothing, the user name completes the set for the
  // first true, and "pw2" brings the second.
  it('submitValidForm delivers true only once user name, password and error line all have a value', () => {
    const bloc = new FormBloc();
    const seen = collect<boolean>((fn) => bloc.submitValidForm.subscribe(fn));
    bloc.changePassword('pw');
    bloc.addError('x');
    expect(seen).toEqual([]);
    bloc.changeUserName('u');
    expect(seen).toEqual([true]);
    bloc.changePassword('pw2');
    expect(seen).toEqual([true, true]);
  });

  it('reading changeUserName clears the error line; a password change does not', () => {
    const bloc = new FormBloc();
    bloc.addError('No Default Cashbox Setup for Branch');
    bloc.changePassword('x');
    expect(bloc.latestError()).toBe('No Default Cashbox Setup for Branch');
    // Only the property is read here, no text is sent; the getter itself empties the error line.
    const change = bloc.changeUserName;
    expect(bloc.latestError()).toBe('');
    change('u');
    expect(bloc.latestUserName()).toBe('u');
  });

  it('an emptied field holds the empty text, not no value', () => {
    const bloc = new FormBloc();
    bloc.changeUserName('abc');
    bloc.changeUserName('');
    expect(bloc.latestUserName()).toBe('');
  });

  // `changePassword` feeds the sign-in password's stream; the cashbox password has a separate one
  // that stays without a value.
  it('cashbox_password never delivers', () => {
    const bloc = new FormBloc();
    bloc.changePassword('pw');
    expect(collect((fn) => bloc.cashbox_password.subscribe(fn))).toEqual([]);
  });

  it('clearing the sign-in fields returns them to no value', () => {
    const bloc = new FormBloc();
    bloc.changeUserName('u');
    bloc.changePassword('p');
    bloc.changeIdNumber('850615');
    bloc.clearSignInFields();
    expect(bloc.latestUserName()).toBeUndefined();
    expect(collect((fn) => bloc.password.subscribe(fn))).toEqual([]);
    expect(collect((fn) => bloc.idnumber.subscribe(fn))).toEqual([]);
  });
});

describe('the sign-in', () => {
  it('sends its request within the press once its code has loaded', async () => {
    const bloc = new FormBloc();
    // Loads the sign-in module first; otherwise `login` would have to wait for the import before
    // it could send anything.
    await bloc.prepareSignIn();
    bloc.changeUserName('thandi');
    bloc.changePassword('pw');
    const navigator = new Navigator({});
    // The sign-in needs the id of a navigator entry in its context, so an entry is pushed first.
    const { id } = navigator.push(null);
    const fetched = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    const signedIn = bloc.login({ navigator, entryId: id });
    // There is no `await` between the press and this check, so it holds only if `fetch` was called
    // synchronously.
    expect(fetched).toHaveBeenCalledTimes(1);
    // Lets the sign-in finish, whatever its outcome, before the real `fetch` returns.
    await signedIn.catch(() => undefined);
    fetched.mockRestore();
  });
});
