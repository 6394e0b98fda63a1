import { useEffect, useRef, useState } from 'react';

import EmailIcon from '@/assets/icons/email.svg?react';
import { ZUVSolidButton } from '@/components/buttons/zuv_solid_button';
import { AnimatedCheckboxedText } from '@/components/input_fields/animated_checkboxed_text';
import { ZUVTextField } from '@/components/input_fields/zuv_text_field';
import {
  authenticationScreenControllerKey,
  firebaseAuthCode,
} from '@/core/authentication/controllers/authentication_screen_controller';
import { INVALID_EMAIL_TEXT, REQUIRED_TEXT } from '@/core/authentication/models/auth_form_data';
import { hideKeyboard } from '@/core/authentication/views/keyboard_inset';
import { urlLauncher } from '@/platform/url_launcher';
import { SETTINGS } from '@/settings';
import { useWatchedHolder } from '@/utilities/holders';
import { isEmail } from '@/utilities/validator';

/** How long a submit button keeps its spinner after a success, while the next page is being opened. */
export const SUCCESS_SPINNER_MS = 5000;
export const USER_NOT_FOUND_TEXT = 'Uporabnik ne obstaja';

/**
 * `isLoading` of a submit button: set while `work` runs, kept 5 seconds after a success and cleared at once after
 * a failure. Nothing is set once the page is gone.
 */
function useSubmitSpinner(): [boolean, (work: () => Promise<boolean>) => void] {
  const [isLoading, setLoading] = useState(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const run = (work: () => Promise<boolean>) => {
    setLoading(true);
    const running = work();
    // A failure other than the account's own answer stays unhandled here, so it reaches the app's error handler.
    void running.then((succeeded) => {
      if (!mounted.current) return;
      if (succeeded) timer.current = setTimeout(() => mounted.current && setLoading(false), SUCCESS_SPINNER_MS);
      else setLoading(false);
    });
    running.catch(() => {
      if (mounted.current) setLoading(false);
    });
  };
  return [isLoading, run];
}

/** The sign-in tab. */
export function EmailLoginContent({ onForgotPassword }: { onForgotPassword: () => void }) {
  const controller = useWatchedHolder(authenticationScreenControllerKey);
  const form = controller.loginFormData;
  const [isLoading, run] = useSubmitSpinner();
  const submit = () => run(() => controller.handleEmailLogin());
  return (
    <div className="zuv-email-page zuv-email-page--form">
      <ZUVTextField
        label="E-naslov"
        keyboardType="email"
        textInputAction="next"
        onChanged={(text) => controller.setLoginEmail(text)}
        errorText={form.emailError}
      />
      <ZUVTextField
        label="Geslo"
        isHidden
        textInputAction="done"
        onChanged={(text) => controller.setLoginPassword(text)}
        errorText={form.passwordError}
        onSubmitted={() => {
          if (controller.isLoginSubmitButtonActive) submit();
          else controller.handleInactiveLoginSubmit();
        }}
      />
      <div className="zuv-email-page__actions">
        <ZUVSolidButton
          text="Prijavi se"
          isActive={controller.isLoginSubmitButtonActive}
          onPressed={submit}
          onInactivePressed={() => controller.handleInactiveLoginSubmit()}
          isLoading={isLoading}
        />
        <button type="button" className="zuv-email-page__link" onClick={onForgotPassword}>
          Pozabljeno geslo?
        </button>
      </div>
    </div>
  );
}

/** The registration tab; its fields start from the registration form, so switching tabs keeps what was typed. */
export function EmailRegistrationContent({ onRegistered }: { onRegistered: () => void }) {
  const controller = useWatchedHolder(authenticationScreenControllerKey);
  const form = controller.registerFormData;
  const [isLoading, run] = useSubmitSpinner();
  const termsUrl = `https://${SETTINGS.webHost}/splosni-pogoji/`;
  return (
    <div className="zuv-email-page zuv-email-page--form">
      <ZUVTextField
        label="E-naslov"
        initialText={form.email}
        keyboardType="email"
        textInputAction="next"
        onChanged={(text) => controller.setRegisterEmail(text)}
        errorText={form.emailError}
      />
      <ZUVTextField
        label="Ime"
        initialText={form.name}
        textCapitalization="words"
        textInputAction="next"
        onChanged={(text) => controller.setRegisterName(text)}
        errorText={form.nameError}
      />
      <ZUVTextField
        label="Priimek"
        initialText={form.surname}
        textCapitalization="words"
        textInputAction="next"
        onChanged={(text) => controller.setRegisterSurname(text)}
        errorText={form.surnameError}
      />
      <ZUVTextField
        label="Geslo"
        initialText={form.password}
        isHidden
        textInputAction="done"
        onChanged={(text) => controller.setRegisterPassword(text)}
        errorText={form.passwordError}
        onSubmitted={() => {
          // The keyboard path registers without a spinner.
          if (controller.isRegisterSubmitButtonActive) void controller.handleEmailRegister(onRegistered);
          else controller.handleInactiveRegisterSubmit();
        }}
      />
      <AnimatedCheckboxedText
        initialValue={form.marketingAccepted}
        text={<span className="zuv-email-page__check-text">Z veseljem prejmem občasna obvestila na e-pošto</span>}
        onToggle={() => controller.toggleMarketingCheckbox()}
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
                event.preventDefault();
                void urlLauncher.open(termsUrl);
              }}
            >
              Zasebnostjo in Pogoji uporabe
            </a>
          </span>
        }
        onToggle={() => controller.toggleTermsCheckbox()}
      />
      <div className="zuv-email-page__actions">
        <ZUVSolidButton
          text="Ustvari račun"
          isActive={controller.isRegisterSubmitButtonActive}
          onPressed={() => run(() => controller.handleEmailRegister(onRegistered))}
          onInactivePressed={() => controller.handleInactiveRegisterSubmit()}
          isLoading={isLoading}
        />
      </div>
    </div>
  );
}

