/*
 * Draws the e-mail sheet from the page and tab indexes held by the watched controller; the
 * component itself keeps only refs. Taps, arrow keys and swipes all end in selectTab, which writes
 * the new tab to the controller, and the redraw then follows from there. Taps and arrow keys also
 * report to the parent, swipes do not. Every page and both tab panels stay mounted and are
 * switched with the hidden attribute, so moving between them does not rebuild their fields. The
 * parent hears about the closing from the unmount itself.
 */
import { useEffect, useId, useRef, type KeyboardEvent, type PointerEvent } from 'react';

import {
  authenticationScreenControllerKey,
  EmailAuthPage,
} from '@/core/authentication/controllers/authentication_screen_controller';
import {
  EmailLoginContent,
  EmailRegistrationContent,
  ForgotPasswordContent,
  ResetPasswordContent,
  VerificationSentContent,
} from '@/core/authentication/views/email_auth_pages';
import { hideKeyboard, useKeyboardInset } from '@/core/authentication/views/keyboard_inset';
import { useWatchedHolder } from '@/utilities/holders';

import './email_auth_modal.css';

/**
 * The position in this array is the tab index used by the controller, the panels and the height: 0
 * is sign-in, 1 is registration. Reordering the labels alone would put them over the wrong panels.
 */
const TABS = ['Prijava', 'Ustvari račun'] as const;
/** A horizontal drag longer than this, and longer than it is tall, swipes to the neighbouring tab. */
const SWIPE_MIN_PX = 60;

/** The sheet's height as a share of the screen: the registration tab is the tall one. */
export function sheetHeightFraction(pageIndex: number, tabIndex: number): number {
  // Both conditions count: tab 1 on the tabs page gives 0.7, drawn as 70vh, while tab 1 left
  // selected behind another page gives 0.48, drawn as 48vh.
  return pageIndex === EmailAuthPage.tabs && tabIndex === 1 ? 0.7 : 0.48;
}

/**
 * Arrow keys report through onTabChanged as well, and a tap on the tab already selected reports
 * its index again, so the handler must accept repeats.
 */
export interface EmailAuthModalProps {
  /** A tap on a tab (not a swipe) reports its index; the sign-in screen moves its logo. */
  onTabChanged: (index: number) => void;
  /** Called once the sheet is gone. */
  onClose: () => void;
}

/** The e-mail sheet: the sign-in and registration tabs, the forgotten-password, verification and new-password pages. */
export function EmailAuthModal({ onTabChanged, onClose }: EmailAuthModalProps) {
  const controller = useWatchedHolder(authenticationScreenControllerKey);
  const keyboardInset = useKeyboardInset();
  const id = useId();
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  // Holds the newest onClose, so that the unmount cleanup below can call it without listing it as
  // a dependency.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  // The empty dependency list makes this cleanup run at unmount. With onClose as a dependency,
  // each new callback from the parent would run it and report a close while the sheet is still
  // open.
  useEffect(() => () => closeRef.current(), []);

  const pageIndex = controller.emailAuthPageIndex;
  const tabIndex = controller.tabIndex;

  const selectTab = (index: number) => {
    // Choosing the current tab again leaves the keyboard up and the controller untouched.
    if (index === controller.tabIndex) return;
    hideKeyboard();
    controller.setTabIndex(index, true);
  };

  const onTabKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // With two tabs the arrows map to fixed ends and do not wrap: right on tab 1 stays on tab 1.
    const next = event.key === 'ArrowRight' ? 1 : 0;
    selectTab(next);
    onTabChanged(next);
    // Focus has to follow the selection, because the tab that is left gets tabIndex -1 and drops
    // out of the Tab key's order.
    tabRefs.current[next]?.focus();
  };

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before any check, so a later release without its own press in the panels is ignored.
    swipeStart.current = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    // From (300, 200) to (120, 210) dx is -180 against a height of 10, so it swipes. From (100,
    // 100) to (180, 300) dx is 80 against 200, so it counts as a scroll. Exactly 60 px passes.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    selectTab(dx < 0 ? 1 : 0);
  };

  // The useId prefix keeps these ids unique in the document; each tab and its panel name one
  // another through them.
  const tabPanelId = (index: number) => `${id}-panel-${index}`;
  const tabId = (index: number) => `${id}-tab-${index}`;

  return (
    <div className="zuv-email-sheet" style={{ paddingBottom: keyboardInset }} data-page={pageIndex} data-tab={tabIndex}>
      <div className="zuv-email-sheet__body" style={{ height: `${sheetHeightFraction(pageIndex, tabIndex) * 100}vh` }}>
        <section className="zuv-email-sheet__page" hidden={pageIndex !== EmailAuthPage.tabs}>
          <div role="tablist" className="zuv-email-sheet__tabs" aria-label="Prijava ali nov račun">
            {TABS.map((label, index) => (
              <button
                key={label}
                ref={(element) => {
                  tabRefs.current[index] = element;
                }}
                type="button"
                role="tab"
                id={tabId(index)}
                aria-selected={tabIndex === index}
                aria-controls={tabPanelId(index)}
                tabIndex={tabIndex === index ? 0 : -1}
                className="zuv-email-sheet__tab"
                onClick={() => {
                  selectTab(index);
                  onTabChanged(index);
                }}
                onKeyDown={onTabKeyDown}
              >
                {label}
              </button>
            ))}
          </div>
          <div className="zuv-email-sheet__tab-pages" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
            <div
              role="tabpanel"
              id={tabPanelId(0)}
              aria-labelledby={tabId(0)}
              hidden={tabIndex !== 0}
              className="zuv-email-sheet__scroll"
            >
              <EmailLoginContent
                onForgotPassword={() => controller.setEmailAuthPageIndex(EmailAuthPage.forgotPassword, true)}
              />
            </div>
            <div
              role="tabpanel"
              id={tabPanelId(1)}
              aria-labelledby={tabId(1)}
              hidden={tabIndex !== 1}
              className="zuv-email-sheet__scroll"
            >
              <EmailRegistrationContent
                onRegistered={() => {
                  // The tab goes back to sign-in before the page changes, so that a return to the
                  // tabs page shows sign-in and not the finished registration.
                  controller.setTabIndex(0);
                  controller.setEmailAuthPageIndex(EmailAuthPage.verificationSent, true);
                }}
              />
            </div>
          </div>
        </section>
        <section
          className="zuv-email-sheet__page zuv-email-sheet__scroll"
          aria-label="Pozabljeno geslo"
          hidden={pageIndex !== EmailAuthPage.forgotPassword}
        >
          <ForgotPasswordContent />
        </section>
        <section
          className="zuv-email-sheet__page zuv-email-sheet__scroll"
          aria-label="Potrditveni e-mail"
          hidden={pageIndex !== EmailAuthPage.verificationSent}
        >
          <VerificationSentContent />
        </section>
        <section
          className="zuv-email-sheet__page zuv-email-sheet__scroll"
          aria-label="Novo geslo"
          hidden={pageIndex !== EmailAuthPage.resetPassword}
        >
          <ResetPasswordContent />
        </section>
      </div>
    </div>
  );
}
