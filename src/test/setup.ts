import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

import * as refresher from '@ionic/core/components/ion-refresher.js';
import * as refresherContent from '@ionic/core/components/ion-refresher-content.js';

import { setupIonic } from '@/components/ionic/setup_ionic';

setupIonic({ animated: false });
// The app defines the refresher after a page's first paint; here it is there from the start, as it was when the
// React bindings defined every component, so that no definition lands after a test's environment is gone.
refresherContent.defineCustomElement();
refresher.defineCustomElement();

// findBy and waitFor give up after 1 s by default; on a machine shared with other test runs a screen that loads its
// code lazily can take longer than that to show.
configure({ asyncUtilTimeout: 5000 });

// jsdom lacks these; Ionic's components look them up when they mount.
class NoopIntersectionObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
globalThis.IntersectionObserver ??= NoopIntersectionObserver as unknown as typeof IntersectionObserver;
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function')
  window.matchMedia = (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  });

afterEach(() => {
  cleanup();
});
