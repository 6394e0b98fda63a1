import { useEffect, useState } from 'react';

import { showNoInternetPopup } from '@/components/dialogs/no_internet_popup';
import { EmailSheetController } from '@/core/authentication/controllers/email_sheet_controller';
import { EmailAuthPage, logoOffsets, type LogoSlot, type Offset } from '@/core/authentication/models/sign_in_layout';
import type { AuthResult } from '@/services/api/auth_api';
import type { DynamicLinkData } from '@/utilities/links/dynamic_link_manager';
import { push, showModalBottomSheet } from '@/utilities/navigation/router_manager';
import type { Result } from '@/utilities/models/result';

type EmailSheetModule = typeof import('@/core/authentication/views/email_auth_sheet');
let emailSheet: EmailSheetModule | undefined;

/** The e-mail sheet's code, fetched once the sign-in screen has painted or when the sheet is first asked for. */
export const loadEmailSheet = () =>
  import('@/core/authentication/views/email_auth_sheet').then((module) => (emailSheet = module));

/** The sheet, drawn as soon as its code is there (at once when it arrived after the sign-in screen's paint). */
function EmailSheetHost({ controller }: { controller: AuthenticationScreenController }) {
  const [module, setModule] = useState(emailSheet);
  useEffect(() => {
    if (!module) void loadEmailSheet().then(setModule);
  }, [module]);
  return module ? <module.EmailAuthSheet controller={controller} /> : null;
}

export const SNACK_BAR_TEXT = 'Something went wrong :(';
export const SNACK_BAR_DURATION_MS = 4000;
export const LINK_GUARD_MS = 5000;

/** A message shown at the bottom of the sign-in screen; `id` tells two equal messages apart. */
export interface SnackBar {
  id: number;
  text: string;
}

/**
 * Everything the sign-in screen shows and does: the logo's position, the e-mail sheet it opens, the Google and
 * Apple sign-ins and the e-mail links.
 */
export class AuthenticationScreenController extends EmailSheetController {
  dynamicLinkSubscription?: () => void;
  isHandlingLink = false;
  snackBar?: SnackBar;
  /** A Google or Apple sign-in runs; the screen ignores touches meanwhile. */
  isBusy = false;

  private screen?: { width: number; height: number };
  private offsets?: Record<LogoSlot, Offset>;
  private snackBarTimer?: ReturnType<typeof setTimeout>;
  private nextSnackBarId = 1;

  get isAppleDevice(): boolean {
    return this.deps.isAppleDevice;
  }

  /** The screen's size, read on first use. */
  get screenSize(): { width: number; height: number } {
    return (this.screen ??= this.deps.screenSize.read());
  }

  get logoSlot(): LogoSlot {
    if (!this.sheetOpen) return 'initial';
    // With the keyboard up the logo rises above the sheet; it returns to where the tabs put it.
    return this.keyboardInset > 0 ? 'keyboard' : this.logoRest;
  }

  get logoOffset(): Offset {
    this.offsets ??= logoOffsets(this.screenSize.width, this.screenSize.height);
    return this.offsets[this.logoSlot];
  }

  // The sign-in screen.

  /** The screen is shown: portrait, links, and the link that launched the app. */
  onScreenShown() {
    void this.deps.orientation.lockPortrait().catch(() => undefined);
    this.listenForDynamicLinks();
    this.handleInitialLink();
  }

  onScreenRemoved() {
    this.stopListeningForDynamicLinks();
  }

