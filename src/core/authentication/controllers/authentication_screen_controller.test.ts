/*
 * Runs the sign-in screen's controller against fake dependencies, without a network, a rendered
 * screen or Firebase's servers. Each test builds its own controller, fills a form or sends a link,
 * and then reads the outcome from three places: the form data's error fields, the ordered list in
 * auth.calls, and the routes of the navigator. Failures are set on the fake auth object before the
 * handler runs. Tests that depend on time switch to fake timers before they create the controller,
 * so that its timers can be moved by hand.
 */
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  AuthenticationScreenController,
  LINK_GUARD_MS,
  SNACK_BAR_DURATION_MS,
  SNACK_BAR_TEXT,
} from '@/core/authentication/controllers/authentication_screen_controller';
import {
  EMAIL_IN_USE_TEXT,
  REQUIRED_TEXT,
  RESET_FAILED_TEXT,
  RESET_LINK_INVALID_TEXT,
  TOO_MANY_REQUESTS_TEXT,
  WRONG_CREDENTIALS_TEXT,
} from '@/core/authentication/models/auth_form_data';
import { emailLink, FAKE_MAIN_SCREEN, fakeAuthenticationDeps } from '@/core/authentication/testing/fakes';
import { AuthResult, firebaseAuthCode } from '@/services/api/auth_api';

const GOOD_PASSWORD = 'Geslo123!';

/**
 * The fakes are spread into the result, so a test can change auth, links or navigator after the
 * controller was built and the controller sees the change, because both hold the same objects.
 */
function setUp() {
  const deps = fakeAuthenticationDeps();
  const controller = new AuthenticationScreenController(deps);
  let announcements = 0;
  controller.addListener(() => announcements++);
  // Compares the top route's element by identity, so another page lying above the main screen
  // counts as not shown.
  const mainScreenShown = () => deps.navigator.top?.element === FAKE_MAIN_SCREEN;
  // announcements is returned as a function because a plain number would be copied here and stay
  // at 0.
  return { ...deps, controller, announcements: () => announcements, mainScreenShown };
}

/** The open sheet's page and tab, or nothing while it is closed. */
function sheet({ controller }: { controller: AuthenticationScreenController }): string | undefined {
  // A closed sheet gives undefined and an open one a text such as "page 3 tab 0", so one
  // comparison checks both whether it is open and what it shows.
  return controller.sheetOpen ? `page ${controller.emailAuthPageIndex} tab ${controller.tabIndex}` : undefined;
}

describe('firebaseAuthCode', () => {
  // The type decides, not the text: a FirebaseError yields its code with or without the "auth/"
  // prefix, while a plain Error or a string with the same words yields undefined.
  it.each([
    [new FirebaseError('auth/wrong-password', 'x'), 'wrong-password'],
    [new FirebaseError('invalid-credential', 'x'), 'invalid-credential'],
    [new Error('auth/wrong-password'), undefined],
    ['auth/wrong-password', undefined],
  ])('of %o is %s', (error, code) => {
    expect(firebaseAuthCode(error)).toBe(code);
  });
});

