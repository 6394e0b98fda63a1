import type { ReactNode } from 'react';

import { showNoInternetPopup } from '@/components/dialogs/no_internet_popup';
import { AuthFormData } from '@/core/authentication/models/auth_form_data';
import { EmailAuthPage, logoOffsets, type LogoSlot, type Offset } from '@/core/authentication/models/sign_in_layout';
import { EmailAuthSheet } from '@/core/authentication/views/email_auth_sheet';
import type { ConnectivityPort } from '@/platform/connectivity';
import type { KeyboardPort } from '@/platform/keyboard';
import type { OrientationPort } from '@/platform/orientation';
import type { ScreenSizePort } from '@/platform/screen_size';
import type { UrlLauncherPort } from '@/platform/url_launcher';
import { firebaseAuthCode, type AuthResult } from '@/services/remote/core/auth_api';
import type { ProfileForm } from '@/services/remote/core/profile_api';
import { SETTINGS } from '@/settings';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { HolderKey } from '@/utilities/holders';
import type { DynamicLinkData, LinkSource } from '@/utilities/managers/dynamic_link_manager';
import type { Navigator } from '@/utilities/managers/navigator';
import { push, showModalBottomSheet } from '@/utilities/managers/router_manager';
import type { Result } from '@/utilities/models/result';
import { isEmail, isValidPassword } from '@/utilities/validator';

/** The account operations the controller uses; `AuthApi` is one. */
export interface AuthOperations {
  login(email: string, password: string): Promise<Result<AuthResult>>;
  register(email: string, password: string): Promise<Result<string>>;
  resetPassword(newPassword: string, oobCode: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signInWithGoogle(): Promise<Result<AuthResult>>;
  signInWithApple(): Promise<Result<AuthResult>>;
  dummyCall(): Promise<void>;
}

/** Where e-mail links come from; `DynamicLinkManager` is one. */
export interface LinkProvider {
  readonly initialLink?: DynamicLinkData;
  readonly onLink?: LinkSource;
  /** The e-mail action is done with: a reload no longer brings it back. */
  forgetLink(): void;
}

export interface AuthenticationDeps {
  navigator: Navigator;
  /** The page pushed after a sign-in. */
  mainScreen: ReactNode;
  auth: AuthOperations;
  profiles: { createProfile(form: ProfileForm): Promise<unknown> };
  initializeCoreApis: () => Promise<void>;
  links: LinkProvider;
  /** Signs out from the connection error popup and returns to the sign-in screen. */
  signOut: () => void;
  connectivity: ConnectivityPort;
  keyboard: KeyboardPort;
  orientation: OrientationPort;
  screenSize: ScreenSizePort;
  urlLauncher: UrlLauncherPort;
  /** Sign in with Apple is offered on Apple devices only. */
  isAppleDevice: boolean;
}

export const SNACK_BAR_TEXT = 'Something went wrong :(';
export const SNACK_BAR_DURATION_MS = 4000;
export const LINK_GUARD_MS = 5000;
/** How long a submit button keeps its spinner after a success, while the next page is being opened. */
export const SUCCESS_SPINNER_MS = 5000;

/** A message shown at the bottom of the sign-in screen; `id` tells two equal messages apart. */
export interface SnackBar {
  id: number;
  text: string;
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

/**
 * Everything the sign-in screen and its e-mail sheet show and do: the four forms, the sheet and its page, the
 * logo's position, the sign-ins and the e-mail links.
 */
export class AuthenticationScreenController extends ChangeNotifier {
  dynamicLinkSubscription?: () => void;
  isHandlingLink = false;
  oobCode?: string;
  emailAuthPageIndex: number = EmailAuthPage.tabs;
  tabIndex = 0;
  registerFormData = new AuthFormData();
  loginFormData = new AuthFormData();
  forgotPasswordFormData = new AuthFormData();
  resetPasswordFormData = new AuthFormData();
  passwordResetDone = false;
  /** The forgotten-password page has sent its e-mail; it shows so until the sheet closes. */
  resetEmailSent = false;
  snackBar?: SnackBar;
  /** A Google or Apple sign-in runs; the screen ignores touches meanwhile. */
  isBusy = false;
  /** The e-mail sheet is on the navigator. */
  sheetOpen = false;
  loginLoading = false;
  registerLoading = false;
  /** The height the on-screen keyboard covers while the sheet is open; 0 otherwise. */
  keyboardInset = 0;

  private logoRest: LogoSlot = 'initial';
  private screen?: { width: number; height: number };
  private offsets?: Record<LogoSlot, Offset>;
  private snackBarTimer?: ReturnType<typeof setTimeout>;
  private spinnerTimers = new Set<ReturnType<typeof setTimeout>>();
  private keyboardSubscription?: () => void;
  private nextSnackBarId = 1;

