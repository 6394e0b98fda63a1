/*
 * Opens the popup through a rendered screen's navigator and checks its role, description, focus
 * and buttons.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { showNoInternetPopup } from '@/components/dialogs/no_internet_popup';
import { renderScreen } from '@/test/render_screen';

describe('the connection error popup', () => {
  it('is one English alert dialog that holds the focus, and both buttons sign out', async () => {
    const { navigator } = renderScreen(<p>page</p>);
    const signOut = vi.fn();
    // void discards the returned promise, so act stays synchronous.
    act(() => void showNoInternetPopup(navigator, signOut));

    const popup = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(popup).toHaveAccessibleDescription(/Server connection error/);
    expect(popup).toHaveAttribute('lang', 'en');
    expect(popup).toHaveAttribute('aria-modal', 'true');
    // Role queries match exactly, so an alertdialog does not count; this shows no second dialog
    // wraps it.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(popup).toContainElement(document.activeElement as HTMLElement);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The mock navigates nowhere, so the popup is still open for this second tap.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});
