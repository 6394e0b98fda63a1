import DOMPurify from 'dompurify';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useMemo } from 'react';

/** Schemes a link in backend HTML may open; anything else (javascript:, data:, file:) is refused. */
const LINK_SCHEMES = /^(https?:|mailto:|tel:)/i;

const REFUSED = 'data-zuv-refused';

const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  // SVG links spell their element in lower case and may carry the address as xlink:href.
  if ((data.attrName !== 'href' && data.attrName !== 'xlink:href') || node.nodeName.toLowerCase() !== 'a') return;
  const href = data.attrValue.trim();
  if (href !== '' && !LINK_SCHEMES.test(href)) {
    // Kept as a link that opens nothing: neither the address nor the brand's site.
    data.keepAttr = false;
    node.setAttribute(REFUSED, 'true');
  }
});

/** Backend or member HTML reduced to text markup: no scripts, styles, frames, forms or event handlers. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style', 'target'],
    ADD_ATTR: [REFUSED],
  });
}

/** The address a link of sanitised HTML opens: its own when it has one, `undefined` when it has none. */
export type LinkTap = (href: string | undefined) => void;

function options(onLink: LinkTap): HTMLReactParserOptions {
  const replace = (node: DOMNode) => {
    if (!(node instanceof Element) || node.name !== 'a') return undefined;
    const refused = node.attribs[REFUSED] === 'true';
    const href = node.attribs.href?.trim() || undefined;
    return (
      <a
        href={href ?? '#'}
        onClick={(event) => {
          event.preventDefault();
          if (!refused) onLink(href);
        }}
      >
        {domToReact(node.children as DOMNode[], { replace })}
      </a>
    );
  };
  return { replace };
}

/** Renders an HTML fragment from the backend after sanitising it; link taps go to `onLink`, never to the page. */
export function SanitizedHtml({ html, onLink, className }: { html: string; onLink: LinkTap; className?: string }) {
  const content = useMemo(() => parse(sanitizeHtml(html), options(onLink)), [html, onLink]);
  return <div className={className}>{content}</div>;
}
