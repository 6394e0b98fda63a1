import { FirebaseError } from 'firebase/app';
import { sendPasswordResetEmail } from 'firebase/auth';

import { AuthFormData } from '@/core/authentication/models/auth_form_data';
import { ApiInitializer } from '@/services/remote/api_initializer';
import { AuthApi, emailActionSettings, type AuthResult } from '@/services/remote/core/auth_api';
import { ProfileApi, type ProfileForm } from '@/services/remote/core/profile_api';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { HolderKey } from '@/utilities/holders';
import { DynamicLinkManager, type DynamicLinkData, type LinkSource } from '@/utilities/managers/dynamic_link_manager';
import type { RouteContext } from '@/utilities/managers/router_manager';
import type { Result } from '@/utilities/models/result';
import { isEmail, isValidPassword } from '@/utilities/validator';

/** The account operations the controller uses; `AuthApi` is one. */
export interface AuthOperations {
  login(email: string, password: string): Promise<Result<AuthResult>>;
  register(email: string, password: string): Promise<Result<string>>;
  resetPassword(newPassword: string, oobCode: string): Promise<void>;
  signInWithGoogle(): Promise<Result<AuthResult>>;
  signInWithApple(): Promise<Result<AuthResult>>;
  dummyCall(): Promise<void>;
}

/** Where e-mail links come from; `DynamicLinkManager` is one. */
export interface LinkProvider {
  initialLink?: DynamicLinkData;
  onLink?: LinkSource;
}

export interface AuthenticationDependencies {
  /** Pushes the main screen above whatever is open; given by the root, which knows the screen. */
  openMainScreen: (context: RouteContext) => void;
  authApi?: () => AuthOperations;
  profileApi?: () => { createProfile(form: ProfileForm): Promise<unknown> };
  initializeCoreApis?: () => Promise<void>;
  links?: () => LinkProvider;
  /** Sends Firebase's password-reset e-mail; failures are Firebase's own errors. */
  sendPasswordResetEmail?: (email: string) => Promise<void>;
}

export const SNACK_BAR_TEXT = 'Something went wrong :(';
export const SNACK_BAR_DURATION_MS = 4000;
export const LINK_GUARD_MS = 5000;

/** Page indices of the e-mail sheet. */
export const EmailAuthPage = { tabs: 0, forgotPassword: 1, verificationSent: 2, resetPassword: 3 } as const;

/** A message shown at the bottom of the sign-in screen; `id` tells two equal messages apart. */
export interface SnackBar {
  id: number;
  text: string;
}

/** The Firebase Authentication code of a failure without its "auth/" prefix, or nothing for other failures. */
export function firebaseAuthCode(error: unknown): string | undefined {
  if (!(error instanceof FirebaseError)) return undefined;
  return error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
}

// Enumeration protection (the default for new Firebase projects) answers both a wrong password and an unknown
// address with "invalid-credential".
const WRONG_CREDENTIAL_CODES = new Set([
  'user-not-found',
  'wrong-password',
  'invalid-credential',
  'invalid-login-credentials',
]);
const INVALID_RESET_CODES = new Set(['expired-action-code', 'invalid-action-code', 'missing-action-code']);

function filled(text: string | undefined): boolean {
  return text !== undefined && text !== '';
}

/** Everything the sign-in screen and its e-mail sheet need: the three forms, the sheet's page, the sign-ins, links. */
export class AuthenticationScreenController extends ChangeNotifier {
  context?: RouteContext;
  dynamicLinkSubscription?: () => void;
  isHandlingLink = false;
  openEmailSheet?: () => void;
  oobCode?: string;
  emailAuthPageIndex: number = EmailAuthPage.tabs;
  tabIndex = 0;
  registerFormData = new AuthFormData();
  loginFormData = new AuthFormData();
  resetPasswordFormData = new AuthFormData();
  passwordResetDone = false;
  snackBar?: SnackBar;

  private readonly auth: () => AuthOperations;
  private readonly profiles: () => { createProfile(form: ProfileForm): Promise<unknown> };
  private readonly initializeCoreApis: () => Promise<void>;
  private readonly links: () => LinkProvider;
  private readonly sendResetEmail: (email: string) => Promise<void>;
  private snackBarTimer?: ReturnType<typeof setTimeout>;
  private nextSnackBarId = 1;

  constructor(private readonly deps: AuthenticationDependencies) {
    super();
    this.auth = deps.authApi ?? (() => AuthApi.instance);
    this.profiles = deps.profileApi ?? (() => ProfileApi.instance);
    this.initializeCoreApis = deps.initializeCoreApis ?? (() => ApiInitializer.initializeCoreApis());
    this.links = deps.links ?? (() => DynamicLinkManager.instance);
    this.sendResetEmail =
      deps.sendPasswordResetEmail ??
      ((email) =>
        sendPasswordResetEmail(AuthApi.instance.firebaseAuth, email, emailActionSettings('/resetPassword', email)));
  }