describe('AuthenticationScreenController', () => {
  describe('submit state', () => {
    // The button asks for filled fields, not valid ones: "x" and "y" activate it, while a missing
    // or empty password does not.
    it.each([
      [{}, false],
      [{ email: 'ana@ordela.si' }, false],
      [{ email: 'ana@ordela.si', password: '' }, false],
      [{ email: 'x', password: 'y' }, true],
    ])('sign-in is active for %o: %s', (values, active) => {
      const { controller } = setUp();
      Object.assign(controller.loginFormData, values);
      expect(controller.isLoginSubmitButtonActive).toBe(active);
    });

    const complete = { email: 'ana@ordela.si', name: 'Ana', surname: 'Novak', password: GOOD_PASSWORD };
    // The two results differ on purpose. Active needs every field filled and the terms accepted;
    // registering also needs valid values. So "ana@ordela" gives true and then false, while a
    // missing surname gives false for both.
    it.each([
      ['everything valid, terms accepted', { ...complete, termsAccepted: true }, true, true],
      ['everything valid, terms not accepted', complete, false, false],
      ['no surname', { ...complete, surname: '', termsAccepted: true }, false, false],
      ['an invalid address', { ...complete, email: 'ana@ordela', termsAccepted: true }, true, false],
      ['a weak password', { ...complete, password: 'geslo', termsAccepted: true }, true, false],
    ])('registration with %s: active %s, can register %s', (_, values, active, canRegister) => {
      const { controller } = setUp();
      Object.assign(controller.registerFormData, values);
      expect(controller.isRegisterSubmitButtonActive).toBe(active);
      expect(controller._canRegister).toBe(canRegister);
    });

    // Both values must be present and equal, and strength is not looked at here. Two empty strings
    // pass because they are equal, but two missing values do not, although undefined equals
    // undefined.
    it.each([
      [{}, false],
      [{ password: 'a' }, false],
      [{ password: '', repeatPassword: '' }, true],
      [{ password: 'a', repeatPassword: 'b' }, false],
      [{ password: 'weak', repeatPassword: 'weak' }, true],
    ])('a new password %o can be sent: %s', (values, can) => {
      const { controller } = setUp();
      Object.assign(controller.resetPasswordFormData, values);
      expect(controller._canResetPassword).toBe(can);
    });

    it('reveals errors on a tap of an inactive button, for that form only', () => {
      const { controller, announcements } = setUp();
      controller.handleInactiveRegisterSubmit();
      expect(controller.registerFormData.emailError).toBe(REQUIRED_TEXT);
      expect(controller.loginFormData.emailError).toBeUndefined();
      expect(controller.resetPasswordFormData.passwordError).toBeUndefined();
      // All of the form's errors are revealed with a single announcement, not one for each field.
      expect(announcements()).toBe(1);
    });

    it('announces page and tab changes only when asked to rebuild', () => {
      const { controller, announcements } = setUp();
      controller.setTabIndex(1);
      controller.setEmailAuthPageIndex(2);
      expect(announcements()).toBe(0);
      // The second argument asks for the rebuild. The tab set silently above is still 1
      // afterwards, so the values are stored at once and only the announcement is optional.
      controller.setEmailAuthPageIndex(1, true);
      expect([controller.tabIndex, controller.emailAuthPageIndex, announcements()]).toEqual([1, 1, 1]);
    });

    it('resets the sign-in and registration forms but keeps the new-password form', () => {
      const { controller } = setUp();
      controller.setLoginEmail('ana@ordela.si');
      controller.toggleTermsCheckbox();
      // The new password belongs to the flow opened by a reset link, so clearing the sign-in and
      // registration forms must leave it alone.
      controller.setResetPassword(GOOD_PASSWORD);
      controller.resetEmailAuthFormData();
      expect(controller.loginFormData.email).toBeUndefined();
      expect(controller.registerFormData.termsAccepted).toBe(false);
      expect(controller.resetPasswordFormData.password).toBe(GOOD_PASSWORD);
    });
  });

  describe('handleEmailLogin', () => {
    // The three credential failures share one text, so the member is not told whether the address
    // or the password was wrong. A network failure puts no message on the password field.
    it.each([
      ['auth/user-not-found', WRONG_CREDENTIALS_TEXT],
      ['auth/wrong-password', WRONG_CREDENTIALS_TEXT],
      ['auth/invalid-credential', WRONG_CREDENTIALS_TEXT],
      ['auth/too-many-requests', TOO_MANY_REQUESTS_TEXT],
      ['auth/network-request-failed', undefined],
    ])('maps the Firebase failure %s to the password message %s', async (code, message) => {
      const { controller, auth } = setUp();
      // A refusal arrives as a Result with an error, not as a rejected promise, and the handler
      // turns it into false.
      auth.loginResult = { error: new FirebaseError(code, 'refused') };
      controller.setLoginEmail('ana@ordela.si');
      controller.setLoginPassword('Napacno123!');
      await expect(controller.handleEmailLogin()).resolves.toBe(false);
      expect(controller.loginFormData.passwordError).toBe(message);
      expect(controller.loginFormData.emailError).toBeUndefined();
    });

    it('keeps the message while she types and clears it at the next submit', async () => {
      const { controller, auth } = setUp();
      auth.loginResult = { error: new FirebaseError('auth/wrong-password', 'refused') };
      controller.setLoginEmail('ana@ordela.si');
      controller.setLoginPassword('Napacno123!');
      await controller.handleEmailLogin();
      controller.setLoginPassword('Pravilno123!');
      expect(controller.loginFormData.passwordError).toBe(WRONG_CREDENTIALS_TEXT);

      // A plain Error has no Firebase code and so brings no message of its own; an empty field
      // afterwards proves that the submit cleared the old one.
      auth.loginResult = { error: new Error('offline') };
      await controller.handleEmailLogin();
      expect(controller.loginFormData.passwordError).toBeUndefined();
    });

    it('on success makes the first backend call, loads the core data and then opens the main screen', async () => {
      const { controller, auth, mainScreenShown } = setUp();
      controller.setLoginEmail('ana@ordela.si');
      controller.setLoginPassword(GOOD_PASSWORD);
      await expect(controller.handleEmailLogin()).resolves.toBe(true);
      // The handler's promise may resolve before the main screen is pushed, so the test polls for
      // it instead of checking at once.
      await vi.waitFor(() => expect(mainScreenShown()).toBe(true));
      // The order matters: the account is signed in first, then comes the first backend call, and
      // the core data follows that.
      expect(auth.calls).toEqual([`login ana@ordela.si ${GOOD_PASSWORD}`, 'dummyCall', 'initializeCoreApis']);
      expect(controller.loginFormData.errorsVisible).toBe(false);
    });

    it('does not open the main screen when the core data load fails', async () => {
      const { controller, auth, mainScreenShown } = setUp();
      const failure = new Error('profile record broken');
      auth.coreLoad = () => Promise.reject(failure);
      // The result handling is called directly so that its rejection can be awaited. The original
      // error object must come through, and the main screen must stay closed.
      await expect(controller._handleSignInResult({ data: new AuthResult() })).rejects.toBe(failure);
      expect(mainScreenShown()).toBe(false);
    });
  });

  describe('handleEmailRegister', () => {
    function fillRegistration(controller: AuthenticationScreenController) {
      controller.setRegisterEmail('ana@ordela.si');
      controller.setRegisterName('Ana');
      controller.setRegisterSurname('Novak');
      controller.setRegisterPassword(GOOD_PASSWORD);
      // One toggle on a fresh controller accepts the terms, without which the registration would
      // be refused. Marketing consent is left off for the tests that need it to set.
      controller.toggleTermsCheckbox();
    }

    it('registers, creates the backend profile with her names and consent and shows the verification page', async () => {
      const { controller, auth, profiles } = setUp();
      fillRegistration(controller);
      controller.toggleMarketingCheckbox();
      const onSuccess = vi.fn();
      await expect(controller.handleEmailRegister(onSuccess)).resolves.toBe(true);
      // Registration makes one auth call; unlike a sign-in it is followed by neither the first
      // backend call nor the core data load, since the address is yet to be verified.
      expect(auth.calls).toEqual([`register ana@ordela.si ${GOOD_PASSWORD}`]);
      expect(profiles.created).toEqual([
        { email: 'ana@ordela.si', name: 'Ana', surname: 'Novak', marketingAccepted: true },
      ]);
      expect(onSuccess).toHaveBeenCalledOnce();
    });

    it('shows "Ta uporabnik že obstaja" for a taken address', async () => {
      const { controller, auth, profiles } = setUp();
      // Firebase refuses before the profile is created, so a taken address must leave no backend
      // profile behind and must not move on to the verification page.
      auth.registerResult = { error: new FirebaseError('auth/email-already-in-use', 'taken') };
      fillRegistration(controller);
      const onSuccess = vi.fn();
      await expect(controller.handleEmailRegister(onSuccess)).resolves.toBe(false);
      expect(controller.registerFormData.emailError).toBe(EMAIL_IN_USE_TEXT);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(profiles.created).toEqual([]);
    });

    it('sends nothing with a weak password and shows the field errors', async () => {
      const { controller, auth } = setUp();
      fillRegistration(controller);
      // Replaces the valid password, leaving it as the one reason for the refusal. The check runs
      // before any request, hence the empty call list.
      controller.setRegisterPassword('geslo');
      await expect(controller.handleEmailRegister(vi.fn())).resolves.toBe(false);
      expect(auth.calls).toEqual([]);
      expect(controller.registerFormData.passwordError).toMatch(/^Geslo mora vsebovati/);
    });
  });

  describe('e-mail addresses with spaces', () => {
    // A keyboard suggestion often ends the address with a space; the action key trims only what the field shows.
    const ADDRESSES = [' ana@ordela.si', 'ana@ordela.si ', '  ana@ordela.si\t'];

    it.each(ADDRESSES)('signs in with %j as ana@ordela.si', async (typed) => {
      const { controller, auth } = setUp();
      controller.setLoginEmail(typed);
      // The expected call shows two spaces after the address: one separates the parts of the log
      // entry, the other is the password's own leading space.
      controller.setLoginPassword(' Geslo123! ');
      await controller.handleEmailLogin();
      // The password is sent as typed: a space may be part of it.
      expect(auth.calls[0]).toBe('login ana@ordela.si  Geslo123! ');
    });

    it.each(ADDRESSES)('registers %j as ana@ordela.si, in Firebase and in the profile', async (typed) => {
      const { controller, auth, profiles } = setUp();
      controller.setRegisterEmail(typed);
      controller.setRegisterName('Ana');
      controller.setRegisterSurname('Novak');
      controller.setRegisterPassword(GOOD_PASSWORD);
      controller.toggleTermsCheckbox();
      await expect(controller.handleEmailRegister(vi.fn())).resolves.toBe(true);
      expect(auth.calls).toEqual([`register ana@ordela.si ${GOOD_PASSWORD}`]);
      // The address goes to two places, and both must get the trimmed form, or the account and its
      // profile would hold different addresses.
      expect(profiles.created[0]?.email).toBe('ana@ordela.si');
    });

    it.each(ADDRESSES)('sends the reset e-mail for %j to ana@ordela.si', async (typed) => {
      const { controller, auth } = setUp();
      controller.setForgotPasswordEmail(typed);
      await controller.handleForgotPassword();
      expect(auth.calls).toEqual(['sendPasswordResetEmail ana@ordela.si']);
      expect(controller.resetEmailSent).toBe(true);
    });
  });

  describe('handleResetPassword', () => {
    it('refuses a repetition that differs and sends nothing', async () => {
      const { controller, auth } = setUp();
      // The code is present, so the differing repetition is the one thing that can stop the
      // request.
      controller.oobCode = 'code-1';
      controller.setResetPassword(GOOD_PASSWORD);
      controller.setRepeatResetPassword('Drugo123!');
      await controller.handleResetPassword();
      expect(auth.calls).toEqual([]);
      expect(controller.resetPasswordFormData.repeatPasswordError).toBe('Gesli se ne ujemata');
      expect(controller.passwordResetDone).toBe(false);
    });

    it('sets the new password with the code of the link', async () => {
      const { controller, auth } = setUp();
      controller.oobCode = 'code-1';
      controller.setResetPassword(GOOD_PASSWORD);
      controller.setRepeatResetPassword(GOOD_PASSWORD);
      await controller.handleResetPassword();
      expect(auth.calls).toEqual([`resetPassword ${GOOD_PASSWORD} code-1`]);
      expect(controller.passwordResetDone).toBe(true);
    });

    // Expired and used codes share a text because the link itself is spent. A network failure gets
    // another one, since the same link can still work on the next try.
    it.each([
      ['an expired code', new FirebaseError('auth/expired-action-code', 'x'), RESET_LINK_INVALID_TEXT],
      ['a used code', new FirebaseError('auth/invalid-action-code', 'x'), RESET_LINK_INVALID_TEXT],
      ['a network failure', new FirebaseError('auth/network-request-failed', 'x'), RESET_FAILED_TEXT],
    ])('answers %s with a message under the form', async (_, error, message) => {
      const { controller, auth } = setUp();
      auth.resetError = error;
      controller.oobCode = 'code-1';
      controller.setResetPassword(GOOD_PASSWORD);
      controller.setRepeatResetPassword(GOOD_PASSWORD);
      // The handler resolves even when Firebase refuses; the failure shows in resetError, so a
      // caller must not wait for a rejection.
      await expect(controller.handleResetPassword()).resolves.toBeUndefined();
      expect(controller.resetPasswordFormData.resetError).toBe(message);
      expect(controller.passwordResetDone).toBe(false);

      // The second try reuses the code and both passwords, which proves that a failure keeps them
      // and that the next submit removes the old message.
      auth.resetError = undefined;
      await controller.handleResetPassword();
      expect(controller.resetPasswordFormData.resetError).toBeUndefined();
      expect(controller.passwordResetDone).toBe(true);
    });

    it('without a code from a link says the link is no longer valid', async () => {
      const { controller, auth } = setUp();
      controller.setResetPassword(GOOD_PASSWORD);
      controller.setRepeatResetPassword(GOOD_PASSWORD);
      // With no code set, the handler answers by itself with the text used for an expired link and
      // sends no request.
      await controller.handleResetPassword();
      expect(auth.calls).toEqual([]);
      expect(controller.resetPasswordFormData.resetError).toBe(RESET_LINK_INVALID_TEXT);
    });
  });

  describe('Google and Apple', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows "Something went wrong :(" for 4 seconds after a failed or cancelled sign-in', async () => {
      const { controller, auth } = setUp();
      auth.googleResult = { error: new Error('user null') };
      await controller.handleGoogleSignIn();
      expect(controller.snackBar?.text).toBe(SNACK_BAR_TEXT);
      expect(auth.calls).toEqual(['signInWithGoogle']);
      // Checks both sides of the limit: one millisecond before the end the message is still there,
      // and the last millisecond removes it.
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1);
      expect(controller.snackBar).toBeDefined();
      vi.advanceTimersByTime(1);
      expect(controller.snackBar).toBeUndefined();
    });

    it('a second failure within the 4 seconds shows a new message for 4 more seconds', async () => {
      const { controller, auth } = setUp();
      auth.appleResult = { error: new Error('user null') };
      auth.googleResult = { error: new Error('user null') };
      await controller.handleAppleSignIn();
      const first = controller.snackBar?.id;
      vi.advanceTimersByTime(3000);
      await controller.handleGoogleSignIn();
      expect(controller.snackBar?.id).not.toBe(first);
      // The first message would have ended at 4000 ms and the second, shown at 3000 ms, ends at
      // 7000 ms. At 6000 ms it must still be visible, so the first timer may not clear it.
      vi.advanceTimersByTime(3000);
      expect(controller.snackBar).toBeDefined();
      vi.advanceTimersByTime(1000);
      expect(controller.snackBar).toBeUndefined();
    });

    it('waits for the whole result handling before completing', async () => {
      const { controller, auth, mainScreenShown } = setUp();
      await controller.handleAppleSignIn();
      expect(auth.calls).toEqual(['signInWithApple', 'dummyCall', 'initializeCoreApis']);
      // Checked without polling, so the handler's promise must cover everything up to the opening
      // of the main screen.
      expect(mainScreenShown()).toBe(true);
    });
  });

  describe('e-mail links', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The path inside the link picks the page: verification opens page 0, a reset opens page 3 and
    // hands over its code. Undefined in the third column means that the sheet stays closed.
    it.each([
      ['a verification link', emailLink('/verifyEmail'), 'page 0 tab 0', undefined],
      ['a reset link', emailLink('/resetPassword', 'reset-7'), 'page 3 tab 0', 'reset-7'],
      ['a link of another kind', emailLink('/somethingElse'), undefined, undefined],
      ['a link without continueUrl', 'http://127.0.0.1:5173/?mode=x&oobCode=c', undefined, undefined],
    ])('while running, %s opens %s', (_, url, opened, oobCode) => {
      const setup = setUp();
      // Starts away from tab 0 and page 0, so the expected result shows that the link set both.
      setup.controller.setTabIndex(1);
      setup.controller.setEmailAuthPageIndex(1);
      setup.controller.listenForDynamicLinks();
      setup.links.send(url);
      expect(sheet(setup)).toBe(opened);
      expect(setup.controller.oobCode).toBe(oobCode);
    });

    it('opens the sheet once for a verification link arriving twice within 5 seconds, again after', () => {
      const setup = setUp();
      const { controller, links, navigator } = setup;
      controller.listenForDynamicLinks();
      links.send(emailLink('/verifyEmail'));
      expect(sheet(setup)).toBe('page 0 tab 0');
      // Closes the sheet, so that a repeated link which got through would be visible as a reopened
      // one.
      navigator.pop();
      vi.advanceTimersByTime(LINK_GUARD_MS - 1);
      links.send(emailLink('/verifyEmail'));
      expect(sheet(setup)).toBeUndefined();
      // The ignored link one millisecond earlier did not restart the guard: the time counts from
      // the first link, so this one opens the sheet again.
      vi.advanceTimersByTime(1);
      links.send(emailLink('/verifyEmail'));
      expect(sheet(setup)).toBe('page 0 tab 0');
    });

    it('switches the page of an open sheet instead of opening a second one', () => {
      const setup = setUp();
      setup.controller.listenForDynamicLinks();
      setup.links.send(emailLink('/verifyEmail'));
      // Arrives within the guard time of the verification link and still gets through, because a
      // reset link carries a code that must not be lost.
      setup.links.send(emailLink('/resetPassword', 'reset-8'));
      expect(sheet(setup)).toBe('page 3 tab 0');
      expect(setup.navigator.routes.filter((route) => route.options.kind === 'sheet')).toHaveLength(1);
    });

    it('stops handing links over once the subscription is cancelled, and subscribes only once', () => {
      const setup = setUp();
      const { controller, links } = setup;
      controller.listenForDynamicLinks();
      // A repeated call must not add a second listener, or one link would be handled twice.
      controller.listenForDynamicLinks();
      expect(links.listeners.size).toBe(1);
      controller.stopListeningForDynamicLinks();
      links.send(emailLink('/resetPassword'));
      expect(sheet(setup)).toBeUndefined();
    });

    it.each([
      ['a verification link', emailLink('/verifyEmail'), 'page 0 tab 0'],
      ['a reset link', emailLink('/resetPassword', 'reset-9'), 'page 3 tab 0'],
    ])('at launch, %s opens the sheet and guards against the same link for 5 seconds', (_, url, page) => {
      const setup = setUp();
      const { controller, links, navigator } = setup;
      links.initialLink = { link: new URL(url) };
      controller.listenForDynamicLinks();
      controller.handleInitialLink();
      expect(sheet(setup)).toBe(page);
      navigator.pop();
      // After a launch link of either kind, a verification link and a second look at the launch
      // link are both ignored until the guard time has passed. The launch link then opens the same
      // page again, as the fake still holds it.
      links.send(emailLink('/verifyEmail'));
      controller.handleInitialLink();
      expect(sheet(setup)).toBeUndefined();
      vi.advanceTimersByTime(LINK_GUARD_MS);
      controller.handleInitialLink();
      expect(sheet(setup)).toBe(page);
    });

    it('at launch without a link does nothing', () => {
      const setup = setUp();
      setup.controller.handleInitialLink();
      expect(sheet(setup)).toBeUndefined();
      // Without a link no guard may start, or a link arriving soon afterwards could be ignored.
      expect(setup.controller.isHandlingLink).toBe(false);
    });
  });
});
