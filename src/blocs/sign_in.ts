/*
 * Carries out the password sign-in, the fingerprint sign-in and the registration for `FormBloc`,
 * which passes itself in. Input is read from the bloc's latest values, and refusals go back to its
 * error line. The fingerprint path puts the stored credentials into the bloc and then continues as
 * a password sign-in. Since the user may leave during a wait, `left` is checked before a screen is
 * opened.
 */
import type { ScreenContext } from '../navigation/navigator';
import type { FormBloc } from './form_bloc';
import { INVALID_LOGIN, INVALID_REGISTRATION, NO_DEFAULT_CASHBOX, NO_STORED_CREDENTIALS } from './form_bloc';
import { AuthService } from '../services/aut_service';
import { CredentialStorage } from '../screens/login_screens/credential_storage';
import { BiometricAuth } from '../screens/login_screens/biometric_auth';
import { UserData, current } from '../api_calls';
import { readLoginReply, readRegisterReply, postCashboxPreselected, type TokenPair } from '../endpoints/sign_in';

// The sign-in operations of the bloc, loaded with the sign-in screens.

/** The user has left the screen that started the sign-in: its reply leads nowhere. */
const left = (ctx: ScreenContext) => !ctx.navigator.isShown(ctx.entryId);

/** A "status" 200 reply: its message in the error line, its token pair kept; no screen opens. */
function keepTokenPair(bloc: FormBloc, auth: AuthService, pair: TokenPair): void {
  bloc.addError(pair.message);
  // Not awaited, and a failed write is ignored: the message is shown either way.
  void auth.setToken(pair.token, pair.refreshToken).catch(() => undefined);
}

export async function runLogin(bloc: FormBloc, ctx: ScreenContext): Promise<void> {
  const auth = new AuthService();
  const userName = bloc.latestUserName();
  const password = bloc.latestPassword();
  // Undefined means the field never had a value or was cleared, and nothing is sent. An emptied
  // field holds "" and passes this check.
  if (userName === undefined || password === undefined) return;
  const reply = readLoginReply(await auth.login(userName, password));
  if (left(ctx)) return;

  if (reply.kind === 'token-pair') return keepTokenPair(bloc, auth, reply);
  if (reply.kind === 'refused') {
    bloc.addError(INVALID_LOGIN);
    return;
  }
  const signIn = reply.signIn;
  const saving = CredentialStorage.saveCredentials(userName, password);
  // The cashbox lookup goes out while the credentials are written; nothing
  // moves on until both are done, so a failed write still stops the sign-in.
  const lookup =
    signIn.count_branches > 1 ? null : postCashboxPreselected(signIn.branch_id, signIn.user_id, signIn.login_token, signIn.mle_id);
  // The lookup may fail while the save is still awaited. This handler keeps that from being
  // reported as an unhandled rejection; the error still surfaces at `await lookup` below.
  lookup?.catch(() => undefined);
  await saving;
  // Reached only after the credentials are saved, so a failed write leaves the previous user's
  // values in place.
  UserData.instance.updateUserData(reply.raw);
  current.currentUserName = signIn.user_name;

  // No lookup was made because there is a choice of branch: with `count_branches` 3 the branch
  // screen opens, with 1 the code goes on to the cashbox.
  if (!lookup) {
    if (left(ctx)) return;
    ctx.navigator.pushNamed('/branch', {
      user_id: signIn.user_id,
      login_token: signIn.login_token,
      user_name: signIn.user_name,
      mle_id: signIn.mle_id,
    });
    return;
  }
  const cashbox = await lookup;
  // Set before the check for an empty id, so a branch without a default cashbox also replaces the
  // id from an earlier sign-in.
  bloc.preselectedCashboxId = cashbox.id;
  if (left(ctx)) return;
  if (cashbox.id === '') {
    bloc.addError(NO_DEFAULT_CASHBOX);
    return;
  }
  ctx.navigator.pushNamed('/clientsearch', {
    branch_id: signIn.branch_id,
    user_name: signIn.user_name,
    login_token: signIn.login_token,
    user_id: signIn.user_id,
    mle_id: signIn.mle_id,
    cashbox_id: cashbox.id,
    cashbox_description: cashbox.description,
    merchant_name: cashbox.merchant_legal_entity,
  });
}

export async function runBiometricLogin(bloc: FormBloc, ctx: ScreenContext): Promise<void> {
  const passed = await BiometricAuth.authenticate();
  // A failed check ends quietly, without an error line, and the stored credentials are not read.
  if (!passed || left(ctx)) return;
  const stored = await CredentialStorage.getCredentials();
  if (stored.username != null && stored.password != null) {
    // Must come before `runLogin`, which takes no credentials as arguments but reads them from the
    // bloc.
    bloc.restoreCredentials(stored.username, stored.password);
    await runLogin(bloc, ctx);
  } else {
    bloc.addError(NO_STORED_CREDENTIALS);
  }
}

export async function runRegister(bloc: FormBloc, ctx: ScreenContext): Promise<void> {
  const auth = new AuthService();
  const userName = bloc.latestUserName();
  const password = bloc.latestPassword();
  const idNumber = bloc.latestIdNumber();
  // Registration needs all three values; if one was never given, no request goes out.
  if (userName === undefined || password === undefined || idNumber === undefined) return;
  const reply = readRegisterReply(await auth.register(userName, password, idNumber));
  if (left(ctx)) return;
  if (reply.kind === 'token-pair') return keepTokenPair(bloc, auth, reply);
  if (reply.kind === 'registered') {
    // Registering does not sign the user in: it leads to the login screen.
    ctx.navigator.pushNamed('/login');
    return;
  }
  bloc.addError(INVALID_REGISTRATION);
}