/** The forgotten-password page: sends Firebase's reset e-mail. Its state lives as long as the sheet. */
export function ForgotPasswordContent() {
  const controller = useWatchedHolder(authenticationScreenControllerKey);
  const [email, setEmail] = useState<string | undefined>(undefined);
  const [showError, setShowError] = useState(false);
  const [userNotFound, setUserNotFound] = useState(false);
  const [step, setStep] = useState<0 | 1>(0);

  const errorFor = (notFound: boolean): string | undefined => {
    if (notFound) return USER_NOT_FOUND_TEXT;
    if (email === undefined) return REQUIRED_TEXT;
    if (!isEmail(email)) return INVALID_EMAIL_TEXT;
    return undefined;
  };

  const submit = async () => {
    hideKeyboard();
    setUserNotFound(false);
    const error = errorFor(false);
    setShowError(error !== undefined);
    if (error !== undefined || email === undefined) return;
    try {
      await controller.sendPasswordResetEmail(email);
      setStep(1);
    } catch (failure) {
      const code = firebaseAuthCode(failure);
      if (code === undefined) throw failure;
      if (code === 'user-not-found') {
        setUserNotFound(true);
        setShowError(true);
      }
    }
  };

  if (step === 1) {
    return (
      <div className="zuv-email-page zuv-email-page--message">
        <h2 className="zuv-email-page__title">Email poslan</h2>
        <p className="zuv-email-page__small">Poslali smo ti e-mail. Tapni na link da si ponastaviš geslo.</p>
      </div>
    );
  }
  return (
    <div className="zuv-email-page zuv-email-page--form">
      <h2 className="zuv-email-page__title">Pozabljeno geslo</h2>
      <p className="zuv-email-page__small">
        Vnesi svoj e-naslov in po e-mail pošti ti bomo poslali povezavo do ponastavitve gesla.
      </p>
      <ZUVTextField
        label="E-naslov"
        keyboardType="email"
        onChanged={(text) => setEmail(text.trim())}
        onSubmitted={(text) => setEmail(text.trim())}
        errorText={showError ? errorFor(userNotFound) : undefined}
      />
      <div className="zuv-email-page__actions">
        <ZUVSolidButton text="Pošlji" isActive={email !== undefined && email !== ''} onPressed={() => void submit()} />
      </div>
    </div>
  );
}

/** Shown after a registration: the verification e-mail is on its way. */
export function VerificationSentContent() {
  return (
    <div className="zuv-email-page zuv-email-page--message">
      <EmailIcon className="zuv-email-page__icon" aria-hidden="true" />
      <p className="zuv-email-page__text">
        Pravkar smo ti na tvoj e-naslov poslali potrditveni e-mail. Klikni na povezavo, da aktiviraš svoj račun!
      </p>
    </div>
  );
}

/** The new-password page, reached from a reset link. */
export function ResetPasswordContent() {
  const controller = useWatchedHolder(authenticationScreenControllerKey);
  const form = controller.resetPasswordFormData;
  if (controller.passwordResetDone) {
    return (
      <div className="zuv-email-page zuv-email-page--message">
        <h2 className="zuv-email-page__title">Geslo ponastavljeno</h2>
        <p className="zuv-email-page__small">Uspešno si ponastavil/a geslo!</p>
      </div>
    );
  }
  const resetError = form.resetError;
  return (
    <div className="zuv-email-page zuv-email-page--form">
      <h2 className="zuv-email-page__title">Izberi novo geslo</h2>
      <ZUVTextField
        label="Geslo"
        isHidden
        textInputAction="next"
        onChanged={(text) => controller.setResetPassword(text)}
        errorText={form.passwordError}
      />
      <ZUVTextField
        label="Ponovi geslo"
        isHidden
        onChanged={(text) => controller.setRepeatResetPassword(text)}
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
          onPressed={() => void controller.handleResetPassword()}
          onInactivePressed={() => controller.handleInactiveResetTap()}
        />
      </div>
    </div>
  );
}
