/*
 * Draws the whole e-mail sign-in sheet from a single controller and keeps no form state of its
 * own. The controller's page index decides which section is visible, and within the first section
 * its tab index decides which of the two panels is. Typing, taps, arrow keys and swipes all go up
 * as calls on the controller, and the result comes back down through the values read from it on
 * the next render. Only two refs live here: the tab buttons, needed to move focus, and the
 * starting point of a drag.
 */
import { useId, useRef, type KeyboardEvent, type PointerEvent } from 'react';

import type { EmailSheetController } from '@/core/authentication/controllers/email_sheet_controller';
import { EmailAuthPage, sheetHeightFraction } from '@/core/authentication/models/sign_in_layout';
import {
  EmailLoginContent,
  EmailRegistrationContent,
  ForgotPasswordContent,
  ResetPasswordContent,
  VerificationSentContent,
} from '@/core/authentication/views/email_auth_pages';
import { useWatch } from '@/utilities/change_notifier';

import './email_auth_sheet.css';

/**
 * The position in this array is the tab index used throughout: 0 is sign-in and 1 is registration.
 * The arrow keys, the swipe and the two panels below write 0 and 1 out by hand, so reordering the
 * labels means changing those too. The labels also serve as React keys and must differ from each
 * other.
 */
const TABS = ['Prijava', 'Ustvari račun'] as const;
/** A horizontal drag longer than this, and longer than it is tall, swipes to the neighbouring tab. */
const SWIPE_MIN_PX = 60;

/** The e-mail sheet: the sign-in and registration tabs, the forgotten-password, verification and new-password pages. */
export function EmailAuthSheet({ controller }: { controller: EmailSheetController }) {
  // There is no useState in this component, so redrawing after a controller change depends on this
  // subscription.
  useWatch(controller);
  // Prefix for the tab and panel ids, so that two mounted sheets would not share element ids.
  const id = useId();
  // The tab buttons by tab index, filled in by the ref callbacks below.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Where the current press began. It is a ref because nothing drawn depends on it, so a press
  // causes no render.
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);

  const pageIndex = controller.emailAuthPageIndex;
  const tabIndex = controller.tabIndex;

  // With two tabs the target follows from the key alone: right means 1 and left means 0. There is
  // no wrapping, so right on the second tab selects the second tab again.
  const onTabKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    // Keeps the arrow key from also scrolling the sheet.
    event.preventDefault();
    const next = event.key === 'ArrowRight' ? 1 : 0;
    controller.tapTab(next);
    // Focus has to follow the selection, because the tab being left gets tabIndex -1 and drops out
    // of the Tab order. A scripted focus call works even while the target still has -1.
    tabRefs.current[next]?.focus();
  };

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before any return, so each press is judged once and a release without a press inside
    // the panels does nothing.
    swipeStart.current = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    // A drag from (200, 300) to (130, 320) has dx = -70 and a height of 20, so it passes and
    // selects tab 1. The same drag ending at y = 390 is 90 tall and is ignored as a scroll.
    // Exactly 60 px wide, or exactly as wide as tall, still counts.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    controller.selectTab(dx < 0 ? 1 : 0);
  };

  // Both id builders are used at each end of the link between a tab and its panel, aria-controls
  // on one side and aria-labelledby on the other, so the two always match.
  const tabPanelId = (index: number) => `${id}-panel-${index}`;
  const tabId = (index: number) => `${id}-tab-${index}`;
  const login = controller.loginFormData;
  const registration = controller.registerFormData;

  // The sections and both tab panels stay mounted, and only their hidden attribute changes, so
  // switching does not unmount a form. The height is a fraction turned into vh: 0.5 would give
  // 50vh.
  return (
    <div
      className="zuv-email-sheet"
      style={{ paddingBottom: controller.keyboardInset }}
      data-page={pageIndex}
      data-tab={tabIndex}
    >
      <div className="zuv-email-sheet__body" style={{ height: `${sheetHeightFraction(pageIndex, tabIndex) * 100}vh` }}>
        <h2 className="zuv-visually-hidden">Prijava z e-pošto</h2>
        <section className="zuv-email-sheet__page" hidden={pageIndex !== EmailAuthPage.tabs}>
          <div role="tablist" className="zuv-email-sheet__tabs" aria-label="Prijava ali nov račun">
            {TABS.map((label, index) => (
              <button
                key={label}
                ref={(element) => {
                  // React passes null here when the button goes away, which is why the focus call
                  // above is optional.
                  tabRefs.current[index] = element;
                }}
                type="button"
                role="tab"
                id={tabId(index)}
                aria-selected={tabIndex === index}
                aria-controls={tabPanelId(index)}
                tabIndex={tabIndex === index ? 0 : -1}
                className="zuv-email-sheet__tab"
                onClick={() => controller.tapTab(index)}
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
                form={login}
                isActive={controller.isLoginSubmitButtonActive}
                isLoading={controller.loginLoading}
                onEmailChanged={(text) => controller.setLoginEmail(text)}
                onPasswordChanged={(text) => controller.setLoginPassword(text)}
                onSubmit={() => void controller.submitLogin()}
                onInactiveSubmit={() => controller.handleInactiveLoginSubmit()}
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
                form={registration}
                isActive={controller.isRegisterSubmitButtonActive}
                isLoading={controller.registerLoading}
                onEmailChanged={(text) => controller.setRegisterEmail(text)}
                onNameChanged={(text) => controller.setRegisterName(text)}
                onSurnameChanged={(text) => controller.setRegisterSurname(text)}
                onPasswordChanged={(text) => controller.setRegisterPassword(text)}
                onToggleMarketing={() => controller.toggleMarketingCheckbox()}
                onToggleTerms={() => controller.toggleTermsCheckbox()}
                onOpenTerms={() => controller.openTerms()}
                onSubmit={() => void controller.submitRegistration()}
                // The keyboard path registers without a spinner.
                onKeyboardSubmit={() => void controller.handleEmailRegister(() => controller.showVerificationSent())}
                onInactiveSubmit={() => controller.handleInactiveRegisterSubmit()}
              />
            </div>
          </div>
        </section>
        <section
          className="zuv-email-sheet__page zuv-email-sheet__scroll"
          aria-label="Pozabljeno geslo"
          hidden={pageIndex !== EmailAuthPage.forgotPassword}
        >
          <ForgotPasswordContent
            form={controller.forgotPasswordFormData}
            sent={controller.resetEmailSent}
            isActive={controller.isForgotPasswordSubmitActive}
            onEmailChanged={(text) => controller.setForgotPasswordEmail(text)}
            onSubmit={() => void controller.handleForgotPassword()}
          />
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
          <ResetPasswordContent
            form={controller.resetPasswordFormData}
            done={controller.passwordResetDone}
            onPasswordChanged={(text) => controller.setResetPassword(text)}
            onRepeatChanged={(text) => controller.setRepeatResetPassword(text)}
            onSubmit={() => void controller.handleResetPassword()}
            onInactiveSubmit={() => controller.handleInactiveResetTap()}
          />
        </section>
      </div>
    </div>
  );
}