  /** A sign-in button: first makes sure the internet can be reached, else shows the connection popup. */
  async tapSignInButton(kind: 'apple' | 'google' | 'email'): Promise<void> {
    if (!(await this.deps.connectivity.hasInternet())) {
      void showNoInternetPopup(this.deps.navigator, this.deps.signOut);
      return;
    }
    if (this.isBusy) return;
    if (kind === 'email') {
      this.setTabIndex(0);
      this.setEmailAuthPageIndex(EmailAuthPage.tabs);
      this.openEmailSheet();
      return;
    }
    this.isBusy = true;
    this.notifyListeners();
    try {
      await (kind === 'google' ? this.handleGoogleSignIn() : this.handleAppleSignIn());
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }

  /** Opens the e-mail sheet with fresh sign-in and registration forms; with the sheet open, only its page changes. */
  openEmailSheet() {
    if (this.sheetOpen) {
      this.notifyListeners();
      return;
    }
    this.sheetOpen = true;
    this.logoRest = 'login';
    this.resetEmailAuthFormData();
    this.keyboardInset = this.deps.keyboard.inset();
    this.keyboardSubscription = this.deps.keyboard.subscribe(() => this.keyboardChanged());
    this.notifyListeners();
    void showModalBottomSheet(this.deps.navigator, <EmailSheetHost controller={this} />, {
      transparentBarrier: true,
      maxHeightFraction: 0.7,
      label: 'Prijava z e-pošto',
      onRemoved: () => this.sheetClosed(),
    });
  }

  // Google and Apple.

  async handleGoogleSignIn(): Promise<void> {
    const result = await this.deps.auth.signInWithGoogle();
    await this._handleSignInResult(result);
  }

  async handleAppleSignIn(): Promise<void> {
    const result = await this.deps.auth.signInWithApple();
    await this._handleSignInResult(result);
  }

  /** The first backend call and the core data load, then the main screen above whatever is open. */
  async _handleSignInResult(result: Result<AuthResult>): Promise<void> {
    if (!result.data) {
      this.showSnackBar(SNACK_BAR_TEXT);
      return;
    }
    await this.deps.auth.dummyCall();
    await this.deps.initializeCoreApis();
    void push(this.deps.navigator, this.deps.mainScreen, { onWillPop: () => false });
  }

  /** Shows `text` at the bottom of the sign-in screen for 4 seconds; a newer message replaces an older one. */
  showSnackBar(text: string) {
    if (this.snackBarTimer !== undefined) clearTimeout(this.snackBarTimer);
    this.snackBar = { id: this.nextSnackBarId++, text };
    this.snackBarTimer = setTimeout(() => this.hideSnackBar(), SNACK_BAR_DURATION_MS);
    this.notifyListeners();
  }

  hideSnackBar() {
    if (this.snackBarTimer !== undefined) clearTimeout(this.snackBarTimer);
    this.snackBarTimer = undefined;
    if (this.snackBar === undefined) return;
    this.snackBar = undefined;
    this.notifyListeners();
  }

  // E-mail links.

  listenForDynamicLinks() {
    if (this.dynamicLinkSubscription) return;
    const source = this.deps.links.onLink;
    if (!source) return;
    this.dynamicLinkSubscription = source.listen((data) => this._handleDynamicLinks(data));
  }

  stopListeningForDynamicLinks() {
    this.dynamicLinkSubscription?.();
    this.dynamicLinkSubscription = undefined;
  }

  /** A link that arrives while the app runs. */
  _handleDynamicLinks(data: DynamicLinkData) {
    const path = continuePath(data.link);
    if (path === '/verifyEmail') {
      this.tabIndex = 0;
      this.setEmailAuthPageIndex(EmailAuthPage.tabs, true);
      if (!this.isHandlingLink) {
        this.openEmailSheet();
        this.guardLinks();
      }
    } else if (path === '/resetPassword') {
      this.oobCode = data.link.searchParams.get('oobCode') ?? undefined;
      this.tabIndex = 0;
      this.setEmailAuthPageIndex(EmailAuthPage.resetPassword, true);
      this.openEmailSheet();
    }
  }

  /**
   * The link that launched the app, handled when the sign-in screen is first shown. Both kinds are guarded here,
   * so that the same link arriving also through the subscription opens no second sheet.
   */
  handleInitialLink() {
    const data = this.deps.links.initialLink;
    if (!data || this.isHandlingLink) return;
    const path = continuePath(data.link);
    if (path === '/verifyEmail') {
      this.tabIndex = 0;
      this.setEmailAuthPageIndex(EmailAuthPage.tabs, true);
    } else if (path === '/resetPassword') {
      this.oobCode = data.link.searchParams.get('oobCode') ?? undefined;
      this.tabIndex = 0;
      this.setEmailAuthPageIndex(EmailAuthPage.resetPassword, true);
    } else {
      return;
    }
    this.openEmailSheet();
    this.guardLinks();
  }

  private guardLinks() {
    this.isHandlingLink = true;
    setTimeout(() => {
      this.isHandlingLink = false;
    }, LINK_GUARD_MS);
  }
}

/** The path of a link's "continueUrl" parameter, or nothing when it has none or it is not a URL. */
function continuePath(link: URL): string | undefined {
  const continueUrl = link.searchParams.get('continueUrl');
  if (continueUrl === null) return undefined;
  try {
    return new URL(continueUrl).pathname;
  } catch {
    return undefined;
  }
}
