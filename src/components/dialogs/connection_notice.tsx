import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import './connection_notice.css';

/** The text shown when a start with a stored sign-in could not reach the server. */
export const CONNECTION_NOTICE_TEXT =
  'Povezave s strežnikom ni bilo mogoče vzpostaviti. Preveri povezavo in potegni zaslon navzdol za osvežitev.';

/** The room left between the banner and the tab bar, and between a control and the banner. */
const GAP = 8;

/**
 * A banner over the pages that says why they are empty; it blocks nothing and closes with its button. It comes first
 * in the document, so that its button is the first stop of the tab order and of a screen reader (the button is drawn
 * on the right). It sits above the tab bar and the mini-player, the pages' scrolling areas grow by its height (`--zuv-notice-height`),
 * and a control that takes the focus under it is scrolled up above it.
 */
export function ConnectionNotice({ onClose }: { onClose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [host] = useState(() => document.createElement('div'));
  // The live region is in the document a frame before its text, so that screen readers announce the text.
  const [worded, setWorded] = useState(false);
  useLayoutEffect(() => {
    document.body.prepend(host);
    const frame = requestAnimationFrame(() => setWorded(true));
    return () => {
      cancelAnimationFrame(frame);
      host.remove();
    };
  }, [host]);
  useLayoutEffect(() => {
    const notice = ref.current;
    if (!notice) return;
    const root = document.documentElement;
    // The tabs' area ends above the tab bar (which grows with large text) and the player under way, if any.
    const tabs = document.querySelector('.zuv-main-tabs');
    const place = () => {
      if (tabs) notice.style.bottom = `${window.innerHeight - tabs.getBoundingClientRect().bottom + GAP}px`;
      root.style.setProperty('--zuv-notice-height', `${notice.offsetHeight + GAP}px`);
    };
    place();
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    resized?.observe(notice);
    if (tabs) resized?.observe(tabs);
    window.addEventListener('resize', place);
    const onFocus = (event: FocusEvent) => {
      const control = event.target;
      if (!(control instanceof Element) || notice.contains(control)) return;
      const [box, banner] = [control.getBoundingClientRect(), notice.getBoundingClientRect()];
      const hidden = box.bottom - banner.top + GAP;
      if (hidden <= GAP || box.top >= banner.bottom) return;
      scrollingBox(control)?.scrollBy({ top: hidden });
    };
    document.addEventListener('focusin', onFocus);
    return () => {
      resized?.disconnect();
      window.removeEventListener('resize', place);
      document.removeEventListener('focusin', onFocus);
      root.style.removeProperty('--zuv-notice-height');
    };
  }, []);
  return createPortal(
    <div ref={ref} className="zuv-connection-notice" role="status">
      <button type="button" onClick={onClose}>
        Zapri
      </button>
      <p>{worded ? CONNECTION_NOTICE_TEXT : ''}</p>
    </div>,
    host,
  );
}

/** The nearest box around `element` that scrolls up and down, through the shadow roots of the toolkit's parts. */
function scrollingBox(element: Element): Element | undefined {
  for (let box: Element | null = element; box;) {
    const { overflowY } = getComputedStyle(box);
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) return box;
    const root = box.getRootNode();
    box = box.assignedSlot ?? box.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return undefined;
}
