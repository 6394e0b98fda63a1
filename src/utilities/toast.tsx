import { useEffect, useState } from 'react';

import './toast.css';

/** How long a toast stays on screen. */
export const TOAST_MS = 3500;

/**
 * A short message at the bottom of the screen that goes away by itself: each new value of `shown` (a count of
 * the times it was asked for; 0 is never) shows `text` again for `TOAST_MS`.
 */
export function Toast({ shown, text, className }: { shown: number; text: string; className?: string }) {
  const [visible, setVisible] = useState(0);
  useEffect(() => {
    if (shown === 0) return;
    const show = setTimeout(() => setVisible(shown), 0);
    const hide = setTimeout(() => setVisible(0), TOAST_MS);
    return () => {
      clearTimeout(show);
      clearTimeout(hide);
    };
  }, [shown]);
  // The live region is there before its text, so that screen readers announce the text when it comes.
  return (
    <div role="status">
      {visible === 0 ? null : <div className={className ? `zuv-toast ${className}` : 'zuv-toast'}>{text}</div>}
    </div>
  );
}