  /** The sign-in screen's page position, refreshed on every build and before each sign-in; no announcement. */
  setContext(context: RouteContext) {
    this.context = context;
  }

  /** The sign-in screen's sheet-opening operation; `current` clears it only while it is still the one set. */
  setOpenEmailSheet(open: (() => void) | undefined, current?: () => void) {
    if (open === undefined && current !== undefined && this.openEmailSheet !== current) return;
    this.openEmailSheet = open;
  }

  // Setters: each stores the value in its form and announces.

  setLoginEmail(value: string) {
    this.loginFormData.email = value;
    this.notifyListeners();
  }

  setLoginPassword(value: string) {
    this.loginFormData.password = value;
    this.notifyListeners();
  }

  setRegisterEmail(value: string) {
    this.registerFormData.email = value;
    this.notifyListeners();
  }

  setRegisterName(value: string) {
    this.registerFormData.name = value;
    this.notifyListeners();
  }

  setRegisterSurname(value: string) {
    this.registerFormData.surname = value;
    this.notifyListeners();
  }

  setRegisterPassword(value: string) {
    this.registerFormData.password = value;
    this.notifyListeners();
  }

  setResetPassword(value: string) {
    this.resetPasswordFormData.password = value;
    this.notifyListeners();
  }

  setRepeatResetPassword(value: string) {
    this.resetPasswordFormData.repeatPassword = value;
    this.notifyListeners();
  }

  toggleTermsCheckbox() {
    this.registerFormData.termsAccepted = !this.registerFormData.termsAccepted;
    this.notifyListeners();
  }

  toggleMarketingCheckbox() {
    this.registerFormData.marketingAccepted = !this.registerFormData.marketingAccepted;
    this.notifyListeners();
  }

  setEmailAuthPageIndex(index: number, rebuild = false) {
    this.emailAuthPageIndex = index;
    if (rebuild) this.notifyListeners();
  }

  setTabIndex(index: number, rebuild = false) {
    this.tabIndex = index;
    if (rebuild) this.notifyListeners();
  }

  /** Fresh sign-in and registration forms; the new-password form is kept. */
  resetEmailAuthFormData() {
    this.loginFormData = new AuthFormData();
    this.registerFormData = new AuthFormData();
  }

  // Submit state.

  get isLoginSubmitButtonActive(): boolean {
    return filled(this.loginFormData.email) && filled(this.loginFormData.password);
  }

  get isRegisterSubmitButtonActive(): boolean {
    const form = this.registerFormData;
    return (
      filled(form.email) && filled(form.name) && filled(form.surname) && filled(form.password) && form.termsAccepted
    );
  }

  get _canRegister(): boolean {
    const form = this.registerFormData;
    return this.isRegisterSubmitButtonActive && isEmail(form.email ?? '') && isValidPassword(form.password ?? '');
  }

  get _canResetPassword(): boolean {
    const form = this.resetPasswordFormData;
    return form.password !== undefined && form.repeatPassword !== undefined && form.password === form.repeatPassword;
  }

  handleInactiveLoginSubmit() {
    this.loginFormData.showErrors();
    this.notifyListeners();
  }

  handleInactiveRegisterSubmit() {
    this.registerFormData.showErrors();
    this.notifyListeners();
  }

  handleInactiveResetTap() {
    this.resetPasswordFormData.showErrors();
    this.notifyListeners();
  }

  // Actions.

  /** Completes with true once Firebase has signed the member in; the main screen opens afterwards. */
  async handleEmailLogin(): Promise<boolean> {
    const form = this.loginFormData;
    form.resetPostSubmitErrors();
    form.hideErrors();
    this.notifyListeners();
    const result = await this.auth().login(form.email ?? '', form.password ?? '');
    if (result.data) {
      void this._handleSignInResult(result);
      return true;
    }
    const code = firebaseAuthCode(result.error);
    if (code !== undefined && WRONG_CREDENTIAL_CODES.has(code)) form.wrongCredentials = true;
    if (code === 'too-many-requests') form.tooManyRequests = true;
    form.showErrors();
    this.notifyListeners();
    return false;
  }

  /** Registers the member and creates her backend profile; `onSuccess` shows the verification page. */
  async handleEmailRegister(onSuccess: () => void): Promise<boolean> {
    const form = this.registerFormData;
    form.resetPostSubmitErrors();
    if (this._canRegister) {
      form.hideErrors();
      this.notifyListeners();
      const result = await this.auth().register(form.email ?? '', form.password ?? '');
      if (result.data !== undefined) {
        void this.profiles().createProfile({
          email: form.email,
          name: form.name,
          surname: form.surname,
          marketingAccepted: form.marketingAccepted,
        });
        onSuccess();
        return true;
      }
      if (firebaseAuthCode(result.error) === 'email-already-in-use') form.emailAlreadyInUse = true;
    }
    form.showErrors();
    this.notifyListeners();
    return false;
  }

