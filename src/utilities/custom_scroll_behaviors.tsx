import type { ReactNode } from 'react';

import './custom_scroll_behaviors.css';

/** The app's scroll behaviour: lists pulled past their end show no glow and no stretch. */
export function NoOverscrollIndicator({ children }: { children: ReactNode }) {
  return <div className="zuv-no-overscroll">{children}</div>;
}
