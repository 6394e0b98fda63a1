import { createElement, type ReactNode, type Ref } from 'react';

/** What every wrapper passes through to its element. */
export interface IonElementProps<E> {
  children?: ReactNode;
  className?: string;
  slot?: string;
  style?: Record<string, string | number>;
  ref?: Ref<E>;
}

/**
 * Renders one Ionic web component, defined on its first use. Properties reach the element as properties (React
 * sets a prop as a property when the defined element has it); an `onIonX` handler listens to the component's
 * `ionX` event. Each component is imported on its own from `@ionic/core/components`, so a page carries only the
 * components it renders.
 */
export function ionElement<P extends object>(tag: string, define: () => void) {
  let defined = false;
  return function IonElement(props: P) {
    if (!defined) {
      define();
      defined = true;
    }
    const forwarded: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      // React listens to `on<name>` on a custom element with the name as written: `onionRefresh` → "ionRefresh".
      if (key.startsWith('onIon')) forwarded[`onion${key.slice(5)}`] = value;
      else forwarded[key] = value;
    }
    return createElement(tag, forwarded);
  };
}
