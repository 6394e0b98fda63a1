/*
 * Checks the validation state of one AuthFormData without any screen or Firebase. Most cases build
 * a form from a few field values and read one error getter, comparing it with the exact text
 * constant. The tables fix which message wins when several apply: a failure reported after a
 * submit comes before the checks of the typed text. The remaining tests cover the switch that
 * hides errors, the wording of the password rule and what a new submit clears.
 */
import { describe, expect, it } from 'vitest';

import {
  AuthFormData,
  EMAIL_IN_USE_TEXT,
  INVALID_EMAIL_TEXT,
  PASSWORD_RULE_TEXT,
  PASSWORDS_DIFFER_TEXT,
  REQUIRED_TEXT,
  TERMS_REQUIRED_TEXT,
  TOO_MANY_REQUESTS_TEXT,
  WRONG_CREDENTIALS_TEXT,
} from '@/core/authentication/models/auth_form_data';

const GOOD_PASSWORD = 'Geslo123!';

/**
 * Lays the values over a fresh form, so fields left out keep their defaults. Errors are shown
 * unless a case asks otherwise, since the getters for field errors return undefined while they are
 * hidden.
 */
function form(values: Partial<AuthFormData>, errorsVisible = true): AuthFormData {
  const data = Object.assign(new AuthFormData(), values);
  if (errorsVisible) data.showErrors();
  return data;
}

describe('AuthFormData', () => {
  it('keeps every error hidden until errors are shown, and again after they are hidden', () => {
    const data = form({ wrongCredentials: true, emailAlreadyInUse: true }, false);
    // A function rather than a stored array, so that the getters are read anew after each change
    // of visibility.
    const errors = () => [
      data.emailError,
      data.passwordError,
      data.repeatPasswordError,
      data.nameError,
      data.surnameError,
    ];
    expect(errors()).toEqual([undefined, undefined, undefined, undefined, undefined]);
    data.showErrors();
    // Address and password are absent too, yet their submit failures win over the required text;
    // the other three fields have no such failure.
    expect(errors()).toEqual([EMAIL_IN_USE_TEXT, WRONG_CREDENTIALS_TEXT, REQUIRED_TEXT, REQUIRED_TEXT, REQUIRED_TEXT]);
    data.hideErrors();
    expect(errors()).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  // The address is trimmed before it is judged, so a trailing space does no harm and three spaces
  // count as empty. The taken flag is looked at before the text, whatever was typed.
  it.each([
    ['absent', {}, REQUIRED_TEXT],
    ['empty', { email: '' }, REQUIRED_TEXT],
    ['without a dot in the domain', { email: 'ana@ordela' }, INVALID_EMAIL_TEXT],
    ['valid', { email: 'ana@ordela.si' }, undefined],
    ['taken, even when valid', { email: 'ana@ordela.si', emailAlreadyInUse: true }, EMAIL_IN_USE_TEXT],
    ['taken wins over empty', { email: '', emailAlreadyInUse: true }, EMAIL_IN_USE_TEXT],
    ['with a trailing space from a keyboard suggestion', { email: 'ana@ordela.si ' }, undefined],
    ['of spaces only', { email: '   ' }, REQUIRED_TEXT],
  ])('emailError for an address %s', (_, values, expected) => {
    expect(form(values).emailError).toBe(expected);
  });

  // "Geslo1!" has every kind of character but only 7 of the 8 needed. "Geslo123-" is long enough,
  // but "-" is not among the accepted special characters.
  it.each([
    ['absent', {}, REQUIRED_TEXT],
    ['empty', { password: '' }, REQUIRED_TEXT],
    ['of 7 characters', { password: 'Geslo1!' }, PASSWORD_RULE_TEXT],
    ['with "-" as its only special character', { password: 'Geslo123-' }, PASSWORD_RULE_TEXT],
    ['valid', { password: GOOD_PASSWORD }, undefined],
    ['valid but refused by Firebase', { password: GOOD_PASSWORD, wrongCredentials: true }, WRONG_CREDENTIALS_TEXT],
    ['after too many attempts', { password: GOOD_PASSWORD, tooManyRequests: true }, TOO_MANY_REQUESTS_TEXT],
    ['wrong credentials win over too many', { wrongCredentials: true, tooManyRequests: true }, WRONG_CREDENTIALS_TEXT],
  ])('passwordError for a password %s', (_, values, expected) => {
    expect(form(values).passwordError).toBe(expected);
  });

  // The order is: blank repetition, then the password's own rule, then equality. So "geslo" twice
  // fails by the rule although both match, and the repetition "x" is reported as different,
  // because its own strength is not tested.
  it.each([
    ['absent repetition', { password: GOOD_PASSWORD }, REQUIRED_TEXT],
    ['empty repetition', { password: GOOD_PASSWORD, repeatPassword: '' }, REQUIRED_TEXT],
    ['absent password', { repeatPassword: GOOD_PASSWORD }, PASSWORD_RULE_TEXT],
    ['weak password, equal repetition', { password: 'geslo', repeatPassword: 'geslo' }, PASSWORD_RULE_TEXT],
    [
      'good password, other repetition',
      { password: GOOD_PASSWORD, repeatPassword: 'Drugo123!' },
      PASSWORDS_DIFFER_TEXT,
    ],
    [
      'good password, weak different repetition',
      { password: GOOD_PASSWORD, repeatPassword: 'x' },
      PASSWORDS_DIFFER_TEXT,
    ],
    ['good and equal', { password: GOOD_PASSWORD, repeatPassword: GOOD_PASSWORD }, undefined],
  ])('repeatPasswordError with %s', (_, values, expected) => {
    expect(form(values).repeatPasswordError).toBe(expected);
  });

  it.each([
    [{}, REQUIRED_TEXT, REQUIRED_TEXT],
    [{ name: '', surname: '' }, REQUIRED_TEXT, REQUIRED_TEXT],
    [{ name: 'Ana', surname: 'Novak' }, undefined, undefined],
  ])('name and surname errors for %o', (values, nameError, surnameError) => {
    const data = form(values);
    expect([data.nameError, data.surnameError]).toEqual([nameError, surnameError]);
  });

  // The text is compared whole, because an escape carried over from a regular expression would
  // show up in what the user reads.
  it('names the ten special characters of the password rule without a stray backslash', () => {
    expect(PASSWORD_RULE_TEXT).toBe(
      'Geslo mora vsebovati vsaj 8 znakov, malo in veliko črko, številko in poseben znak (!@#/$%^&*())',
    );
  });

  it.each([
    ['hidden before a submit attempt', { termsAccepted: false }, false, undefined],
    ['shown after one while unticked', { termsAccepted: false }, true, TERMS_REQUIRED_TEXT],
    ['gone once ticked', { termsAccepted: true }, true, undefined],
  ])('the terms error is %s', (_, values, visible, expected) => {
    expect(form(values, visible).termsError).toBe(expected);
  });

  // The ticked terms and the visible errors must survive: a new submit forgets the last answer,
  // not what the user entered.
  it('clears only the failures of the last submit', () => {
    const data = form({ emailAlreadyInUse: true, wrongCredentials: true, tooManyRequests: true, termsAccepted: true });
    data.resetPostSubmitErrors();
    expect(data).toMatchObject({
      emailAlreadyInUse: false,
      wrongCredentials: false,
      tooManyRequests: false,
      termsAccepted: true,
      errorsVisible: true,
    });
  });
});
