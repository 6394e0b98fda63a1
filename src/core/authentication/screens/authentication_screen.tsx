import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import AppleIcon from '@/assets/icons/apple.svg?react';
import EmailIcon from '@/assets/icons/email.svg?react';
import GoogleIcon from '@/assets/icons/google.svg?react';
import LogoIcon from '@/assets/icons/orDela.svg?react';
import loginVideo from '@/assets/videos/login_video.mp4';
import {
  authenticationScreenControllerKey,
  EmailAuthPage,
} from '@/core/authentication/controllers/authentication_screen_controller';
import { EmailAuthModal } from '@/core/authentication/views/email_auth_modal';
import { useKeyboardInset } from '@/core/authentication/views/keyboard_inset';
import { SignInButton } from '@/core/authentication/views/sign_in_button';
import { orientation } from '@/platform/orientation';
import { platformInfo } from '@/platform/platform_info';
import { screenSize } from '@/platform/screen_size';
import { useWatchedHolder } from '@/utilities/holders';
import { showModalBottomSheet, useRouteContext } from '@/utilities/managers/router_manager';

import './authentication_screen.css';

export const LOGO_WIDTH = 121.19;
export const LOGO_HEIGHT = 153.3;

export interface Offset {
  x: number;
  y: number;
}

/** The logo's four top-left positions on a screen of `width` by `height`; its centre stays on the centre line. */
export function logoOffsets(width: number, height: number) {
  const x = width / 2 - LOGO_WIDTH / 2;
  const initial: Offset = { x, y: height / 3 - LOGO_HEIGHT / 2 };
  const register: Offset = { x, y: height / 6 - LOGO_HEIGHT / 2 };
  // A hair above the registration position, so that the keyboard rules can tell the two apart.
  const keyboard: Offset = { x, y: register.y - 0.001 };
  return { initial, login: initial, register, keyboard };
}

type Offsets = ReturnType<typeof logoOffsets>;

function sameOffset(a: Offset, b: Offset): boolean {
  return a.x === b.x && a.y === b.y;
}

/** The 9:16 video box fitted into the screen, and the scale that makes it cover the screen. */
function videoBox(width: number, height: number): { width: number; height: number; scale: number } {
  const boxWidth = Math.min(width, (height * 9) / 16);
  const boxHeight = (boxWidth * 16) / 9;
  if (boxWidth === 0) return { width: 0, height: 0, scale: 1 };
  return { width: boxWidth, height: boxHeight, scale: Math.max(height / boxHeight, width / boxWidth) };
}

