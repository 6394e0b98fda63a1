import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { sanitizeHtml, SanitizedHtml } from '@/components/html/sanitized_html';

describe('sanitizeHtml', () => {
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

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', ' JAVASCRIPT:alert(1)'])(
    'refuses a link to %s: nothing opens',
    async (href) => {
      const onLink = vi.fn();
      render(<SanitizedHtml html={`<a href="${href}">link</a>`} onLink={onLink} />);
      const link = screen.getByRole('link', { name: 'link' });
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
