/*
 * Drives the e-mail sheet as a member would, through the real controller and navigator, with
 * in-memory fakes for the account operations and the platform. Each test calls renderSheet for a
 * fresh set, may script an answer on the fake account service before tapping, then checks what is
 * shown, the controller's state or the recorded calls. The pages that are not shown stay in the
 * document but hidden, which shapes the queries: role queries skip hidden elements, while text and
 * label queries do not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  AuthenticationScreenController,
  loadEmailSheet,
} from '@/core/authentication/controllers/authentication_screen_controller';
import { SUCCESS_SPINNER_MS } from '@/core/authentication/controllers/email_sheet_controller';
import { fakeAuthenticationDeps } from '@/core/authentication/testing/fakes';
import { renderNavigator } from '@/test/render_screen';

/**
 * Meets the form's password rules: the registration and reset tests that succeed depend on that.
 */
const GOOD_PASSWORD = 'Geslo123!';

/** The sheet opened by the controller on the given page and tab, drawn by the navigator. */
function renderSheet({ page = 0, tab = 0 } = {}) {
  // Page and tab are set before the sheet opens, so the first drawing is already the wanted one.
  // Page 0 holds the tabs, 1 is the forgotten-password page and 3 the new-password page.
  const deps = fakeAuthenticationDeps();
  const controller = new AuthenticationScreenController(deps);
  controller.setEmailAuthPageIndex(page);
  controller.setTabIndex(tab);
  controller.openEmailSheet();
  const view = renderNavigator(deps.navigator);
  // Keeps just the first argument of each matching call: "register", address and password become
  // the address. The space after the operation name means that calls recorded without arguments do
  // not match.
  const calls = (operation: string) =>
    deps.auth.calls.filter((call) => call.startsWith(`${operation} `)).map((call) => call.split(' ')[1]);
  // The fakes are handed out as the same objects the controller uses, so an answer changed after
  // rendering still takes effect.
  return { ...deps, controller, view, calls };
}

/** Queries inside the page or tab that is shown; the others stay built but hidden. */
function shown() {
  // The labels "E-naslov" and "Geslo" occur on several mounted pages, so a bare label query would
  // find more than one. The tabs page has no label of its own and is found by its open panel; the
  // other pages are labelled sections and so count as regions. Call it anew after a switch, since
  // the result stays bound to one page.
  return within(screen.queryByRole('tabpanel') ?? screen.getByRole('region'));
}

function sheetHeight(view: ReturnType<typeof renderNavigator>): string | undefined {
  // Reads the inline style as written, such as "48vh", not a measured height; undefined means that
  // the sheet is not drawn.
  return view.container.querySelector<HTMLElement>('.zuv-email-sheet__body')?.style.height;
}

