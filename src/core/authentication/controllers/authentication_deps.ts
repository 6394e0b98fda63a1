import type { ReactNode } from 'react';

import type { ConnectivityPort } from '@/platform/connectivity';
import type { KeyboardPort } from '@/platform/keyboard';
import type { OrientationPort } from '@/platform/orientation';
import type { ScreenSizePort } from '@/platform/screen_size';
import type { UrlLauncherPort } from '@/platform/url_launcher';
import type { AuthResult } from '@/services/api/auth_api';
import type { ProfileForm } from '@/services/api/profile_api';
import type { DynamicLinkData, LinkSource } from '@/utilities/links/dynamic_link_manager';
import type { Navigator } from '@/utilities/navigation/navigator';
import type { Result } from '@/utilities/models/result';

/** The account operations the controller uses; `AuthApi` is one. */
export interface AuthOperations {
  login(email: string, password: string): Promise<Result<AuthResult>>;
  register(email: string, password: string): Promise<Result<string>>;
  resetPassword(newPassword: string, oobCode: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signInWithGoogle(): Promise<Result<AuthResult>>;
  signInWithApple(): Promise<Result<AuthResult>>;
  dummyCall(): Promise<void>;
}

/** Where e-mail links come from; `DynamicLinkManager` is one. */
export interface LinkProvider {
  readonly initialLink?: DynamicLinkData;
  readonly onLink?: LinkSource;
  /** The e-mail action is done with: a reload no longer brings it back. */
  forgetLink(): void;
}

export interface AuthenticationDeps {
  navigator: Navigator;
  /** The page pushed after a sign-in. */
  mainScreen: ReactNode;
  auth: AuthOperations;
  profiles: { createProfile(form: ProfileForm): Promise<unknown> };
  initializeCoreApis: () => Promise<void>;
  links: LinkProvider;
  /** Signs out from the connection error popup and returns to the sign-in screen. */
  signOut: () => void;
  connectivity: ConnectivityPort;
  keyboard: KeyboardPort;
  orientation: OrientationPort;
  screenSize: ScreenSizePort;
  urlLauncher: UrlLauncherPort;
  /** Sign in with Apple is offered on Apple devices only. */
  isAppleDevice: boolean;
}
