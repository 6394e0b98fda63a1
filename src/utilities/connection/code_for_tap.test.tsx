/*
 * Checks both outcomes of `codeForTap` against a real `OnlineStatus` and its rendered provider, so
 * the notice is checked as text on the screen as well as by its count.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { FakeConnectivity } from '@/platform/fakes/fake_connectivity';
import { codeForTap } from '@/utilities/connection/code_for_tap';
import { NEEDS_CONNECTION_TEXT, OnlineStatus, OnlineStatusProvider } from '@/utilities/connection/online_status';

describe('codeForTap', () => {
  it('hands over the fetched code without a word, and tells her a connection is needed when the fetch fails', async () => {
    // `watch()` is not called, so the connection is never consulted and `offline` keeps its
    // initial false.
    const status = new OnlineStatus({ connectivity: new FakeConnectivity() });
    render(<OnlineStatusProvider status={status}>{null}</OnlineStatusProvider>);

    expect(await codeForTap('the editor', () => Promise.resolve({ Editor: 'code' }), status)).toEqual({
      Editor: 'code',
    });
    expect(screen.queryByText(NEEDS_CONNECTION_TEXT)).toBeNull();

    let result: unknown = 'not settled';
    // The failed load raises the notice count, which re-renders the provider's toast; `act` lets
    // that update finish before the checks.
    await act(async () => {
      result = await codeForTap('the editor', () => Promise.reject(new TypeError('Failed to fetch')), status);
    });
    expect(result).toBeUndefined();
    expect(await screen.findByText(NEEDS_CONNECTION_TEXT)).toBeTruthy();
    // Online all along: only the notice, the app is not taken for offline.
    expect([status.notices, status.offline]).toEqual([1, false]);
  });
});
