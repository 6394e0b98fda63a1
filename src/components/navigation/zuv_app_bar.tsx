/*
 * Draws the header that pages put above their content, together with the back and close buttons
 * that can fill its leading slot. The bar keeps no state: it lays out the nodes it is given, turns
 * the colour and elevation props into inline styles and ends with the offline line. Only the back
 * button deals with navigation itself.
 */
import type { CSSProperties, ReactNode } from 'react';

import ChevronBack from '@/assets/icons/chevron-back.svg?react';
import Cross from '@/assets/icons/cross.svg?react';
import { OfflineLine } from '@/utilities/connection/online_status';
import { pop, useNavigator } from '@/utilities/navigation/router_manager';

import './zuv_app_bar.css';

export interface ZUVAppBarProps {
  title: ReactNode;
  leading?: ReactNode;
  /**
   * Rendered as an array, so each element needs a React key.
   */
  actions?: ReactNode[];
  tabBar?: ReactNode;
  backgroundColor?: string;
  showDivider?: boolean;
  /**
   * Sets the shadow's offset in pixels, and twice as much for its blur: 4 gives "0 4px 8px". At 0
   * or below there is no shadow, and shadowColor has no effect.
   */
  elevation?: number;
  shadowColor?: string;
}

/** The app bar every page shares: centred title, a leading slot, actions and an optional row of tabs. */
export function ZUVAppBar({
  title,
  leading,
  actions = [],
  tabBar,
  backgroundColor = '#EFE5DC',
  showDivider = false,
  elevation = 0,
  shadowColor = 'rgb(0 0 0 / 45%)',
}: ZUVAppBarProps) {
  const style: CSSProperties = {
    background: backgroundColor,
    boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px ${shadowColor}` : undefined,
  };
  return (
    <header className="zuv-app-bar" data-divider={showDivider ? 'true' : 'false'} style={style}>
      <div className="zuv-app-bar-row">
        <div className="zuv-app-bar-leading">{leading}</div>
        <h1 className="zuv-app-bar-title">{title}</h1>
        <div className="zuv-app-bar-actions">{actions}</div>
      </div>
      {tabBar ? <div className="zuv-app-bar-tabs">{tabBar}</div> : null}
      <OfflineLine />
    </header>
  );
}

/** Pops the current page, or calls `onTap` when given. */
export function ZUVBackButton({ onTap }: { onTap?: () => void }) {
  // Read even when onTap is given, because a hook must run on every render.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="zuv-bar-button"
      aria-label="Nazaj"
      onClick={() => (onTap ? onTap() : pop(navigator))}
    >
      <ChevronBack aria-hidden="true" />
    </button>
  );
}

/**
 * Unlike the back button it has no pop to fall back on, so the caller must supply the action.
 */
export function ZUVCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="zuv-bar-button zuv-close-button" aria-label="Zapri" onClick={onTap}>
      <Cross aria-hidden="true" />
    </button>
  );
}
