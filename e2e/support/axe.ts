// axe-core over the whole app, Ionic's hidden children included.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Serious and critical axe violations of the page. Ionic's Stencil runtime reports only slotted children of its
 * host elements; the real ones are put back first so that axe sees the whole page.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    const names = ['childNodes', 'children', 'firstChild', 'lastChild', 'childElementCount'] as const;
    for (const element of document.querySelectorAll('*')) {
      for (const name of names) {
        // The originals sit on the prototype of each Stencil element class, beside the patched accessors.
        for (let owner: object | null = element; owner; owner = Object.getPrototypeOf(owner) as object | null) {
          const original = Object.getOwnPropertyDescriptor(owner, `__${name}`);
          if (!original) continue;
          // On the element itself: the patched accessor of the prototype may not be redefined.
          Object.defineProperty(element, name, {
            get: (): unknown => original.get?.call(element) as unknown,
            configurable: true,
          });
          break;
        }
      }
    }
  });
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
  // axe must have read the app's texts, or it found nothing because it saw nothing.
  const checked = [...results.passes, ...results.incomplete].find((rule) => rule.id === 'color-contrast');
  if (!checked?.nodes.length) throw new Error('axe saw no text in the app');
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}
