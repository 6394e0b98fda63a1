/*
 * Opens the quote page over a plain page and checks how its HTML is rendered, where its links lead
 * and which ways of leaving it work.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { renderPage } from '@/core/trainings/testing/render';

import { pushQuoteScreen } from './quote_screen';

function openQuote(quote: string) {
  const view = renderPage(<h1>Program</h1>);
  // `void` drops what the push returns, so `act` runs synchronously and the page is rendered
  // before the helper returns.
  act(() => void pushQuoteScreen(view.navigator, quote, view.ports));
  return view;
}

describe('QuoteScreen', () => {
  it('renders the quote as sanitised HTML and opens links through the URL launcher', async () => {
    const { urlLauncher } = openQuote(
      '<p>Bravo <strong>ti</strong>!<script>window.hacked = 1</script> <a href="https://ordela.si/x">več</a> <a>stran</a></p>',
    );
    expect(screen.getByText('ti').tagName).toBe('STRONG');
    expect(document.querySelector('script')).toBeNull();
    await userEvent.click(screen.getByRole('link', { name: 'več' }));
    await userEvent.click(screen.getByRole('link', { name: 'stran' }));
    expect(urlLauncher.opened).toEqual(['https://ordela.si/x', 'https://ordela.test']);
  });

  it('ignores the system back action and closes with its close button', async () => {
    const { navigator, backButton } = openQuote('<p>Jutri spet!</p>');
    act(() => backButton.press());
    expect(screen.getByText('Jutri spet!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Zapri' }));
    // With a `popCount` of 1, closing removes just the quote, and the page beneath it stays.
    expect(navigator.active).toHaveLength(1);
    expect(screen.queryByText('Jutri spet!')).toBeNull();
  });
});