  constructor(private readonly deps: AuthenticationDeps) {
    super();
  }

  get isAppleDevice(): boolean {
    return this.deps.isAppleDevice;
  }

  /** The screen's size, read on first use. */
  get screenSize(): { width: number; height: number } {
    return (this.screen ??= this.deps.screenSize.read());
  }

  get logoSlot(): LogoSlot {
    if (!this.sheetOpen) return 'initial';
    // With the keyboard up the logo rises above the sheet; it returns to where the tabs put it.
    return this.keyboardInset > 0 ? 'keyboard' : this.logoRest;
  }

  get logoOffset(): Offset {
    this.offsets ??= logoOffsets(this.screenSize.width, this.screenSize.height);
    return this.offsets[this.logoSlot];
  }

  // The sign-in screen.

  /** The screen is shown: portrait, links, and the link that launched the app. */
  onScreenShown() {
    void this.deps.orientation.lockPortrait().catch(() => undefined);
    this.listenForDynamicLinks();
    this.handleInitialLink();
  }

  onScreenRemoved() {
    this.stopListeningForDynamicLinks();
  }

  /** A sign-in button: first makes sure the internet can be reached, else shows the connection popup. */
  async tapSignInButton(kind: 'apple' | 'google' | 'email'): Promise<void> {
    if (!(await this.deps.connectivity.hasInternet())) {
      void showNoInternetPopup(this.deps.navigator, this.deps.signOut);
      return;
    }
    if (this.isBusy) return;
    if (kind === 'email') {
      this.setTabIndex(0);
      this.setEmailAuthPageIndex(EmailAuthPage.tabs);
      this.openEmailSheet();
      return;
    }
    this.isBusy = true;
    this.notifyListeners();
    try {
      await (kind === 'google' ? this.handleGoogleSignIn() : this.handleAppleSignIn());
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }

  /** Opens the e-mail sheet with fresh sign-in and registration forms; with the sheet open, only its page changes. */
  openEmailSheet() {
    if (this.sheetOpen) {
      this.notifyListeners();
      return;
    }
    this.sheetOpen = true;
    this.logoRest = 'login';
    this.resetEmailAuthFormData();
    this.keyboardInset = this.deps.keyboard.inset();
    this.keyboardSubscription = this.deps.keyboard.subscribe(() => this.keyboardChanged());
    this.notifyListeners();
    void showModalBottomSheet(this.deps.navigator, <EmailAuthSheet controller={this} />, {
      transparentBarrier: true,
      maxHeightFraction: 0.7,
      label: 'Prijava z e-pošto',
      onRemoved: () => this.sheetClosed(),
    });
  }

  /** Closes the e-mail sheet, if it is open (Escape, a drag down). */
  closeEmailSheet() {
    const top = this.deps.navigator.top;
    if (this.sheetOpen && top?.options.kind === 'sheet') this.deps.navigator.remove(top);
  }

  private sheetClosed() {
    this.sheetOpen = false;
    this.logoRest = 'initial';
    this.keyboardSubscription?.();
    this.keyboardSubscription = undefined;
    this.keyboardInset = 0;
    // The pages' own state goes with the sheet.
    for (const timer of this.spinnerTimers) clearTimeout(timer);
    this.spinnerTimers.clear();
    this.loginLoading = false;
    this.registerLoading = false;
    this.resetEmailSent = false;
    this.forgotPasswordFormData = new AuthFormData();
    this.deps.links.forgetLink();
    this.notifyListeners();
  }

  private keyboardChanged() {
    const inset = this.deps.keyboard.inset();
    if (inset === this.keyboardInset) return;
    this.keyboardInset = inset;
    this.notifyListeners();
  }

  hideKeyboard() {
    this.deps.keyboard.hide();
  }

  /** A tap on a tab of the sheet: the tab and the logo's position follow it. */
  tapTab(index: number) {
    this.logoRest = index === 1 ? 'register' : 'login';
    this.selectTab(index);
  }

  /** A swipe between the tab pages: the tab changes, the logo stays. */
  selectTab(index: number) {
    if (index !== this.tabIndex) this.hideKeyboard();
    this.setTabIndex(index, true);
  }

  openTerms() {
    void this.deps.urlLauncher.open(`https://${SETTINGS.webHost}/splosni-pogoji/`);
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

  setForgotPasswordEmail(value: string) {
    this.forgotPasswordFormData.email = value.trim();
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
    return filled(this.loginFormData.trimmedEmail) && filled(this.loginFormData.password);
  }

  get isRegisterSubmitButtonActive(): boolean {
    const form = this.registerFormData;
    return (
      filled(form.trimmedEmail) &&
      filled(form.name) &&
      filled(form.surname) &&
      filled(form.password) &&
      form.termsAccepted
    );
  }

  get _canRegister(): boolean {
    const form = this.registerFormData;
    return (
      this.isRegisterSubmitButtonActive && isEmail(form.trimmedEmail ?? '') && isValidPassword(form.password ?? '')
    );
  }

  get _canResetPassword(): boolean {
    const form = this.resetPasswordFormData;
    return form.password !== undefined && form.repeatPassword !== undefined && form.password === form.repeatPassword;
  }

  get isForgotPasswordSubmitActive(): boolean {
    return filled(this.forgotPasswordFormData.email);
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
    const result = await this.deps.auth.login(form.trimmedEmail ?? '', form.password ?? '');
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
      const email = form.trimmedEmail ?? '';
      const result = await this.deps.auth.register(email, form.password ?? '');
      if (result.data !== undefined) {
        void this.deps.profiles.createProfile({
          email,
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

  /** The verification page after a registration, with the tab back on "Prijava". */
  showVerificationSent() {
    this.setTabIndex(0);
    this.setEmailAuthPageIndex(EmailAuthPage.verificationSent, true);
  }

  /** "Prijavi se": the spinner runs while the sign-in does, and 5 seconds more after a success. */
  submitLogin(): Promise<void> {
    return this.withSpinner('loginLoading', () => this.handleEmailLogin());
  }

  /** "Ustvari račun": as `submitLogin`, for the registration. */
  submitRegistration(): Promise<void> {
    return this.withSpinner('registerLoading', () => this.handleEmailRegister(() => this.showVerificationSent()));
  }

  private async withSpinner(flag: 'loginLoading' | 'registerLoading', work: () => Promise<boolean>) {
    this[flag] = true;
    this.notifyListeners();
    let succeeded: boolean;
    try {
      succeeded = await work();
    } catch (error) {
      // A failure other than the account's own answer goes on to the app's error handler.
      this.clearSpinner(flag);
      throw error;
    }
    if (!succeeded) {
      this.clearSpinner(flag);
      return;
    }
    const timer = setTimeout(() => {
      this.spinnerTimers.delete(timer);
      this.clearSpinner(flag);
    }, SUCCESS_SPINNER_MS);
    this.spinnerTimers.add(timer);
  }

  private clearSpinner(flag: 'loginLoading' | 'registerLoading') {
    if (!this[flag]) return;
    this[flag] = false;
    this.notifyListeners();
  }

  /** "Pošlji" of the forgotten-password page: Firebase's reset e-mail to the address, or why not. */
  async handleForgotPassword(): Promise<void> {
    this.hideKeyboard();
    const form = this.forgotPasswordFormData;
    form.resetPostSubmitErrors();
    form.showErrors();
    const email = form.trimmedEmail;
    if (form.emailError !== undefined || email === undefined) {
      this.notifyListeners();
      return;
    }
    form.hideErrors();
    this.notifyListeners();
    try {
      await this.deps.auth.sendPasswordResetEmail(email);
      this.resetEmailSent = true;
    } catch (failure) {
      const code = firebaseAuthCode(failure);
      if (code === undefined) throw failure;
      if (code === 'user-not-found') {
        form.userNotFound = true;
        form.showErrors();
      }
    }
    this.notifyListeners();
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
          await this.deps.auth.resetPassword(form.password ?? '', oobCode);
          this.passwordResetDone = true;
          this.deps.links.forgetLink();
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

  async handleGoogleSignIn(): Promise<void> {
    const result = await this.deps.auth.signInWithGoogle();
    await this._handleSignInResult(result);
  }

  async handleAppleSignIn(): Promise<void> {
    const result = await this.deps.auth.signInWithApple();
    await this._handleSignInResult(result);
  }

  /** The first backend call and the core data load, then the main screen above whatever is open. */
  async _handleSignInResult(result: Result<AuthResult>): Promise<void> {
    if (!result.data) {
      this.showSnackBar(SNACK_BAR_TEXT);
      return;
    }
    await this.deps.auth.dummyCall();
    await this.deps.initializeCoreApis();
    void push(this.deps.navigator, this.deps.mainScreen, { onWillPop: () => false });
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
    const source = this.deps.links.onLink;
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
        this.openEmailSheet();
        this.guardLinks();
      }
    } else if (path === '/resetPassword') {
      this.oobCode = data.link.searchParams.get('oobCode') ?? undefined;
      this.tabIndex = 0;
      this.setEmailAuthPageIndex(EmailAuthPage.resetPassword, true);
      this.openEmailSheet();
    }
  }

  /**
   * The link that launched the app, handled when the sign-in screen is first shown. Both kinds are guarded here,
   * so that the same link arriving also through the subscription opens no second sheet.
   */
  handleInitialLink() {
    const data = this.deps.links.initialLink;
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
    this.openEmailSheet();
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
