import { useEffect, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';

export type DebounceableProps = {
  /** What is shown and tapped. */
  child: ReactNode;
  /** Called on an accepted tap; while the promise it may return is pending, further taps are ignored too. */
  onTap: () => unknown;
  /** How long, in milliseconds, further taps are ignored after an accepted one. */
  delay: number;
  /** Accessible name of the tap target, when `child` does not give one. */
  label?: string;
};

/**
 * Shows `child` and passes on its taps, ignoring any that follow an accepted one within `delay` ms or before the
 * work the accepted tap started (a page that opens) has finished.
 */
export function Debounceable({ child, onTap, delay, label }: DebounceableProps) {
  // Refs, not state: two taps inside one render frame must already see the lock.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const working = useRef(false);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const handleTap = () => {
    if (timer.current !== undefined || working.current) {
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = undefined;
    }, delay);
    const work = onTap();
    if (work instanceof Promise) {
      working.current = true;
      void work
        .catch(() => undefined)
        .finally(() => {
          working.current = false;
        });
    }
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      handleTap();
    }
  };

  return (
    <div role="button" tabIndex={0} aria-label={label} onClick={handleTap} onKeyDown={handleKeyDown}>
      {child}
    </div>
  );
}
