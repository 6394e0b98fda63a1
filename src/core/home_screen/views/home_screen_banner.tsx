import type { ReactNode } from 'react';

import Logo from '@/assets/icons/orDela.svg?react';
import bannerPicture from '@/assets/images/lorvi_banner.svg';
import tabletBannerPicture from '@/assets/images/lorvi_banner_tablet.svg';

import './home_screen.css';

/** A tablet is a screen wider than 600 logical pixels. */
export function isTablet(width: number): boolean {
  return width > 600;
}

/**
 * The top of the home screen: the logo, the banner picture, the greeting and `card` below them. Without
 * `userName` (her profile has not arrived) the greeting waits instead of greeting nobody.
 */
export function HomeScreenBanner({
  card,
  userName,
  tablet,
}: {
  card: ReactNode;
  userName: string | undefined;
  tablet: boolean;
}) {
  return (
    <div className="home-banner" data-layout={tablet ? 'tablet' : 'phone'}>
      <Logo className="home-banner-logo" role="img" aria-label="Ordela" />
      <img
        className="home-banner-picture"
        src={tablet ? tabletBannerPicture : bannerPicture}
        width={tablet ? 520 : 260}
        height={tablet ? 600 : 300}
        decoding="async"
        alt=""
      />
      {userName !== undefined ? <h1 className="home-banner-greeting">{`Živijo ${userName}!`}</h1> : null}
      <div className="home-banner-spacer" />
      <div className="home-banner-card">{card}</div>
    </div>
  );
}
