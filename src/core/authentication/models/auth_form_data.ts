import { isEmail, isValidPassword } from '@/utilities/validator';

export const REQUIRED_TEXT = 'Ta podatek je obvezen';
export const INVALID_EMAIL_TEXT = 'Vnesi veljaven e-mail naslov';
export const EMAIL_IN_USE_TEXT = 'Ta uporabnik že obstaja';
export const WRONG_CREDENTIALS_TEXT = 'Napačni vstopni podatki';
export const TOO_MANY_REQUESTS_TEXT = 'Preveč neuspešnih poskusov - poskusite kasneje ali obnovite geslo';
export const PASSWORD_RULE_TEXT =
  'Geslo mora vsebovati vsaj 8 znakov, malo in veliko črko, številko in poseben znak (!@#/$%^&*())';
export const PASSWORDS_DIFFER_TEXT = 'Gesli se ne ujemata';
export const RESET_LINK_INVALID_TEXT = 'Povezava za ponastavitev gesla ni več veljavna. Zahtevaj novo.';
export const USER_NOT_FOUND_TEXT = 'Uporabnik ne obstaja';
export const TERMS_REQUIRED_TEXT = 'Za registracijo se strinjaj s pogoji uporabe.';
export const RESET_FAILED_TEXT = 'Gesla ni bilo mogoče ponastaviti. Poskusi znova.';

/** Why Firebase refused a new password: the link's code is no longer good, or something else went wrong. */
export type ResetFailure = 'invalidLink' | 'other';

function isBlank(text: string | undefined): boolean {
  return text === undefined || text === '';
}

/** One e-mail form (sign-in, registration, forgotten password or new password) with its validation state. */
export class AuthFormData {
  /** As typed; validated and sent without the spaces around it (keyboard suggestions often add one). */
  email?: string;
  password?: string;
  repeatPassword?: string;
  name?: string;
  surname?: string;
  termsAccepted = false;
  marketingAccepted = false;
  errorsVisible = false;
  emailAlreadyInUse = false;
  wrongCredentials = false;
  tooManyRequests = false;
  /** Forgotten-password form: Firebase knows no account with this address. */
  userNotFound = false;
  /** New-password form: the last confirmation was refused by Firebase. Shown under the form, whatever `errorsVisible`. */
  resetFailure?: ResetFailure;

  showErrors() {
    this.errorsVisible = true;
  }

  hideErrors() {
    this.errorsVisible = false;
  }

  resetPostSubmitErrors() {
    this.emailAlreadyInUse = false;
    this.wrongCredentials = false;
    this.tooManyRequests = false;
    this.userNotFound = false;
    this.resetFailure = undefined;
  }

  /** The address without the spaces around it, as it is validated and sent. */
  get trimmedEmail(): string | undefined {
    return this.email?.trim();
  }

  get emailError(): string | undefined {
    if (!this.errorsVisible) return undefined;
    if (this.userNotFound) return USER_NOT_FOUND_TEXT;
    if (this.emailAlreadyInUse) return EMAIL_IN_USE_TEXT;
    const email = this.trimmedEmail;
    if (email === undefined || email === '') return REQUIRED_TEXT;
    if (!isEmail(email)) return INVALID_EMAIL_TEXT;
    return undefined;
  }

  get passwordError(): string | undefined {
    if (!this.errorsVisible) return undefined;
    if (this.wrongCredentials) return WRONG_CREDENTIALS_TEXT;
    if (this.tooManyRequests) return TOO_MANY_REQUESTS_TEXT;
    if (this.password === undefined || this.password === '') return REQUIRED_TEXT;
    if (!isValidPassword(this.password)) return PASSWORD_RULE_TEXT;
    return undefined;
  }

  get repeatPasswordError(): string | undefined {
    if (!this.errorsVisible) return undefined;
    if (isBlank(this.repeatPassword)) return REQUIRED_TEXT;
    if (this.password === undefined || !isValidPassword(this.password)) return PASSWORD_RULE_TEXT;
    if (this.password !== this.repeatPassword) return PASSWORDS_DIFFER_TEXT;
    return undefined;
  }

  /** Registration: why "Ustvari račun" does nothing while the terms are not accepted. */
  get termsError(): string | undefined {
    if (!this.errorsVisible || this.termsAccepted) return undefined;
    return TERMS_REQUIRED_TEXT;
  }

  get nameError(): string | undefined {
    if (!this.errorsVisible) return undefined;
    return isBlank(this.name) ? REQUIRED_TEXT : undefined;
  }

  get surnameError(): string | undefined {
    if (!this.errorsVisible) return undefined;
    return isBlank(this.surname) ? REQUIRED_TEXT : undefined;
  }

  /** The message under the new-password form after Firebase refused the new password. */
  get resetError(): string | undefined {
    if (this.resetFailure === 'invalidLink') return RESET_LINK_INVALID_TEXT;
    if (this.resetFailure === 'other') return RESET_FAILED_TEXT;
    return undefined;
  }
}
