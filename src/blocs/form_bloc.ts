import { combineLatest, map, type Observable } from 'rxjs';
import { ValueStream } from './value_stream';
import { validatorIDNumber, validatorPassword, validatorUserName } from '../mixins/validation_mixin';
import type { ScreenContext } from '../navigation/navigator';
import { SingleFlight } from '../ui/single_flight';
import { baseUrl } from '../requests/base_url';
import { codeLoader } from '../navigation/code_files';

export const INVALID_LOGIN = 'Invalid Login. Register User or Enter Correct Login Details.';
export const NO_DEFAULT_CASHBOX = 'No Default Cashbox Setup for Branch';
export const NO_STORED_CREDENTIALS = 'No stored credentials found. Please login normally first.';
export const INVALID_REGISTRATION = 'No Valid Username or Password for Ferrovan User';

// The sign-in's requests, stores and device check load with the sign-in
// screens, not at start. Once loaded they are kept, so that a press sends its
// request at once instead of after another turn through the module loader. A
// load that failed (offline on the sign-in screen) is fetched again at the
// press; its failure, a `CodeLoadError`, reaches the screen that pressed.
type SignInCode = typeof import('./sign_in');
const signInCode = codeLoader<SignInCode>(() => import('./sign_in'));

type SignInKind = 'password' | 'fingerprint';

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

  /**
   * The sign-in, by LOGIN, BACK TO BRANCH or the fingerprint: one at a time,
   * so a press while one runs does nothing. Buttons show `signingIn.running`.
   */
  readonly signingIn = new SingleFlight<[ScreenContext, SignInKind]>(async (ctx, kind) => {
    const code = signInCode.loaded() ?? (await signInCode());
    await (kind === 'password' ? code.runLogin(this, ctx) : code.runBiometricLogin(this, ctx));
  });

  /** The registration; one at a time. */
  readonly registering = new SingleFlight<[ScreenContext]>(async (ctx) => (signInCode.loaded() ?? (await signInCode())).runRegister(this, ctx));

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

  /** Latest values; undefined while a stream has never had one. */
  latestUserName(): string | undefined {
    return this._username.hasValue() ? this._username.value() : undefined;
  }
  latestPassword(): string | undefined {
    return this._password.hasValue() ? this._password.value() : undefined;
  }
  latestIdNumber(): string | undefined {
    return this._idnumber.hasValue() ? this._idnumber.value() : undefined;
  }
  latestError(): string | undefined {
    return this._errorMessage.hasValue() ? this._errorMessage.value() : undefined;
  }

  /** The stored credentials of a fingerprint sign-in, into the user name and password streams. */
  restoreCredentials(username: string, password: string): void {
    this._username.add(username);
    this._password.add(password);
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

  /** Fetch the sign-in's code ahead of the first press (the sign-in screens do, when they open). */
  prepareSignIn(): Promise<void> {
    return signInCode().then(() => undefined);
  }

  /** The sign-in with the latest user name and password; nothing while a sign-in runs. */
  login(ctx: ScreenContext): Promise<void> {
    return this.signingIn.run(ctx, 'password');
  }

  /** Sign in again with the stored credentials after a fingerprint or face check. */
  biometricLogin(ctx: ScreenContext): Promise<void> {
    return this.signingIn.run(ctx, 'fingerprint');
  }

  /** The registration of a new sign-in; nothing while one runs. */
  register(ctx: ScreenContext): Promise<void> {
    return this.registering.run(ctx);
  }
}
