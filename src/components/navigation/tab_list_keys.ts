import type { KeyboardEvent } from 'react';

/** The tab that a key moves to in a row of `count` tabs, from tab `current`; undefined for other keys. */
export function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The keyboard of a tab list: one tab stop (the selected tab, `tabIndex` from `tabStop`), and the arrow keys, Home
 * and End select the tab they move to and focus it. Put `onKeyDown` on the element with `role="tablist"`.
 */
export function tabListKeys(selected: number, count: number, onSelect: (index: number) => void) {
  return {
    tabStop: (index: number) => (index === selected ? 0 : -1),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
      const focused = tabs.indexOf(event.target as HTMLElement);
      const next = tabKeyTarget(event.key, focused >= 0 ? focused : selected, count);
      if (next === undefined) return;
      event.preventDefault();
      onSelect(next);
      tabs[next]?.focus();
    },
  };
}
