/*
 * Drives the rendered sign-in screen through its buttons and tabs, with a real
 * AuthenticationScreenController on faked collaborators. The tests cover the shared label width,
 * the refusal to start without internet, the blocking while a sign-in runs and the logo's
 * movement. Because jsdom has no layout, label widths are supplied by a mock and the logo's place
 * is read from its inline transform. The Google sign-in stays pending until a test finishes it,
 * which allows the busy state to be examined.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthenticationScreenController } from '@/core/authentication/controllers/authentication_screen_controller';
import { authenticationScreenControllerKey } from '@/core/authentication/controllers/authentication_screen_controller_key';
import { AuthenticationScreen } from '@/core/authentication/screens/authentication_screen';
import { fakeAuthenticationDeps, Pending } from '@/core/authentication/testing/fakes';
import type { AuthResult } from '@/services/api/auth_api';
import { renderScreen as renderWithHolders } from '@/test/render_screen';
import { settle } from '@/test/settle';
import { holder } from '@/utilities/holders';
import type { Result } from '@/utilities/models/result';

/** Laid-out widths of the three labels; jsdom lays nothing out. */
const LABEL_WIDTHS: Record<string, number> = {
  'Prijava z Apple   ': 141,
  'Prijava z Google': 132,
  'Prijava z e-pošto': 125,
};

// The mock is a plain function because it needs the measured element as `this`. Elements other
// than a known label measure 0. The media methods are stubbed because jsdom does not implement
// them.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('zuv-sign-in-button__label') ? (LABEL_WIDTHS[this.textContent] ?? 0) : 0;
    return { width, height: 0, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, toJSON: () => ({}) };
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

// Unmounts before the mocks are restored, so that anything the screen does while leaving still
// meets the stubs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The sign-in screen as the root page of its navigator, with every collaborator faked. */
function renderScreen({ apple = false } = {}) {
  // The controller and the navigator come from the same deps, so a sheet the controller opens
  // appears in the rendered tree.
  const deps = fakeAuthenticationDeps({ isAppleDevice: apple });
  const controller = new AuthenticationScreenController(deps);
  const google = new Pending<Result<AuthResult>>();
  deps.auth.googleResult = google;
  renderWithHolders(<AuthenticationScreen />, {
    holders: [holder(authenticationScreenControllerKey, () => controller)],
    navigator: deps.navigator,
  });
  return { ...deps, controller, finishGoogle: (result: Result<AuthResult>) => google.resolve(result) };
}

/** The logo's top-left corner, rounded to three decimals. */
function logoPosition(): [number, number] {
  // The transform is the only trace of the position. Rounding hides floating-point noise but keeps
  // the 0.001 that sets the keyboard position apart from the registration one.
  const match = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(screen.getByTestId('auth-logo').style.transform);
  if (!match) throw new Error('the logo has no position');
  return [Number(Number(match[1]).toFixed(3)), Number(Number(match[2]).toFixed(3))];
}

/**
 * Accessible names have no outer spaces, so the Apple label's trailing ones are trimmed for the
 * lookup; the width table still needs them, as it is keyed by textContent.
 */
function label(text: string): HTMLElement {
  const element = screen.getByRole('button', { name: text.trim() }).querySelector<HTMLElement>('span');
  if (!element) throw new Error(`no label on ${text}`);
  return element;
}

