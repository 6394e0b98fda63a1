import { Children, useEffect, useRef, type ReactNode } from 'react';

import { tabListKeys } from '@/components/navigation/tab_list_keys';

/**
 * Pages side by side that snap when swiped; `index` scrolls to a page, and a swipe that settles on another page
 * reports it through `onIndexChange`.
 */
export function SwipePages({
  index,
  onIndexChange,
  children,
  className,
  style,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  children: ReactNode;
  className?: string;
  style?: React.CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    const box = ref.current;
    if (!box || box.clientWidth === 0) return;
    const left = index * box.clientWidth;
    if (Math.abs(box.scrollLeft - left) > 1) box.scrollTo({ left, behavior: 'smooth' });
  }, [index]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const box = ref.current;
      if (!box || box.clientWidth === 0) return;
      const page = Math.round(box.scrollLeft / box.clientWidth);
      if (page !== index) onIndexChange(page);
    }, 120);
  };

  return (
    <div ref={ref} className={`zuv-swipe-pages ${className ?? ''}`} style={style} onScroll={onScroll}>
      {Children.map(children, (child, i) => (
        <div className="zuv-swipe-page" aria-hidden={i !== index} inert={i !== index}>
          {child}
        </div>
      ))}
    </div>
  );
}

/** A sideways-scrolling row of tabs; the selected one keeps itself in view. */
export function TabBar({
  labels,
  selected,
  onSelect,
  className,
  names,
}: {
  labels: string[];
  selected: number;
  onSelect: (index: number) => void;
  className?: string;
  /** Accessible names when they differ from the labels. */
  names?: string[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  const keys = tabListKeys(selected, labels.length, onSelect);
  useEffect(() => {
    // Scrolls the bar alone: scrollIntoView would also move the pages around it.
    const bar = ref.current;
    const tab = bar?.children[selected] as HTMLElement | undefined;
    if (!bar || !tab) return;
    const left = tab.offsetLeft - bar.offsetLeft;
    if (left < bar.scrollLeft) bar.scrollTo({ left, behavior: 'smooth' });
    else if (left + tab.offsetWidth > bar.scrollLeft + bar.clientWidth)
      bar.scrollTo({ left: left + tab.offsetWidth - bar.clientWidth, behavior: 'smooth' });
  }, [selected]);
  return (
    <div ref={ref} className={`zuv-tab-bar ${className ?? ''}`} role="tablist" onKeyDown={keys.onKeyDown}>
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          className="zuv-trn-tab"
          aria-selected={i === selected}
          tabIndex={keys.tabStop(i)}
          aria-label={names?.[i]}
          onClick={() => onSelect(i)}
        >
          <span className="zuv-trn-tab-label">{label}</span>
        </button>
      ))}
    </div>
  );
}
