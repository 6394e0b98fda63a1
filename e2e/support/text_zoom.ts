// The largest system font, as Android's text zoom gives it to the web view: every font size doubled, whatever its
// unit, while boxes, spacing and line heights set in pixels keep their size.
import type { Page } from 'playwright-core';

/**
 * Doubles every font size of the page from now on, the style sheets that later code chunks bring included. The
 * defaults double through the browser's own font settings, so unstyled text and `rem` follow as well.
 */
export async function zoomText(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.addInitScript(() => {
    const doubled = new WeakSet<CSSStyleDeclaration>();
    // Relative sizes follow their parent's doubled size; doubling them again would make four times.
    const relative = /^(inherit|initial|unset|revert|smaller|larger|[\d.]+(em|%))$|^$/;
    const absolute = /^(xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large)$/;
    const double = (style: CSSStyleDeclaration) => {
      if (doubled.has(style)) return;
      doubled.add(style);
      const size = style.getPropertyValue('font-size').trim();
      // Keywords are relative to the doubled default already.
      if (relative.test(size) || absolute.test(size) || size.includes('var(')) return;
      style.setProperty('font-size', `calc(2 * (${size}))`, style.getPropertyPriority('font-size'));
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) double(rule.style);
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    const sheets = (root: Document | ShadowRoot) => [...root.styleSheets, ...root.adoptedStyleSheets];
    const walkSheet = (sheet: CSSStyleSheet) => {
      try {
        walk(sheet.cssRules);
      } catch {
        // A sheet still loading, or from elsewhere, has no rules to read yet; its load event comes back here.
      }
    };
    const all = () => {
      for (const sheet of sheets(document)) walkSheet(sheet);
      for (const element of document.querySelectorAll('*')) {
        if (element.shadowRoot) for (const sheet of sheets(element.shadowRoot)) walkSheet(sheet);
        if (element instanceof HTMLElement || element instanceof SVGElement) double(element.style);
      }
    };
    // Code chunks add their sheets, and components their shadow roots and inline sizes, as they arrive: each batch
    // of changes is handled before the next paint.
    let queued = false;
    const soon = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        all();
      });
    };
    new MutationObserver(soon).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    document.addEventListener('load', soon, true);
  });
}

/**
 * The texts on screen that are cut: clipped by a box that does not scroll, cut off by an ellipsis or a line clamp,
 * or past the window's edge. Texts in inert or hidden parts (the pages beside the shown one) and visually hidden
 * texts are left out; texts in a box that scrolls count as shown.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: { text: string; place: string }[] = [];
    const whole = new Set<string>();
    const slack = 1;
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[inert], [aria-hidden="true"], .zuv-visually-hidden, script, style'))
        continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (rects.length === 0) continue;
      const extent = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      let cut: string | undefined;
      const up = (box: Element): Element | null => {
        if (box.assignedSlot) return box.assignedSlot;
        if (box.parentElement) return box.parentElement;
        const root = box.getRootNode();
        return root instanceof ShadowRoot ? root.host : null;
      };
      // Past a box that scrolls one way, the text is reached by scrolling that way.
      let [freeX, freeY, hidden] = [false, false, false];
      for (let box: Element | null = (node as Text).assignedSlot ?? parent; box && !cut; box = up(box)) {
        const style = getComputedStyle(box);
        const [scrollsX, scrollsY] = [scrolls(style.overflowX), scrolls(style.overflowY)];
        const clipsX = !freeX && !scrollsX && style.overflowX !== 'visible';
        const clipsY = !freeY && !scrollsY && style.overflowY !== 'visible';
        if (clipsX || clipsY) {
          const edge = box.getBoundingClientRect();
          // A box of a pixel or less hides its text on purpose.
          if (edge.width <= 1 || edge.height <= 1) {
            hidden = true;
            break;
          }
          const by = box.className && typeof box.className === 'string' ? box.className.split(' ')[0] : box.tagName;
          if (clipsX && (extent.left < edge.left - slack || extent.right > edge.right + slack))
            cut = `sideways by ${by}`;
          if (clipsY && (extent.top < edge.top - slack || extent.bottom > edge.bottom + slack)) cut = `below by ${by}`;
        }
        freeX ||= scrollsX;
        freeY ||= scrollsY;
      }
      if (hidden) continue;
      if (!cut && !freeX && (extent.left < -slack || extent.right > window.innerWidth + slack)) cut = 'past the window';
      if (cut) found.push({ text, place: `${cut}, in ${parent.className || parent.tagName}` });
      else whole.add(text);
    }
    // A text cut in one place (an app bar's title) and shown whole in another (the page's own heading) is not lost.
    return found.filter(({ text }) => !whole.has(text)).map(({ text, place }) => `${text.slice(0, 40)} (${place})`);
  });
}
