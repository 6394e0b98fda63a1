import type { Ref } from 'react';

import { showNoInternetPopup } from '@/components/dialogs/no_internet_popup';
import type { SvgIcon } from '@/components/svg_icon';
import { connectivity } from '@/platform/connectivity';
import { useRouteContext } from '@/utilities/managers/router_manager';

export interface SignInButtonProps {
  /** Attached to the label so the screen can measure it. */
  labelRef?: Ref<HTMLSpanElement>;
  icon: SvgIcon;
  onTap: () => void;
  text: string;
  /** When known, the label's box gets this width, so the icons of the buttons line up one under the other. */
  labelWidth?: number;
}

/** A sign-in button over the video; it first makes sure the internet can be reached. */
export function SignInButton({ labelRef, icon: Icon, onTap, text, labelWidth }: SignInButtonProps) {
  const context = useRouteContext();
  const handleClick = () => {
    void connectivity.hasInternet().then((reachable) => {
      if (reachable) onTap();
      else void showNoInternetPopup(context.navigator);
    });
  };
  return (
    <button type="button" className="zuv-sign-in-button" onClick={handleClick} aria-label={text.trim()}>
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
