import { useCallback } from 'react';

import appIcon from '@/assets/images/zuvNewAppIcon.png';
import { SanitizedHtml } from '@/components/html/sanitized_html';
import { ZUVAppBar, ZUVCloseButton } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import type { UrlLauncherPort } from '@/platform/url_launcher';
import { type Navigator, type RouteOptions } from '@/utilities/navigation/navigator';
import { pop, push, pushReplacement, useNavigator } from '@/utilities/navigation/router_manager';

import './quote_screen.css';

/** The system back gesture does nothing on the quote page; only its close button leaves it. */
export const QUOTE_ROUTE_OPTIONS: RouteOptions = { onWillPop: () => false };

/** What a quote's links open: the link's address, or the brand's web site for a link without one. */
export interface QuoteLinks {
  urlLauncher: UrlLauncherPort;
  webHost: string;
}

/**
 * A motivational text (backend HTML) with the application's icon, after a training or from a notification. After a
 * training, `weekNumber` is its place among the week's finished trainings.
 */
export function QuoteScreen({
  quote,
  popCount = 1,
  weekNumber,
  links: { urlLauncher, webHost },
}: {
  quote: string;
  popCount?: number;
  weekNumber?: number;
  links: QuoteLinks;
}) {
  const navigator = useNavigator();
  const onLink = useCallback(
    (href: string | undefined) => void urlLauncher.open(href ?? `https://${webHost}`).catch(() => undefined),
    [urlLauncher, webHost],
  );
  const close = () => {
    for (let i = 0; i < popCount; i++) pop(navigator);
  };
  return (
    <ZUVPage
      appBar={
        <ZUVAppBar
          // The design shows no title; screen readers still find the page by its heading.
          title={<span className="zuv-visually-hidden">Misel dneva</span>}
          leading={<ZUVCloseButton onTap={close} />}
        />
      }
      scroll={false}
    >
      <div className="zuv-quote">
        <div className="zuv-quote-text">
          <SanitizedHtml html={quote} onLink={onLink} />
          {weekNumber !== undefined ? (
            <p className="zuv-quote-week">{`To je tvoja ${weekNumber}. vadba ta teden.`}</p>
          ) : null}
        </div>
        <img className="zuv-quote-icon" src={appIcon} width={120} height={120} alt="" />
      </div>
    </ZUVPage>
  );
}

/** Opens the quote page above the current one (a notification's text). */
export function pushQuoteScreen(navigator: Navigator, quote: string, links: QuoteLinks) {
  return push(navigator, <QuoteScreen quote={quote} popCount={1} links={links} />, QUOTE_ROUTE_OPTIONS);
}

/** Puts the quote page in the place of the current page (a finished training's player). */
export function replaceWithQuoteScreen(navigator: Navigator, quote: string, links: QuoteLinks, weekNumber?: number) {
  return pushReplacement(
    navigator,
    <QuoteScreen quote={quote} popCount={1} weekNumber={weekNumber} links={links} />,
    QUOTE_ROUTE_OPTIONS,
  );
}
