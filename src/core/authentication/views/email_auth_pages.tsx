/*
 * Draws the pages of the e-mail sheet purely from props: no component here keeps state or calls a
 * service. Values and error texts come in through the form object, and each keystroke goes out
 * through a change callback, so the parent must pass an updated form for anything to change. Where
 * a page has an inactive-submit callback, a tap on the dimmed button goes there instead of to
 * onSubmit, which lets the parent reveal errors. The two password-recovery pages replace their
 * form with a message once the parent reports success.
 */
import EmailIcon from '@/assets/icons/email.svg?react';
import { ZUVSolidButton } from '@/components/buttons/zuv_solid_button';
import { AnimatedCheckboxedText } from '@/components/input_fields/animated_checkboxed_text';
import { ZUVTextField } from '@/components/input_fields/zuv_text_field';
import type { AuthFormData } from '@/core/authentication/models/auth_form_data';
import { SETTINGS } from '@/settings';

/** What a submit button of a form page needs. */
interface SubmitProps {
  /**
   * Decides which callback a submit reaches; the parent works it out, the page does not validate
   * anything itself.
   */
  isActive: boolean;
  onSubmit: () => void;
}

export interface EmailLoginContentProps extends SubmitProps {
  /**
   * Read here for its error texts only; the typed values are not fed back into the fields.
   */
  form: AuthFormData;
  /**
   * Goes to the submit button alone: the fields and the forgotten-password link are not disabled
   * by it.
   */
  isLoading: boolean;
  onEmailChanged: (text: string) => void;
  onPasswordChanged: (text: string) => void;
  /**
   * Runs when she submits while isActive is false, from the button or from the password field's
   * action key.
   */
  onInactiveSubmit: () => void;
  onForgotPassword: () => void;
}

/** The sign-in tab. */
export function EmailLoginContent(props: EmailLoginContentProps) {
  const { form, isActive, isLoading, onSubmit, onInactiveSubmit } = props;
  // The password field's action key makes the same choice between onSubmit and onInactiveSubmit as
  // the button, so both ways of submitting must be kept in step.
  return (
    <div className="zuv-email-page zuv-email-page--form">
      <ZUVTextField
        label="E-naslov"
        keyboardType="email"
        textInputAction="next"
        onChanged={props.onEmailChanged}
        errorText={form.emailError}
      />
      <ZUVTextField
        label="Geslo"
        isHidden
        textInputAction="done"
        onChanged={props.onPasswordChanged}
        errorText={form.passwordError}
        onSubmitted={() => (isActive ? onSubmit() : onInactiveSubmit())}
      />
      <div className="zuv-email-page__actions">
        <ZUVSolidButton
          text="Prijavi se"
          isActive={isActive}
          onPressed={onSubmit}
          onInactivePressed={onInactiveSubmit}
          isLoading={isLoading}
        />
        <button type="button" className="zuv-email-page__link" onClick={props.onForgotPassword}>
          Pozabljeno geslo?
        </button>
      </div>
    </div>
  );
}

export interface EmailRegistrationContentProps extends SubmitProps {
  /**
   * Supplies the starting texts and ticks as well as the errors, so it has to outlive this
   * component for the typed values to come back.
   */
  form: AuthFormData;
  isLoading: boolean;
  onEmailChanged: (text: string) => void;
  onNameChanged: (text: string) => void;
  onSurnameChanged: (text: string) => void;
  onPasswordChanged: (text: string) => void;
  /**
   * Neither toggle callback carries a value: the parent flips its own flag, which stays in step
   * with the box because the box starts from that same flag.
   */
  onToggleMarketing: () => void;
  onToggleTerms: () => void;
  onOpenTerms: () => void;
  /** The password field's action key: registers without the button's spinner. */
  onKeyboardSubmit: () => void;
  /**
   * Shared by the button and the password field's action key while isActive is false.
   */
  onInactiveSubmit: () => void;
}

/** The registration tab; its fields start from the registration form, so switching tabs keeps what was typed. */
export function EmailRegistrationContent(props: EmailRegistrationContentProps) {
  const { form, isActive, isLoading, onSubmit, onInactiveSubmit } = props;
  // The scheme is added here, so webHost must be a bare host name.
  const termsUrl = `https://${SETTINGS.webHost}/splosni-pogoji/`;
  return (
    <div className="zuv-email-page zuv-email-page--form">
      <ZUVTextField
        label="E-naslov"
        initialText={form.email}
        keyboardType="email"
        textInputAction="next"
        onChanged={props.onEmailChanged}
        errorText={form.emailError}
      />
      <ZUVTextField
        label="Ime"
        initialText={form.name}
        textCapitalization="words"
        textInputAction="next"
        onChanged={props.onNameChanged}
        errorText={form.nameError}
      />
      <ZUVTextField
        label="Priimek"
        initialText={form.surname}
        textCapitalization="words"
        textInputAction="next"
        onChanged={props.onSurnameChanged}
        errorText={form.surnameError}
      />
      <ZUVTextField
        label="Geslo"
        initialText={form.password}
        isHidden
        textInputAction="done"
        onChanged={props.onPasswordChanged}
        errorText={form.passwordError}
        onSubmitted={() => (isActive ? props.onKeyboardSubmit() : onInactiveSubmit())}
      />
      <AnimatedCheckboxedText
        initialValue={form.marketingAccepted}
        text={<span className="zuv-email-page__check-text">Z veseljem prejmem občasna obvestila na e-pošto</span>}
        onToggle={props.onToggleMarketing}
      />
      <AnimatedCheckboxedText
        initialValue={form.termsAccepted}
        text={
          <span className="zuv-email-page__check-text">
            Strinjam se z{' '}
            <a
              href={termsUrl}
              className="zuv-email-page__inline-link"
              onClick={(event) => {
                // The href makes this a real link for the keyboard and screen readers, but a click
                // must not navigate the app away from the half-filled form, so the parent opens
                // the page.
                event.preventDefault();
                props.onOpenTerms();
              }}
            >
              Zasebnostjo in Pogoji uporabe
            </a>
          </span>
        }
        onToggle={props.onToggleTerms}
        errorText={form.termsError}
      />
      <div className="zuv-email-page__actions">
        <ZUVSolidButton
          text="Ustvari račun"
          isActive={isActive}
          onPressed={onSubmit}
          onInactivePressed={onInactiveSubmit}
          isLoading={isLoading}
        />
      </div>
    </div>
  );
}

