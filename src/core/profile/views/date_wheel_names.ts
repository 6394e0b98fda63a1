import { useEffect, type RefObject } from 'react';

/** The Slovene names of the date wheel's columns, by the class each column carries. */
export const WHEEL_COLUMN_NAMES: Readonly<Record<string, string>> = {
  'day-column': 'Dan',
  'month-column': 'Mesec',
  'year-column': 'Leto',
};

// The focused column gets a ring; the wheel's own styles show none.
const FOCUS_RING =
  'ion-picker-column:focus-within { outline: 2px solid #000; outline-offset: -2px; border-radius: 8px; }';

/** Gives the columns of a date wheel their names, again whenever the wheel redraws them. */
function nameColumns(root: ParentNode) {
  for (const [column, name] of Object.entries(WHEEL_COLUMN_NAMES))
    for (const element of root.querySelectorAll(`ion-picker-column.${column}`))
      if (element.ariaLabel !== name) {
        // The column reads its name from this property when it draws its slider.
        element.ariaLabel = name;
        element.setAttribute('aria-label', name);
      }
}

/**
 * The toolkit's date wheel names its columns in English and shows no focus: this names them "Dan", "Mesec" and
 * "Leto" (each column already tells its value as its value text) and draws a ring around the focused one.
 */
export function useDateWheelNames(wheel: RefObject<HTMLElement | null>) {
  useEffect(() => {
    // A web component of the toolkit tells when it has drawn itself.
    const host: (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null = wheel.current;
    if (!host) return;
    let observer: MutationObserver | undefined;
    let gone = false;
    void Promise.resolve(host.componentOnReady?.()).then(() => {
      const root = host.shadowRoot;
      if (gone || !root) return;
      const sheet = typeof CSSStyleSheet === 'function' ? new CSSStyleSheet() : undefined;
      // Constructed style sheets are missing from some test environments; the names matter more than the ring.
      if (sheet && typeof sheet.replaceSync === 'function') {
        sheet.replaceSync(FOCUS_RING);
        root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
      }
      nameColumns(root);
      observer = new MutationObserver(() => nameColumns(root));
      observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    });
    return () => {
      gone = true;
      observer?.disconnect();
    };
  }, [wheel]);
}
