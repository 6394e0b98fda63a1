import { useEffect, useRef, useState, type Ref } from 'react';

import AppleIcon from '@/assets/icons/apple.svg?react';
import EmailIcon from '@/assets/icons/email.svg?react';
import GoogleIcon from '@/assets/icons/google.svg?react';
import type { SvgIcon } from '@/components/svg_icon';

export interface SignInButtonProps {
  /** Attached to the label so that the buttons can measure it. */
  labelRef?: Ref<HTMLSpanElement>;
  icon: SvgIcon;
  onTap: () => void;
  text: string;
  /** When known, the label's box gets this width, so the icons of the buttons line up one under the other. */
  labelWidth?: number;
}

/** A sign-in button over the video. */
export function SignInButton({ labelRef, icon: Icon, onTap, text, labelWidth }: SignInButtonProps) {
  return (
    <button type="button" className="zuv-sign-in-button" onClick={onTap} aria-label={text.trim()}>
      <Icon className="zuv-sign-in-button__icon" aria-hidden="true" />
      <span
        ref={labelRef}
        className="zuv-sign-in-button__label"
        style={labelWidth === undefined ? undefined : { width: `${labelWidth}px` }}
        aria-hidden="true"
      >
        {text}
      </span>
    </button>
  );
}

export type SignInKind = 'apple' | 'google' | 'email';

/**
 * The sign-in buttons, Apple first where it is offered. The widest label is measured once after the first frame (a
 * hidden label counts as zero); the Google and e-mail labels get its width, so that their icons line up, while the
 * Apple label, padded with spaces, keeps its own.
 */
export function SignInButtons({ showApple, onTap }: { showApple: boolean; onTap: (kind: SignInKind) => void }) {
  const labels = useRef<(HTMLSpanElement | null)[]>([null, null, null]);
  const [labelWidth, setLabelWidth] = useState<number | undefined>(undefined);
  useEffect(() => {
    const widest = Math.max(0, ...labels.current.map((label) => label?.getBoundingClientRect().width ?? 0));
    if (widest > 0) setLabelWidth(Math.ceil(widest));
  }, []);
  return (
    <div className="zuv-auth-screen__buttons">
      {showApple && (
        <SignInButton
          labelRef={(element) => {
            labels.current[0] = element;
          }}
          icon={AppleIcon}
          text="Prijava z Apple   "
          onTap={() => onTap('apple')}
        />
      )}
      <SignInButton
        labelRef={(element) => {
          labels.current[1] = element;
        }}
        icon={GoogleIcon}
        text="Prijava z Google"
        labelWidth={labelWidth}
        onTap={() => onTap('google')}
      />
      <SignInButton
        labelRef={(element) => {
          labels.current[2] = element;
        }}
        icon={EmailIcon}
        text="Prijava z e-pošto"
        labelWidth={labelWidth}
        onTap={() => onTap('email')}
      />
    </div>
  );
}