describe('AuthenticationScreen', () => {
  // With Apple the widest of 141, 132 and 125 is 141; without it, 132. The Apple label sets the
  // width and gets none of its own.
  it.each([
    ['an Apple device', true, '141px'],
    ['any other device', false, '132px'],
  ])('on %s gives the Google and e-mail labels the widest label width', async (_, apple, width) => {
    renderScreen({ apple });
    await vi.waitFor(() => expect(label('Prijava z Google').style.width).toBe(width));
    expect(label('Prijava z e-pošto').style.width).toBe(width);
    if (apple) expect(label('Prijava z Apple   ').style.width).toBe('');
    else expect(screen.queryByRole('button', { name: 'Prijava z Apple' })).not.toBeInTheDocument();
  });

  it.each(['Prijava z Google', 'Prijava z e-pošto'])(
    'without reachable internet, "%s" shows the connection error popup and starts nothing',
    async (button) => {
      const user = userEvent.setup();
      const { auth, connectivity } = renderScreen();
      // Set after rendering and before the tap, so the tap itself must meet the unreachable state.
      connectivity.reachable = false;
      await user.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByRole('alertdialog')).toHaveTextContent('Server connection error');
      expect(auth.calls).toEqual([]);
      expect(screen.queryByRole('tab', { name: 'Prijava' })).not.toBeInTheDocument();
    },
  );

  it('ignores every button while a Google sign-in runs, and shows the snack bar when it fails', async () => {
    const user = userEvent.setup();
    const { auth, finishGoogle } = renderScreen({ apple: true });
    const root = document.querySelector('.zuv-auth-screen') as HTMLElement;
    await user.click(screen.getByRole('button', { name: 'Prijava z Google' }));
    await vi.waitFor(() => expect(root).toHaveAttribute('data-busy', 'true'));
    // Taps that get through the blocked screen are ignored as well.
    const insistent = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    // user-event normally refuses to click where pointer-events is none. With that check off the
    // clicks reach the handlers, which have to ignore them on their own.
    for (const name of ['Prijava z Google', 'Prijava z Apple', 'Prijava z e-pošto']) {
      await insistent.click(screen.getByRole('button', { name }));
    }
    // Gives a wrongly started action time to show itself before its absence is asserted.
    await settle();
    expect(auth.calls).toEqual(['signInWithGoogle']);
    expect(screen.queryByRole('tab', { name: 'Prijava' })).not.toBeInTheDocument();

    // The snack bar's live region is there, empty, before its text.
    const region = screen.getByRole('status');
    expect(region).toBeEmptyDOMElement();
    // The failure arrives as a result with an error, not as a rejection, and the user sees the
    // general text instead of "user null".
    await act(async () => finishGoogle({ error: new Error('user null') }));
    await vi.waitFor(() => expect(root).not.toHaveAttribute('data-busy'));
    expect(region).toHaveTextContent('Something went wrong :(');
  });

  it('glides the logo with the tabs and the keyboard, and back when the sheet closes', async () => {
    const user = userEvent.setup();
    const { controller, navigator, keyboard } = renderScreen();
    // These numbers fit a screen of 390 by 844: x is 195 - 60.595 = 134.405 and y is 844 / 3 -
    // 76.65 = 204.683.
    const initial: [number, number] = [134.405, 204.683];
    expect(logoPosition()).toEqual(initial);

    // Typed before the sheet opens, to prove that opening it starts with fresh forms.
    controller.setLoginEmail('ana@ordela.si');
    await user.click(screen.getByRole('button', { name: 'Prijava z e-pošto' }));
    await screen.findByRole('tab', { name: 'Prijava' });
    expect(controller.loginFormData.email).toBeUndefined();
    // The login position equals the initial one, so opening the sheet does not move the logo.
    expect(logoPosition()).toEqual(initial);

    await user.click(screen.getByRole('tab', { name: 'Ustvari račun' }));
    // The registration position is 844 / 6 - 76.65 = 64.017; the keyboard's lies 0.001 higher,
    // which is how the next check tells them apart.
    expect(logoPosition()).toEqual([134.405, 64.017]);
    act(() => keyboard.show(300));
    expect(logoPosition()).toEqual([134.405, 64.016]);
    act(() => keyboard.hide());
    expect(logoPosition()).toEqual([134.405, 64.017]);

    // The keyboard is left showing when the sheet is popped: closing must itself reset the inset
    // and the resting place, or the logo would stay up.
    act(() => keyboard.show(300));
    act(() => void navigator.pop());
    await vi.waitFor(() => expect(screen.queryByRole('tab', { name: 'Prijava' })).not.toBeInTheDocument());
    expect(logoPosition()).toEqual(initial);
  });
});