/**
 * There is no inactive-submit callback here: a tap on the inactive button reaches no handler of
 * the parent.
 */
export interface ForgotPasswordContentProps extends SubmitProps {
  form: AuthFormData;
  /** The reset e-mail went out: the page says so. */
  sent: boolean;
  onEmailChanged: (text: string) => void;
}

/** The forgotten-password page: sends Firebase's reset e-mail. */
export function ForgotPasswordContent({ form, sent, isActive, onEmailChanged, onSubmit }: ForgotPasswordContentProps) {
  // The message takes the place of the whole form, so the address field is unmounted once the
  // e-mail is out.
  if (sent) {
    return (
      <div className="zuv-email-page zuv-email-page--message">
        <h2 className="zuv-email-page__title">Email poslan</h2>
        <p className="zuv-email-page__small">Poslali smo ti e-mail. Tapni na link da si ponastaviš geslo.</p>
      </div>
    );
  }
  // The field's action key is wired to onEmailChanged, not to onSubmit; sending takes a tap on the
  // button.
  return (
    <div className="zuv-email-page zuv-email-page--form">
      <h2 className="zuv-email-page__title">Pozabljeno geslo</h2>
      <p className="zuv-email-page__small">
        Vnesi svoj e-naslov in po e-mail pošti ti bomo poslali povezavo do ponastavitve gesla.
      </p>
      <ZUVTextField
        label="E-naslov"
        keyboardType="email"
        onChanged={onEmailChanged}
        onSubmitted={onEmailChanged}
        errorText={form.emailError}
      />
      <div className="zuv-email-page__actions">
        <ZUVSolidButton text="Pošlji" isActive={isActive} onPressed={onSubmit} />
      </div>
    </div>
  );
}

/** Shown after a registration: the verification e-mail is on its way. */
export function VerificationSentContent() {
  // Takes no props and does not repeat the address, so it can stay mounted and hidden before any
  // registration has happened.
  return (
    <div className="zuv-email-page zuv-email-page--message">
      <EmailIcon className="zuv-email-page__icon" aria-hidden="true" />
      <p className="zuv-email-page__text">
        Pravkar smo ti na tvoj e-naslov poslali potrditveni e-mail. Klikni na povezavo, da aktiviraš svoj račun!
      </p>
    </div>
  );
}

/**
 * Unlike the other forms this one gets no isActive; the page derives it from the two password
 * values.
 */
export interface ResetPasswordContentProps {
  form: AuthFormData;
  /** Firebase took the new password: the page shows its success text. */
  done: boolean;
  onPasswordChanged: (text: string) => void;
  onRepeatChanged: (text: string) => void;
  onSubmit: () => void;
  onInactiveSubmit: () => void;
}

/** The new-password page, reached from a reset link. */
export function ResetPasswordContent({ form, done, ...handlers }: ResetPasswordContentProps) {
  // Success is checked first, so an error still present in the form is not drawn beside the
  // success text.
  if (done) {
    return (
      <div className="zuv-email-page zuv-email-page--message">
        <h2 className="zuv-email-page__title">Geslo ponastavljeno</h2>
        <p className="zuv-email-page__small">Uspešno si ponastavil/a geslo!</p>
      </div>
    );
  }
  // An error of the reset as a whole, not of one field, so it stands under both fields. It has the
  // alert role to be announced when it appears; undefined draws nothing.
  const resetError = form.resetError;
  // The button is active once both passwords are defined, not once they are valid: two different
  // passwords make it active, and an empty string counts as defined. Finding a mismatch is
  // therefore left to the submit handler.
  return (
    <div className="zuv-email-page zuv-email-page--form">
      <h2 className="zuv-email-page__title">Izberi novo geslo</h2>
      <ZUVTextField
        label="Geslo"
        isHidden
        textInputAction="next"
        onChanged={handlers.onPasswordChanged}
        errorText={form.passwordError}
      />
      <ZUVTextField
        label="Ponovi geslo"
        isHidden
        onChanged={handlers.onRepeatChanged}
        errorText={form.repeatPasswordError}
      />
      {resetError !== undefined && (
        <p className="zuv-email-page__form-error" role="alert">
          {resetError}
        </p>
      )}
      <div className="zuv-email-page__actions">
        <ZUVSolidButton
          text="Pošlji"
          isActive={form.password !== undefined && form.repeatPassword !== undefined}
          onPressed={handlers.onSubmit}
          onInactivePressed={handlers.onInactiveSubmit}
        />
      </div>
    </div>
  );
}
