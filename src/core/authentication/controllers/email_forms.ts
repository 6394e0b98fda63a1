/*
 * Holds what the user types into four separate AuthFormData objects and derives from them whether
 * a submit button is active. A setter writes one field and then calls notifyListeners, so
 * listeners read the new value when told. The submit getters come in two strengths: the public
 * ones ask little more than that fields are filled, the underscored ones decide whether
 * EmailSheetController, which extends this class, goes on to Firebase.
 */
import { AuthFormData } from '@/core/authentication/models/auth_form_data';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { isEmail, isValidPassword } from '@/utilities/validator';

/**
 * An empty field counts the same as one never touched. Spaces count as text here, so callers that
 * care pass a trimmed value.
 */
function filled(text: string | undefined): boolean {
  return text !== undefined && text !== '';
}

/** The four forms of the e-mail sheet, their setters and whether each may be submitted. */
export class EmailForms extends ChangeNotifier {
  /**
   * One object per form keeps errorsVisible and the submit failures of one page from showing on
   * another.
   */
  registerFormData = new AuthFormData();
  loginFormData = new AuthFormData();
  forgotPasswordFormData = new AuthFormData();
  resetPasswordFormData = new AuthFormData();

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
    // Trimmed on storing, unlike the other two addresses: "   " becomes "" and leaves the submit
    // button inactive.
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

  /** Fresh sign-in and registration forms; the new-password form is kept. */
  resetEmailAuthFormData() {
    // Replaces the objects without announcing, so listeners learn of it at the next
    // notifyListeners.
    this.loginFormData = new AuthFormData();
    this.registerFormData = new AuthFormData();
  }

  // Submit state.

  get isLoginSubmitButtonActive(): boolean {
    // The password rule is not applied at sign-in; a weak password still goes to Firebase, which
    // decides.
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

  /**
   * Stricter than the active button: "ana@ordela" with all else filled activates the button, but
   * isEmail refuses it and the submit shows errors instead of registering.
   */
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

  /**
   * A tap on the inactive button sends nothing; it makes the form's error getters speak.
   */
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
}