/** The first page for a member who is not signed in: the video, the logo, the greeting and the sign-in buttons. */
export function AuthenticationScreen() {
  const controller = useWatchedHolder(authenticationScreenControllerKey);
  const context = useRouteContext();
  const keyboardInset = useKeyboardInset();
  const videoRef = useRef<HTMLVideoElement>(null);
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([null, null, null]);
  // The screen size is read on first use; the logo's positions follow from it.
  const [screen] = useState(() => screenSize.read());
  const [positions] = useState(() => logoOffsets(screen.width, screen.height));
  const offsets = useRef<Offsets>(positions);
  const previousOffset = useRef<Offset>(positions.initial);
  const busy = useRef(false);
  const mounted = useRef(true);

  const [logoOffset, setLogoOffset] = useState<Offset>(positions.initial);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetOpenRef = useRef(false);
  const [isBusy, setBusy] = useState(false);
  const [buttonLabelWidth, setButtonLabelWidth] = useState<number | undefined>(undefined);
  const isApple = platformInfo.isAppleDevice();

  // The route context is a new object at every navigator change: keep the latest one for the callbacks, and
  // refresh the controller's page position on every build.
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
    controller.setContext(context);
  });

  const moveLogo = useCallback((offset: Offset, remember: boolean) => {
    setLogoOffset(offset);
    if (remember) previousOffset.current = offset;
  }, []);

  const openEmailSheet = useCallback(() => {
    // A link arriving while the sheet is open only changes its page (the controller did that already).
    if (sheetOpenRef.current) return;
    sheetOpenRef.current = true;
    setSheetOpen(true);
    moveLogo(offsets.current.login, true);
    controller.resetEmailAuthFormData();
    controller.setContext(contextRef.current);
    void showModalBottomSheet(
      contextRef.current.navigator,
      <EmailAuthModal
        onTabChanged={(index) => moveLogo(index === 1 ? offsets.current.register : offsets.current.login, true)}
        onClose={() => undefined}
      />,
      {
        transparentBarrier: true,
        maxHeightFraction: 0.7,
        label: 'Prijava z e-pošto',
        onRemoved: () => {
          sheetOpenRef.current = false;
          if (!mounted.current) return;
          moveLogo(offsets.current.initial, true);
          setSheetOpen(false);
        },
      },
    );
  }, [controller, moveLogo]);

  // First frame: orientation, the controller's link handling and the launch link.

  useEffect(() => {
    mounted.current = true;
    void orientation.lockPortrait().catch(() => undefined);
    controller.setContext(contextRef.current);
    controller.listenForDynamicLinks();
    controller.setOpenEmailSheet(openEmailSheet);
    controller.handleInitialLink();
    return () => {
      mounted.current = false;
      controller.stopListeningForDynamicLinks();
      controller.setOpenEmailSheet(undefined, openEmailSheet);
    };
  }, [controller, openEmailSheet]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.muted = true;
    video.volume = 0;
    const play = () => void video.play()?.catch(() => undefined);
    video.addEventListener('canplay', play);
    return () => {
      video.removeEventListener('canplay', play);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  // The widest label, measured once after the first frame; a hidden label counts as zero. The Google and e-mail
  // labels get its width, so that their icons line up; the Apple label, padded with spaces, keeps its own.
  useEffect(() => {
    if (buttonLabelWidth !== undefined) return;
    const widths = labelRefs.current.map((label) => label?.getBoundingClientRect().width ?? 0);
    const widest = Math.max(0, ...widths);
    if (widest > 0) setButtonLabelWidth(Math.ceil(widest));
  }, [buttonLabelWidth]);

  // While the sheet is open the logo moves up with the keyboard and back down to where it was.
  useEffect(() => {
    if (!sheetOpen) return;
    const keyboard = offsets.current.keyboard;
    if (keyboardInset > 0 && !sameOffset(logoOffset, keyboard)) setLogoOffset(keyboard);
    else if (keyboardInset === 0 && sameOffset(logoOffset, keyboard)) setLogoOffset(previousOffset.current);
  }, [sheetOpen, keyboardInset, logoOffset]);

  const runBusy = (signIn: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setBusy(true);
    controller.setContext(contextRef.current);
    void signIn().finally(() => {
      busy.current = false;
      if (mounted.current) setBusy(false);
    });
  };

  const onEmail = () => {
    if (busy.current) return;
    controller.setContext(contextRef.current);
    controller.setTabIndex(0);
    controller.setEmailAuthPageIndex(EmailAuthPage.tabs);
    openEmailSheet();
  };

  const video = videoBox(screen.width, screen.height);
  const snackBar = controller.snackBar;

  return (
    <div className="zuv-auth-screen" data-busy={isBusy ? 'true' : undefined} aria-busy={isBusy}>
      <div className="zuv-auth-screen__video-box" style={{ width: video.width, height: video.height }}>
        <video
          ref={videoRef}
          className="zuv-auth-screen__video"
          style={{ transform: `scale(${video.scale})` }}
          src={loginVideo}
          muted
          loop
          autoPlay
          playsInline
          preload="auto"
          aria-hidden="true"
        />
      </div>
      <div className="zuv-auth-screen__shade" aria-hidden="true" />
      {screen.height > 0 && (
        // Drawn once the screen is measured, so that the first position is not animated from the corner.
        <div
          className="zuv-auth-screen__logo"
          data-testid="auth-logo"
          style={{ transform: `translate(${logoOffset.x}px, ${logoOffset.y}px)` }}
        >
          <LogoIcon role="img" aria-label="orDela" width={LOGO_WIDTH} height={LOGO_HEIGHT} />
        </div>
      )}
      <div className="zuv-auth-screen__bottom">
        <h1 className="zuv-auth-screen__greeting">DOBRODOŠLA</h1>
        <div className="zuv-auth-screen__buttons">
          {isApple && (
            <SignInButton
              labelRef={(element) => {
                labelRefs.current[0] = element;
              }}
              icon={AppleIcon}
              text="Prijava z Apple   "
              onTap={() => runBusy(() => controller.handleAppleSignIn())}
            />
          )}
          <SignInButton
            labelRef={(element) => {
              labelRefs.current[1] = element;
            }}
            icon={GoogleIcon}
            text="Prijava z Google"
            labelWidth={buttonLabelWidth}
            onTap={() => runBusy(() => controller.handleGoogleSignIn())}
          />
          <SignInButton
            labelRef={(element) => {
              labelRefs.current[2] = element;
            }}
            icon={EmailIcon}
            text="Prijava z e-pošto"
            labelWidth={buttonLabelWidth}
            onTap={onEmail}
          />
        </div>
      </div>
      {snackBar && (
        <div key={snackBar.id} className="zuv-auth-screen__snack-bar" role="status">
          {snackBar.text}
        </div>
      )}
    </div>
  );
}