// As after the sign-in screen's first paint: the sheet's code is there before the tap.
beforeAll(async () => {
  // The tests query right after renderSheet without waiting, so the code has to be loaded before
  // the first of them.
  await loadEmailSheet();
});

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('EmailAuthSheet', () => {
  describe('tabs', () => {
    it('switches between the 48 % sign-in tab and the 70 % registration tab and moves the logo on taps', async () => {
      const user = userEvent.setup();
      const { view, controller } = renderSheet();
      expect(screen.getByRole('tab', { name: 'Prijava' })).toHaveAttribute('aria-selected', 'true');
      expect(sheetHeight(view)).toBe('48vh');
      // Kept in a variable because shown() will point at the other panel after the switch.
      const field = shown().getByLabelText('E-naslov');
      await user.click(field);
      expect(field).toHaveFocus();

      await user.click(screen.getByRole('tab', { name: 'Ustvari račun' }));
      expect(field).not.toHaveFocus();
      expect(controller.tabIndex).toBe(1);
      expect(controller.logoSlot).toBe('register');
      expect(sheetHeight(view)).toBe('70vh');
      // The tab and the submit button share the text "Ustvari račun"; the role tells them apart,
      // and the open panel must be the one holding the button.
      expect(screen.getByRole('tabpanel')).toContainElement(screen.getByRole('button', { name: 'Ustvari račun' }));

      await user.click(screen.getByRole('tab', { name: 'Prijava' }));
      expect(sheetHeight(view)).toBe('48vh');
      expect(controller.logoSlot).toBe('login');
    });

    it('swipes to the other tab, hiding the keyboard and leaving the logo alone', async () => {
      const user = userEvent.setup();
      const { view, controller, keyboard } = renderSheet();
      const field = shown().getByLabelText('E-naslov');
      await user.click(field);
      expect(field).toHaveFocus();
      // The swipe handlers sit on this element, and fireEvent gives exact coordinates for the
      // press and the release.
      const pages = view.container.querySelector('.zuv-email-sheet__tab-pages') as HTMLElement;
      // 180 px to the left with 10 px of height: well over the 60 px limit and mostly horizontal,
      // so it leads to tab 1.
      fireEvent.pointerDown(pages, { clientX: 300, clientY: 200 });
      fireEvent.pointerUp(pages, { clientX: 120, clientY: 210 });
      expect(controller.tabIndex).toBe(1);
      expect(sheetHeight(view)).toBe('70vh');
      expect(keyboard.hides).toBe(1);
      // The logo stays in its sign-in place although the registration tab is open, because a swipe
      // does not call onTabChanged.
      expect(controller.logoSlot).toBe('login');
      // A mostly vertical drag (a scroll) is no swipe.
      fireEvent.pointerDown(pages, { clientX: 100, clientY: 100 });
      // The 80 px to the right would pass the length limit and lead to tab 0; the 200 px of height
      // is what refuses it, so staying on tab 1 proves that check.
      fireEvent.pointerUp(pages, { clientX: 180, clientY: 300 });
      expect(controller.tabIndex).toBe(1);
    });

    it('keeps what was typed in the registration tab across a tab switch', async () => {
      const user = userEvent.setup();
      renderSheet({ tab: 1 });
      await user.type(shown().getByLabelText('Ime'), 'Ana');
      await user.click(screen.getByRole('tab', { name: 'Prijava' }));
      await user.click(screen.getByRole('tab', { name: 'Ustvari račun' }));
      expect(shown().getByLabelText('Ime')).toHaveValue('Ana');
    });
  });

  describe('sign-in tab', () => {
    it('shows errors only after a tap on the inactive button, then as she types', async () => {
      const user = userEvent.setup();
      renderSheet();
      expect(screen.queryByText('Ta podatek je obvezen')).not.toBeInTheDocument();
      // The domain has no dot, so the address is invalid, yet nothing may show before the first
      // attempt to submit.
      await user.type(shown().getByLabelText('E-naslov'), 'ana@ordela');
      expect(screen.queryByText('Vnesi veljaven e-mail naslov')).not.toBeInTheDocument();

      await user.click(screen.getByRole('button', { name: 'Prijavi se' }));
      expect(screen.getByText('Vnesi veljaven e-mail naslov')).toBeInTheDocument();
      // getByText fails on more than one match, so this also proves that the empty password is the
      // only field reported, hidden pages included.
      expect(screen.getByText('Ta podatek je obvezen')).toBeInTheDocument();
      // Typing continues after the existing text and completes the address; the error has to go
      // without another tap.
      await user.type(shown().getByLabelText('E-naslov'), '.si');
      expect(screen.queryByText('Vnesi veljaven e-mail naslov')).not.toBeInTheDocument();
    });

    it('shows "Napačni vstopni podatki" for a wrong password and clears the spinner at once', async () => {
      const user = userEvent.setup();
      const { auth } = renderSheet();
      // A refused login comes back as a result with an error; the fake does not throw here.
      auth.loginResult = { error: new FirebaseError('auth/invalid-credential', 'refused') };
      await user.type(shown().getByLabelText('E-naslov'), 'ana@ordela.si');
      await user.type(shown().getByLabelText('Geslo'), 'Napacno123!');
      await user.click(screen.getByRole('button', { name: 'Prijavi se' }));
      expect(await screen.findByText('Napačni vstopni podatki')).toBeInTheDocument();
      // Checked as soon as the error is visible: a failure must not keep the spinner for the time
      // a success does.
      expect(screen.getByRole('button', { name: 'Prijavi se' })).not.toHaveAttribute('aria-busy');
    });

    it('keeps the spinner for 5 seconds after a successful sign-in', async () => {
      // The fake clock also moves along with real time, so polling does not hang, and user-event
      // advances it for its own delays.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
      renderSheet();
      await user.type(shown().getByLabelText('E-naslov'), 'ana@ordela.si');
      // Enter submits through the password field's action key, so the spinner is shown to follow
      // that way too, not just a tap.
      await user.type(shown().getByLabelText('Geslo'), `${GOOD_PASSWORD}{Enter}`);
      const button = screen.getByRole('button', { name: 'Prijavi se' });
      await vi.waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
      // Brackets the end of the spinner: at about 4.9 seconds it still turns, at about 5.1 it is
      // gone. The 100 ms margin absorbs what the clock moves by itself in between.
      await act(() => vi.advanceTimersByTimeAsync(SUCCESS_SPINNER_MS - 100));
      expect(button).toHaveAttribute('aria-busy', 'true');
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(button).not.toHaveAttribute('aria-busy');
    });

    it('opens the forgotten-password page from "Pozabljeno geslo?"', async () => {
      const user = userEvent.setup();
      const { controller } = renderSheet();
      await user.click(screen.getByRole('button', { name: 'Pozabljeno geslo?' }));
      expect(controller.emailAuthPageIndex).toBe(1);
      expect(screen.getByRole('heading', { name: 'Pozabljeno geslo' })).toBeVisible();
      // The tabs are still mounted behind this page; the role query misses them because their
      // section is hidden.
      expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    });
  });

  describe('registration tab', () => {
    // Fills the four fields and leaves both boxes unticked, so a test that wants to register must
    // tick the terms itself.
    async function fill(user: ReturnType<typeof userEvent.setup>, email = 'ana@ordela.si') {
      await user.type(shown().getByLabelText('E-naslov'), email);
      await user.type(shown().getByLabelText('Ime'), 'Ana');
      await user.type(shown().getByLabelText('Priimek'), 'Novak');
      await user.type(shown().getByLabelText('Geslo'), GOOD_PASSWORD);
    }

    it('stays inactive without the terms and then reveals only the field errors', async () => {
      const user = userEvent.setup();
      const { calls } = renderSheet({ tab: 1 });
      // Two things are wrong on purpose: the address lacks a dot in its domain and the terms are
      // unticked. The rest is filled, so no "required" error may appear.
      await fill(user, 'ana@ordela');
      const button = screen.getByRole('button', { name: 'Ustvari račun' });
      expect(button).toHaveAttribute('aria-disabled', 'true');
      await user.click(button);
      expect(screen.getByText('Vnesi veljaven e-mail naslov')).toBeInTheDocument();
      expect(screen.queryByText('Ta podatek je obvezen')).not.toBeInTheDocument();
      expect(calls('register')).toEqual([]);
      // The unticked terms say why nothing happens, and go quiet once ticked.
      const terms = screen.getByRole('checkbox', { name: /Strinjam se z/ });
      // The message is checked as the box's accessible description, so a screen reader ties it to
      // the box.
      expect(terms).toHaveAccessibleDescription('Za registracijo se strinjaj s pogoji uporabe.');
      await user.click(terms);
      expect(screen.queryByText('Za registracijo se strinjaj s pogoji uporabe.')).not.toBeInTheDocument();
    });

    it('after registering shows the verification page with the tab reset to "Prijava"', async () => {
      const user = userEvent.setup();
      const { calls, controller } = renderSheet({ tab: 1 });
      await fill(user);
      await user.click(screen.getByRole('checkbox', { name: /Strinjam se z/ }));
      await user.click(screen.getByRole('button', { name: 'Ustvari račun' }));
      // Registration also records the password, but calls() returns the address alone.
      expect(calls('register')).toEqual(['ana@ordela.si']);
      // The verification page is in the document from the start, so finding its text proves
      // little; being visible is what shows the page change.
      expect(await screen.findByText(/poslali potrditveni e-mail/)).toBeVisible();
      expect(controller.tabIndex).toBe(0);
    });

    it('shows "Ta uporabnik že obstaja" for a taken address', async () => {
      const user = userEvent.setup();
      const { auth } = renderSheet({ tab: 1 });
      auth.registerResult = { error: new FirebaseError('auth/email-already-in-use', 'taken') };
      await fill(user);
      await user.click(screen.getByRole('checkbox', { name: /Strinjam se z/ }));
      await user.click(screen.getByRole('button', { name: 'Ustvari račun' }));
      expect(await screen.findByText('Ta uporabnik že obstaja')).toBeInTheDocument();
    });

    it('opens the terms page in the browser without ticking the box', async () => {
      const user = userEvent.setup();
      const { controller, urlLauncher } = renderSheet({ tab: 1 });
      await user.click(screen.getByRole('link', { name: 'Zasebnostjo in Pogoji uporabe' }));
      // The fake launcher records the address instead of opening it, and the full match also
      // covers the host taken from the settings.
      expect(urlLauncher.opened).toEqual(['https://ordela.si/splosni-pogoji/']);
      expect(controller.registerFormData.termsAccepted).toBe(false);
    });
  });

  describe('forgotten-password page', () => {
    it('refuses an address without a dot in its domain and sends nothing', async () => {
      const user = userEvent.setup();
      const { calls } = renderSheet({ page: 1 });
      const send = screen.getByRole('button', { name: 'Pošlji' });
      expect(send).toHaveAttribute('aria-disabled', 'true');
      // The inactive button does nothing, not even reveal an error.
      await user.click(send);
      expect(screen.queryByText('Ta podatek je obvezen')).not.toBeInTheDocument();
      await user.type(shown().getByLabelText('E-naslov'), 'ana@ordela');
      await user.click(send);
      expect(screen.getByText('Vnesi veljaven e-mail naslov')).toBeInTheDocument();
      // The address is refused before the account service is asked, so no call is recorded.
      expect(calls('sendPasswordResetEmail')).toEqual([]);
    });

    it('shows "Uporabnik ne obstaja" for an unknown address and clears it at the next send', async () => {
      const user = userEvent.setup();
      const { calls, auth } = renderSheet({ page: 1 });
      // Unlike login and register, this operation reports failure by throwing, and the fake does
      // the same.
      auth.resetEmailError = new FirebaseError('auth/user-not-found', 'no user');
      await user.type(shown().getByLabelText('E-naslov'), '  nihce@ordela.si ');
      await user.click(screen.getByRole('button', { name: 'Pošlji' }));
      expect(await screen.findByText('Uporabnik ne obstaja')).toBeInTheDocument();
      // The spaces around the typed address are gone. Had they been passed on, splitting the
      // record at spaces would give an empty string here.
      expect(calls('sendPasswordResetEmail')).toEqual(['nihce@ordela.si']);

      await user.clear(shown().getByLabelText('E-naslov'));
      await user.type(shown().getByLabelText('E-naslov'), 'ana@ordela');
      await user.click(screen.getByRole('button', { name: 'Pošlji' }));
      expect(screen.queryByText('Uporabnik ne obstaja')).not.toBeInTheDocument();
      // The next send replaces the server's answer with the local check's error, so the two are
      // not shown together.
      expect(screen.getByText('Vnesi veljaven e-mail naslov')).toBeInTheDocument();
    });

    it('stays on the form after another Firebase failure and says "Email poslan" after a success', async () => {
      const user = userEvent.setup();
      const { auth } = renderSheet({ page: 1 });
      // Any code other than the unknown-user one would do: the point is that the page does not
      // claim an e-mail was sent.
      auth.resetEmailError = new FirebaseError('auth/network-request-failed', 'offline');
      await user.type(shown().getByLabelText('E-naslov'), 'ana@ordela.si');
      await user.click(screen.getByRole('button', { name: 'Pošlji' }));
      expect(screen.getByRole('heading', { name: 'Pozabljeno geslo' })).toBeInTheDocument();

      // The fake now succeeds, and the second tap works without retyping because the form kept the
      // address.
      auth.resetEmailError = undefined;
      await user.click(screen.getByRole('button', { name: 'Pošlji' }));
      expect(await screen.findByRole('heading', { name: 'Email poslan' })).toBeVisible();
      expect(screen.getByText('Poslali smo ti e-mail. Tapni na link da si ponastaviš geslo.')).toBeVisible();
    });
  });

  describe('new-password page', () => {
    it('stays inactive until both fields were touched, shows the mismatch, then the success text', async () => {
      const user = userEvent.setup();
      const { controller } = renderSheet({ page: 3 });
      // Set by hand, as no reset link was opened here; the reset operation takes a code beside the
      // new password.
      controller.oobCode = 'code-1';
      const page = screen.getByRole('heading', { name: 'Izberi novo geslo' }).parentElement as HTMLElement;
      const send = within(page).getByRole('button', { name: 'Pošlji' });
      await user.type(shown().getByLabelText('Geslo'), GOOD_PASSWORD);
      // One password is still undefined, which keeps the button inactive.
      expect(send).toHaveAttribute('aria-disabled', 'true');
      await user.type(shown().getByLabelText('Ponovi geslo'), 'Drugo123!');
      // Two different passwords are enough to activate it; the mismatch comes out only at the tap
      // that follows.
      expect(send).not.toHaveAttribute('aria-disabled');
      await user.click(send);
      expect(screen.getByText('Gesli se ne ujemata')).toBeInTheDocument();

      await user.clear(shown().getByLabelText('Ponovi geslo'));
      await user.type(shown().getByLabelText('Ponovi geslo'), GOOD_PASSWORD);
      await user.click(send);
      expect(await screen.findByRole('heading', { name: 'Geslo ponastavljeno' })).toBeVisible();
      expect(screen.getByText('Uspešno si ponastavil/a geslo!')).toBeVisible();
    });

    it('tells her when the reset link is no longer valid', async () => {
      const user = userEvent.setup();
      const { controller, auth } = renderSheet({ page: 3 });
      controller.oobCode = 'used-code';
      // Makes the fake throw as for a spent link. The two passwords typed below match, so the
      // mismatch check does not stop the call before it gets this far.
      auth.resetError = new FirebaseError('auth/invalid-action-code', 'used');
      await user.type(shown().getByLabelText('Geslo'), GOOD_PASSWORD);
      await user.type(shown().getByLabelText('Ponovi geslo'), GOOD_PASSWORD);
      await user.click(screen.getByRole('button', { name: 'Pošlji' }));
      // Looks for the alert role because this message belongs to the whole form, not to either
      // password field.
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Povezava za ponastavitev gesla ni več veljavna. Zahtevaj novo.',
      );
    });
  });
});
