// jsdom offers constructable style sheets without a real adoptedStyleSheets array, which Ionic's runtime probes
// when it loads: make it take the <style> element path instead.
if (typeof CSSStyleSheet !== 'undefined') {
  Object.defineProperty(CSSStyleSheet.prototype, 'replaceSync', { value: undefined, configurable: true });
}
