import { useEffect } from 'react';

import LogoIcon from '@/assets/icons/orDela.svg?react';
import { loadEmailSheet } from '@/core/authentication/controllers/authentication_screen_controller';
import { authenticationScreenControllerKey } from '@/core/authentication/controllers/authentication_screen_controller_key';
import { LOGO_HEIGHT, LOGO_WIDTH } from '@/core/authentication/models/sign_in_layout';
import { LoginVideo } from '@/core/authentication/views/login_video';
import { SignInButtons } from '@/core/authentication/views/sign_in_button';
import { prefersReducedMotion } from '@/platform/motion';
import { afterNextPaint } from '@/utilities/after_paint';
import { useWatchedHolder } from '@/utilities/holders';

import './authentication_screen.css';

/** The first page for a member who is not signed in: the video, the logo, the greeting and the sign-in buttons. */
export function AuthenticationScreen() {
  const controller = useWatchedHolder(authenticationScreenControllerKey);
  useEffect(() => {
    controller.onScreenShown();
    return () => controller.onScreenRemoved();
  }, [controller]);
  // The e-mail sheet's code arrives after the first paint, ready for the tap.
  useEffect(() => afterNextPaint(() => void loadEmailSheet().catch(() => undefined)), []);

  const { width, height } = controller.screenSize;
  const logo = controller.logoOffset;
  const snackBar = controller.snackBar;
  return (
    <div className="zuv-auth-screen" data-busy={controller.isBusy ? 'true' : undefined} aria-busy={controller.isBusy}>
      <LoginVideo width={width} height={height} reducedMotion={prefersReducedMotion()} />
      <div className="zuv-auth-screen__shade" aria-hidden="true" />
      {height > 0 && (
        // Drawn once the screen is measured, so that the first position is not animated from the corner.
        <div
          className="zuv-auth-screen__logo"
          data-testid="auth-logo"
          style={{ transform: `translate(${logo.x}px, ${logo.y}px)` }}
        >
          <LogoIcon role="img" aria-label="orDela" width={LOGO_WIDTH} height={LOGO_HEIGHT} />
        </div>
      )}
      <div className="zuv-auth-screen__bottom">
        <h1 className="zuv-auth-screen__greeting">DOBRODOŠLA</h1>
        <SignInButtons showApple={controller.isAppleDevice} onTap={(kind) => void controller.tapSignInButton(kind)} />
      </div>
      {/* The live region is there before its text, so that screen readers announce the text when it comes. */}
      <div role="status">
        {snackBar && (
          <div key={snackBar.id} className="zuv-auth-screen__snack-bar">
            {snackBar.text}
          </div>
        )}
      </div>
    </div>
  );
}
