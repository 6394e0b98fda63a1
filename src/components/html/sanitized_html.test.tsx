/*
 * Checks the sanitiser first on its string output, then through the rendered component, where link
 * taps matter too. A link ends in one of three ways: its address reaches onLink, onLink gets
 * undefined because there was no address, or the link was refused and onLink is not called. The
 * corpus tests at the end apply the same rules to many payloads at once.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { sanitizeHtml, SanitizedHtml } from '@/components/html/sanitized_html';
import { ALLOWED_LINK, SAFE_LINKS, XSS_CORPUS } from '@/test/xss_corpus';

describe('sanitizeHtml', () => {
  // Only the offending part goes: the image keeps its src and the paragraph its text, while script
  // and iframe elements disappear whole.
  it.each([
    ['<p>Dobro<script>window.hacked = 1</script></p>', '<p>Dobro</p>'],
    ['<img src="x" onerror="window.hacked = 1">', '<img src="x">'],
    ['<p style="color:red" onclick="x()">a</p>', '<p>a</p>'],
    ['<iframe src="https://example.test"></iframe>b', 'b'],
  ])('removes what could run or restyle the page: %s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});

describe('SanitizedHtml', () => {
  // The last case has no href, yet it is found by the link role because the component renders '#'
  // in its place; onLink still receives undefined, not '#'.
  it.each([
    ['<a href="https://ordela.si/x">link</a>', 'https://ordela.si/x'],
    ['<a href="mailto:a@b.si">link</a>', 'mailto:a@b.si'],
    ['<a>link</a>', undefined],
  ])('hands a tapped link to onLink: %s', async (html, expected) => {
    const onLink = vi.fn();
    render(<SanitizedHtml html={html} onLink={onLink} />);
    await userEvent.click(screen.getByRole('link', { name: 'link' }));
    expect(onLink).toHaveBeenCalledExactlyOnceWith(expected);
  });

  // The third address has a leading space and capitals: the scheme test runs on the trimmed value
  // and ignores case, so it is refused like the first.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', ' JAVASCRIPT:alert(1)'])(
    'refuses a link to %s: nothing opens',
    async (href) => {
      const onLink = vi.fn();
      render(<SanitizedHtml html={`<a href="${href}">link</a>`} onLink={onLink} />);
      const link = screen.getByRole('link', { name: 'link' });
      // A link without an address also shows '#', so only the untouched onLink below tells a
      // refused link apart.
      expect(link.getAttribute('href')).toBe('#');
      await userEvent.click(link);
      expect(onLink).not.toHaveBeenCalled();
    },
  );

  it('keeps the text markup', () => {
    render(<SanitizedHtml html="<ul><li><b>200 g</b> moke</li></ul>" onLink={() => undefined} />);
    expect(screen.getByRole('listitem')).toHaveTextContent('200 g moke');
  });
});

describe('SanitizedHtml over the XSS corpus', () => {
  const DANGEROUS = 'script, iframe, frame, object, embed, style, form, input, button, base, meta, link';

  it.each(XSS_CORPUS.map((html, index) => [index + 1, html] as const))(
    'payload %i leaves no runnable markup and opens only safe links through onLink',
    async (_n, html) => {
      const onLink = vi.fn();
      const { container } = render(<SanitizedHtml html={`<p>Pred</p>${html}<p>Po</p>`} onLink={onLink} />);
      expect(container.querySelectorAll(DANGEROUS)).toHaveLength(0);
      for (const element of container.querySelectorAll('*')) {
        const attributes = [...element.attributes];
        // Mapping to names makes a failure print the handler attributes that got through.
        expect(attributes.filter((a) => /^on/i.test(a.name)).map((a) => a.name)).toEqual([]);
        // The pattern is not anchored, so names that merely contain these words, such as
        // xlink:href or formaction, are checked as well.
        for (const a of attributes.filter((a) => /href|src|action|data|srcdoc/i.test(a.name))) {
          expect(a.value).not.toMatch(/^\s*(javascript|data|vbscript):/i);
        }
      }
      for (const link of container.querySelectorAll('a')) {
        expect(link.getAttribute('href') === '#' || ALLOWED_LINK.test(link.getAttribute('href') ?? '')).toBe(true);
        await userEvent.click(link);
      }
      for (const [href] of onLink.mock.calls as [string | undefined][]) {
        expect(href === undefined || ALLOWED_LINK.test(href)).toBe(true);
      }
      // Compares order and count too: the safe links found in the payload must each be reported
      // once, in the order SAFE_LINKS lists them.
      expect(onLink.mock.calls.map(([href]) => href as unknown)).toEqual(
        SAFE_LINKS.filter((link) => html.includes(link.href)).map((link) => link.href),
      );
      // Read after all the clicks, so it covers code started by rendering as well as by a tap.
      expect((window as { __xss?: number }).__xss).toBeUndefined();
    },
  );
});
