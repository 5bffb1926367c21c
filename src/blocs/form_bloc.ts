import { combineLatest, map, type Observable } from 'rxjs';
import { ValueStream } from './value_stream';
import { validatorIDNumber, validatorPassword, validatorUserName } from '../mixins/validation_mixin';
import type { ScreenContext } from '../navigation/navigator';
import { AuthService } from '../services/aut_service';
import { CredentialStorage } from '../screens/login_screens/credential_storage';
import { BiometricAuth } from '../screens/login_screens/biometric_auth';
import { UserData, current } from '../api_calls';
import { readReply, isSuccess, replyObject } from '../requests/reply';
import { isTokenPairReply, loginReply, postCashboxPreselected, tokenPairReply } from '../endpoints/sign_in';
import { baseUrl } from '../requests/base_url';

export const INVALID_LOGIN = 'Invalid Login. Register User or Enter Correct Login Details.';
export const NO_DEFAULT_CASHBOX = 'No Default Cashbox Setup for Branch';
export const NO_STORED_CREDENTIALS = 'No stored credentials found. Please login normally first.';
export const INVALID_REGISTRATION = 'No Valid Username or Password for Ferrovan User';

/** The app-wide holder of what the sign-in screens type, and the sign-in itself. */
export class FormBloc {
  private readonly _username = new ValueStream<string>();
  private readonly _password = new ValueStream<string>();
  private readonly _cashboxPassword = new ValueStream<string>();
  private readonly _idnumber = new ValueStream<string>();
  private readonly _errorMessage = new ValueStream<string>();

  /** The branch's preselected cashbox of the last one-branch sign-in. */
  preselectedCashboxId: string | undefined;
  readonly base_url: string = baseUrl();

  /** A sign-in that is running; a second LOGIN press meanwhile does nothing. */
  private signingIn: Promise<void> | null = null;

  get username(): Observable<string> {
    return this._username.stream.pipe(validatorUserName);
  }
  get password(): Observable<string> {
    return this._password.stream.pipe(validatorPassword);
  }
  get cashbox_password(): Observable<string> {
    return this._cashboxPassword.stream.pipe(validatorPassword);
  }
  get idnumber(): Observable<string> {
    return this._idnumber.stream.pipe(validatorIDNumber);
  }
  get errorMessage(): Observable<string> {
    return this._errorMessage.stream;
  }
  get submitValidForm(): Observable<boolean> {
    return combineLatest([this.username, this.password, this.errorMessage]).pipe(map(() => true));
  }

  /** Reading it clears the error line; the operation it gives feeds the user name. */
  get changeUserName(): (text: string) => void {
    this._errorMessage.add('');
    return (text) => this._username.add(text);
  }
  readonly changePassword = (text: string): void => this._password.add(text);
  readonly changeIdNumber = (text: string): void => this._idnumber.add(text);
  readonly addError = (text: string): void => this._errorMessage.add(text);

  /** Latest values, for tests and the screens that read them once. */
  latestUserName(): string | undefined {
    return this._username.hasValue() ? this._username.value() : undefined;
  }
  latestError(): string | undefined {
    return this._errorMessage.hasValue() ? this._errorMessage.value() : undefined;
  }

  /** After a logout: the next LOGIN cannot sign the previous user in without anyone typing. */
  clearSignInFields(): void {
    this._username.clear();
    this._password.clear();
    this._idnumber.clear();
  }

  openwindow(ctx: ScreenContext): void {
    ctx.navigator.pushNamed('/open');
  }
  loginwindow(ctx: ScreenContext): void {
    ctx.navigator.pushNamed('/login');
  }
  registerwindow(ctx: ScreenContext): void {
    ctx.navigator.pushNamed('/register');
  }
  cashbox(ctx: ScreenContext): void {
    ctx.navigator.pushNamed('/cashbox');
  }

  /** The sign-in with the latest user name and password. */
  login(ctx: ScreenContext): Promise<void> {
    if (this.signingIn) return this.signingIn;
    this.signingIn = this.runLogin(ctx).finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
  }

  isSigningIn(): boolean {
    return this.signingIn !== null;
  }

  private async runLogin(ctx: ScreenContext): Promise<void> {
    const auth = new AuthService();
    if (!this._username.hasValue() || !this._password.hasValue()) return;
    const userName = this._username.value();
    const password = this._password.value();
    const reply = readReply(replyObject, await auth.login(userName, password), '/login');

    if (isTokenPairReply(reply)) {
      const pair = readReply(tokenPairReply, reply, '/login');
      this.addError(pair.message);
      void auth.setToken(pair.token, pair.refreshToken).catch(() => undefined);
      return;
    }
    if (!isSuccess(reply)) {
      this.addError(INVALID_LOGIN);
      return;
    }
    // Check every key the sign-in reads before anything is kept.
    const signIn = readReply(loginReply, reply, '/login');
    const saving = CredentialStorage.saveCredentials(userName, password);
    // The cashbox lookup goes out while the credentials are written; nothing
    // moves on until both are done, so a failed write still stops the sign-in.
    const lookup =
      signIn.count_branches > 1
        ? null
        : postCashboxPreselected(signIn.branch_id, signIn.user_id, signIn.login_token, signIn.mle_id);
    lookup?.catch(() => undefined);
    await saving;
    UserData.instance.updateUserData(reply);
    current.currentUserName = signIn.user_name;

    if (!lookup) {
      ctx.navigator.pushNamed('/branch', {
        user_id: signIn.user_id,
        login_token: signIn.login_token,
        user_name: signIn.user_name,
        mle_id: signIn.mle_id,
      });
      return;
    }
    const cashbox = await lookup;
    this.preselectedCashboxId = cashbox.id;
    if (cashbox.id === '') {
      this.addError(NO_DEFAULT_CASHBOX);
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

  /** Sign in again with the stored credentials after a fingerprint or face check. */
  async biometricLogin(ctx: ScreenContext): Promise<void> {
    if (this.signingIn) return;
    const passed = await BiometricAuth.authenticate();
    if (!passed) return;
    const stored = await CredentialStorage.getCredentials();
    if (stored.username != null && stored.password != null) {
      this._username.add(stored.username);
      this._password.add(stored.password);
      await this.login(ctx);
    } else {
      this.addError(NO_STORED_CREDENTIALS);
    }
  }

  private registering: Promise<void> | null = null;

  /** The registration of a new sign-in; a second press while it runs does nothing. */
  register(ctx: ScreenContext): Promise<void> {
    if (this.registering) return this.registering;
    this.registering = this.runRegister(ctx).finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  private async runRegister(ctx: ScreenContext): Promise<void> {
    const auth = new AuthService();
    if (!this._username.hasValue() || !this._password.hasValue() || !this._idnumber.hasValue()) return;
    const reply = readReply(
      replyObject,
      await auth.register(this._username.value(), this._password.value(), this._idnumber.value()),
      '/user_register',
    );
    if (isTokenPairReply(reply)) {
      const pair = readReply(tokenPairReply, reply, '/user_register');
      this.addError(pair.message);
      void auth.setToken(pair.token, pair.refreshToken).catch(() => undefined);
      return;
    }
    if (isSuccess(reply)) {
      ctx.navigator.pushNamed('/login');
      return;
    }
    this.addError(INVALID_REGISTRATION);
  }
}
