/*
 * Checks how a page recovers when drawing it or fetching its code fails. The first part makes a
 * child throw while rendering and follows the error through the boundary's message, its onError
 * callback and the retry button. The second part feeds preloadable a loader that rejects once and
 * then succeeds, first by calling preload directly and then by rendering the component under
 * Suspense.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { preloadable } from '@/utilities/preloadable';

import { DOWNLOAD_FAILED_TEXT, ERROR_TEXT, ErrorBoundary } from './error_boundary';

afterEach(() => vi.useRealTimers());

const offline = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/x.js');

describe('ErrorBoundary', () => {
  it.each([
    ['a failed download of the app’s code', offline(), DOWNLOAD_FAILED_TEXT],
    ['any other fault', new RangeError('Invalid time value'), ERROR_TEXT],
  ])('names %s, and its retry draws the pages again', async (_case, error, text) => {
    let failing = true;
    function Page() {
      // Read on each render, so clearing the flag before the click lets the redrawn page succeed.
      if (failing) throw error;
      return <h1>Recepti</h1>;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn();
    render(
      <ErrorBoundary onError={onError}>
        <Page />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The boundary adds componentStack to the thrown object itself, so the callback receives the
    // same error.
    expect(onError).toHaveBeenCalledWith(error);
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Poskusi znova' }));
    expect(screen.getByRole('heading', { name: 'Recepti' })).toBeInTheDocument();
  });
});

describe('preloadable', () => {
  it('fetches anew after a failed preload', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(() => <h1>Prijava</h1>);
    const { preload } = preloadable(load);
    // The rejected promise must not be kept, or the second preload would fail without calling the
    // loader again.
    await expect(preload()).rejects.toThrow('dynamically imported module');
    await expect(preload()).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a page whose code could not be fetched once the download succeeds, with no error page', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(() => <h1>Prijava</h1>);
    const { Component } = preloadable(load);
    const onError = vi.fn();
    render(
      <ErrorBoundary onError={onError}>
        <Suspense fallback={<p>Nalaganje</p>}>
          <Component />
        </Suspense>
      </ErrorBoundary>,
    );
    // Fake time passes the pause before the second fetch; act applies the resulting React updates
    // before the assertions.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('heading', { name: 'Prijava' })).toBeInTheDocument();
    expect(onError).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
