import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Loaded here so that the app's import of them after a first paint finds them at once, never after a test file's
// environment is gone.
import '@ionic/core/components/ion-refresher.js';
import '@ionic/core/components/ion-refresher-content.js';

import { setupIonic } from '@/components/ionic/setup_ionic';

setupIonic({ animated: false });
// jsdom has no touch gestures to pull a refresher with: tests send its ionRefresh event themselves. Ionic's own
// refresher sets up its gesture asynchronously after it connects, and that set-up outlives a page a test has
// already unmounted (it then fails on the missing scroll element). Plain elements stand in for it from the start,
// so the app's definition after the first paint finds the tags taken and leaves them.
for (const tag of ['ion-refresher', 'ion-refresher-content']) {
  if (typeof customElements !== 'undefined' && !customElements.get(tag))
    customElements.define(tag, class extends HTMLElement {});
}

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
