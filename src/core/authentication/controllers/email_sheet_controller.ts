import type { AuthenticationDeps } from '@/core/authentication/controllers/authentication_deps';
import { EmailForms } from '@/core/authentication/controllers/email_forms';
import { AuthFormData } from '@/core/authentication/models/auth_form_data';
import { EmailAuthPage, type LogoSlot } from '@/core/authentication/models/sign_in_layout';
import { firebaseAuthCode, type AuthResult } from '@/services/api/auth_api';
import { SETTINGS } from '@/settings';
import type { Result } from '@/utilities/models/result';

/** How long a submit button keeps its spinner after a success, while the next page is being opened. */
export const SUCCESS_SPINNER_MS = 5000;

// Enumeration protection (the default for new Firebase projects) answers both a wrong password and an unknown
// address with "invalid-credential".
const WRONG_CREDENTIAL_CODES = new Set([
  'user-not-found',
  'wrong-password',
  'invalid-credential',
  'invalid-login-credentials',
]);
const INVALID_RESET_CODES = new Set(['expired-action-code', 'invalid-action-code', 'missing-action-code']);

/**
 * The e-mail sheet: its page and tab, the keyboard it shares the screen with, and what its forms submit. The
 * sign-in screen's controller opens it and decides what follows a sign-in.
 */
export abstract class EmailSheetController extends EmailForms {
  oobCode?: string;
  emailAuthPageIndex: number = EmailAuthPage.tabs;
  tabIndex = 0;
  passwordResetDone = false;
  /** The forgotten-password page has sent its e-mail; it shows so until the sheet closes. */
  resetEmailSent = false;
  /** The e-mail sheet is on the navigator. */
  sheetOpen = false;
  loginLoading = false;
  registerLoading = false;
  /** The height the on-screen keyboard covers while the sheet is open; 0 otherwise. */
  keyboardInset = 0;

  protected logoRest: LogoSlot = 'initial';
  protected keyboardSubscription?: () => void;
  private spinnerTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(protected readonly deps: AuthenticationDeps) {
    super();
  }

  /** The first backend call and the core data load after a sign-in, and the page that follows it. */
  abstract _handleSignInResult(result: Result<AuthResult>): Promise<void>;

  /** Closes the e-mail sheet, if it is open (Escape, a drag down). */
  closeEmailSheet() {
    const top = this.deps.navigator.top;
    if (this.sheetOpen && top?.options.kind === 'sheet') this.deps.navigator.remove(top);
  }

  protected sheetClosed() {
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

  protected keyboardChanged() {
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

  setEmailAuthPageIndex(index: number, rebuild = false) {
    this.emailAuthPageIndex = index;
    if (rebuild) this.notifyListeners();
  }

  setTabIndex(index: number, rebuild = false) {
    this.tabIndex = index;
    if (rebuild) this.notifyListeners();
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
}