  /** Sets the new password with the code of the last reset link; a refusal is shown under the form. */
  async handleResetPassword(): Promise<void> {
    const form = this.resetPasswordFormData;
    if (this._canResetPassword) {
      form.resetPostSubmitErrors();
      form.hideErrors();
      this.notifyListeners();
      const oobCode = this.oobCode;
      if (oobCode === undefined || oobCode === '') {
        form.resetFailure = 'invalidLink';
      } else {
        try {
          await this.auth().resetPassword(form.password ?? '', oobCode);
          this.passwordResetDone = true;
        } catch (error) {
          const code = firebaseAuthCode(error);
          form.resetFailure = code !== undefined && INVALID_RESET_CODES.has(code) ? 'invalidLink' : 'other';
        }
      }
    } else {
      form.showErrors();
    }
    this.notifyListeners();
  }

  /** Sends Firebase's reset e-mail with the "/resetPassword" continue URL; Firebase's failures reach the caller. */
  sendPasswordResetEmail(email: string): Promise<void> {
    return this.sendResetEmail(email);
  }

  async handleGoogleSignIn(): Promise<void> {
    const result = await this.auth().signInWithGoogle();
    await this._handleSignInResult(result);
  }

  async handleAppleSignIn(): Promise<void> {
    const result = await this.auth().signInWithApple();
    await this._handleSignInResult(result);
  }

  /** The first backend call and the core data load, then the main screen above whatever is open. */
  async _handleSignInResult(result: Result<AuthResult>): Promise<void> {
    if (!result.data) {
      this.showSnackBar(SNACK_BAR_TEXT);
      return;
    }
    await this.auth().dummyCall();
    await this.initializeCoreApis();
    if (this.context) this.deps.openMainScreen(this.context);
  }

  /** Shows `text` at the bottom of the sign-in screen for 4 seconds; a newer message replaces an older one. */
  showSnackBar(text: string) {
    if (this.snackBarTimer !== undefined) clearTimeout(this.snackBarTimer);
    this.snackBar = { id: this.nextSnackBarId++, text };
    this.snackBarTimer = setTimeout(() => this.hideSnackBar(), SNACK_BAR_DURATION_MS);
    this.notifyListeners();
  }

  hideSnackBar() {
    if (this.snackBarTimer !== undefined) clearTimeout(this.snackBarTimer);
    this.snackBarTimer = undefined;
    if (this.snackBar === undefined) return;
    this.snackBar = undefined;
    this.notifyListeners();
  }

  // E-mail links.

  listenForDynamicLinks() {
    if (this.dynamicLinkSubscription) return;
    const source = this.links().onLink;
    if (!source) return;
    this.dynamicLinkSubscription = source.listen((data) => this._handleDynamicLinks(data));
  }

  stopListeningForDynamicLinks() {
    this.dynamicLinkSubscription?.();
    this.dynamicLinkSubscription = undefined;
  }

  /** A link that arrives while the app runs. */
  _handleDynamicLinks(data: DynamicLinkData) {
    const path = continuePath(data.link);
    if (path === '/verifyEmail') {
      this.tabIndex = 0;
      this.setEmailAuthPageIndex(EmailAuthPage.tabs, true);
      if (!this.isHandlingLink) {
        this.openEmailSheet?.();
        this.guardLinks();
      }
    } else if (path === '/resetPassword') {
      this.oobCode = data.link.searchParams.get('oobCode') ?? undefined;
      this.tabIndex = 0;
      this.setEmailAuthPageIndex(EmailAuthPage.resetPassword, true);
      this.openEmailSheet?.();
    }
  }

  /**
   * The link that launched the app, handled by the sign-in screen after its first frame. Both kinds are guarded
   * here, so that the same link arriving also through the subscription opens no second sheet.
   */
  handleInitialLink() {
    const data = this.links().initialLink;
    if (!data || this.isHandlingLink) return;
    const path = continuePath(data.link);
    if (path === '/verifyEmail') {
      this.tabIndex = 0;
      this.setEmailAuthPageIndex(EmailAuthPage.tabs, true);
    } else if (path === '/resetPassword') {
      this.oobCode = data.link.searchParams.get('oobCode') ?? undefined;
      this.tabIndex = 0;
      this.setEmailAuthPageIndex(EmailAuthPage.resetPassword, true);
    } else {
      return;
    }
    this.openEmailSheet?.();
    this.guardLinks();
  }

  private guardLinks() {
    this.isHandlingLink = true;
    setTimeout(() => {
      this.isHandlingLink = false;
    }, LINK_GUARD_MS);
  }
}

/** The path of a link's "continueUrl" parameter, or nothing when it has none or it is not a URL. */
function continuePath(link: URL): string | undefined {
  const continueUrl = link.searchParams.get('continueUrl');
  if (continueUrl === null) return undefined;
  try {
    return new URL(continueUrl).pathname;
  } catch {
    return undefined;
  }
}

export const authenticationScreenControllerKey = new HolderKey<AuthenticationScreenController>(
  'AuthenticationScreenController',
);
