import { createElement } from 'react';

import type {
  AuthenticationDeps,
  AuthOperations,
  LinkProvider,
} from '@/core/authentication/controllers/authentication_deps';
import { FakeConnectivity } from '@/platform/fakes/fake_connectivity';
import { FakeKeyboard } from '@/platform/fakes/fake_keyboard';
import { FakeOrientation } from '@/platform/fakes/fake_orientation';
import { FakeScreenSize } from '@/platform/fakes/fake_screen_size';
import { FakeUrlLauncher } from '@/platform/fakes/fake_url_launcher';
import { AuthResult } from '@/services/api/auth_api';
import type { ProfileForm } from '@/services/api/profile_api';
import type { DynamicLinkData } from '@/utilities/links/dynamic_link_manager';
import { Navigator } from '@/utilities/navigation/navigator';
import type { Result } from '@/utilities/models/result';

/** A result that a test settles by hand, to look at what happens while an operation runs. */
export class Pending<T> {
  resolve: (value: T) => void = () => undefined;
  readonly promise = new Promise<T>((resolve) => {
    this.resolve = resolve;
  });
}

/** The account operations, answering as told and recording each call as "operation argument…". */
export class FakeAuthApi implements AuthOperations {
  readonly calls: string[] = [];
  loginResult: Result<AuthResult> = { data: new AuthResult() };
  registerResult: Result<string> = { data: 'token' };
  googleResult: Result<AuthResult> | Pending<Result<AuthResult>> = { data: new AuthResult() };
  appleResult: Result<AuthResult> = { data: new AuthResult() };
  resetError?: Error;
  resetEmailError?: Error;
  /** The core data load that follows a sign-in; recorded as "initializeCoreApis" unless replaced. */
  coreLoad: () => Promise<void> = async () => {
    this.calls.push('initializeCoreApis');
  };

  async login(email: string, password: string) {
    this.calls.push(`login ${email} ${password}`);
    return this.loginResult;
  }
  async register(email: string, password: string) {
    this.calls.push(`register ${email} ${password}`);
    return this.registerResult;
  }
  async resetPassword(newPassword: string, oobCode: string) {
    this.calls.push(`resetPassword ${newPassword} ${oobCode}`);
    if (this.resetError) throw this.resetError;
  }
  async sendPasswordResetEmail(email: string) {
    this.calls.push(`sendPasswordResetEmail ${email}`);
    if (this.resetEmailError) throw this.resetEmailError;
  }
  async signInWithGoogle() {
    this.calls.push('signInWithGoogle');
    const answer = this.googleResult;
    return answer instanceof Pending ? answer.promise : answer;
  }
  async signInWithApple() {
    this.calls.push('signInWithApple');
    return this.appleResult;
  }
  async dummyCall() {
    this.calls.push('dummyCall');
  }
}

/** E-mail links: the launch link as set, later ones sent with `send`. */
export class FakeLinks implements LinkProvider {
  initialLink?: DynamicLinkData;
  readonly listeners = new Set<(data: DynamicLinkData) => void>();
  forgotten = 0;
  readonly onLink = {
    listen: (listener: (data: DynamicLinkData) => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  send(url: string) {
    for (const listener of [...this.listeners]) listener({ link: new URL(url) });
  }

  forgetLink() {
    this.forgotten++;
  }
}

/** An e-mail action link as Firebase writes it, whose continue URL has the path `continuePath`. */
export function emailLink(continuePath: string, oobCode = 'code-1'): string {
  const continueUrl = `https://ordela.si${continuePath}?email=ana@ordela.si`;
  return `http://127.0.0.1:5173/?mode=x&oobCode=${oobCode}&continueUrl=${encodeURIComponent(continueUrl)}&apiKey=k`;
}

/** The main screen as the sign-in pushes it. */
export const FAKE_MAIN_SCREEN = createElement('div', { 'data-testid': 'main-screen' }, 'main');

export type FakeAuthenticationDeps = AuthenticationDeps & {
  auth: FakeAuthApi;
  links: FakeLinks;
  profiles: { created: ProfileForm[]; createProfile(form: ProfileForm): Promise<unknown> };
  connectivity: FakeConnectivity;
  keyboard: FakeKeyboard;
  orientation: FakeOrientation;
  screenSize: FakeScreenSize;
  urlLauncher: FakeUrlLauncher;
  signOuts: () => number;
};

/**
 * Every collaborator of the sign-in controller as an in-memory fake. The navigator holds a stand-in sign-in screen
 * as its root, and closed routes leave it at once.
 */
export function fakeAuthenticationDeps(overrides: Partial<AuthenticationDeps> = {}): FakeAuthenticationDeps {
  const auth = new FakeAuthApi();
  const created: ProfileForm[] = [];
  let signOuts = 0;
  const navigator = new Navigator(0);
  navigator.setRoot(createElement('div', { 'data-testid': 'sign-in-screen' }));
  return {
    navigator,
    mainScreen: FAKE_MAIN_SCREEN,
    auth,
    profiles: {
      created,
      createProfile: async (form) => {
        created.push(form);
      },
    },
    initializeCoreApis: () => auth.coreLoad(),
    links: new FakeLinks(),
    signOut: () => {
      signOuts++;
    },
    signOuts: () => signOuts,
    connectivity: new FakeConnectivity(),
    keyboard: new FakeKeyboard(),
    orientation: new FakeOrientation(),
    screenSize: new FakeScreenSize(),
    urlLauncher: new FakeUrlLauncher(),
    isAppleDevice: false,
    ...overrides,
  } as FakeAuthenticationDeps;
}
