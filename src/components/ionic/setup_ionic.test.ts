/*
 * Runs setupIonic against the test document and reads back the marks it leaves on the root element
 * and in Ionic's global config.
 */
import { describe, expect, it } from 'vitest';

import { setupIonic } from '@/components/ionic/setup_ionic';

describe('setupIonic', () => {
  it("is Ionic's own initialize: the mode reaches the document and Ionic's config", () => {
    setupIonic({ mode: 'ios', animated: false });
    const root = document.documentElement;
    expect(root.getAttribute('mode')).toBe('ios');
    expect(root.classList.contains('ios')).toBe(true);
    // This class is added by setupIonic itself, before it calls initialize.
    expect(root.classList.contains('ion-ce')).toBe(true);
    const ionic = (window as unknown as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic;
    expect(ionic?.config?.get('animated')).toBe(false);
  });
});
