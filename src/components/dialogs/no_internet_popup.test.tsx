import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { showNoInternetPopup } from '@/components/dialogs/no_internet_popup';
import { Navigator } from '@/utilities/managers/navigator';
import { NavigatorView } from '@/utilities/managers/router_manager';

describe('the connection error popup', () => {
  it('is one English alert dialog that holds the focus, and both buttons sign out', async () => {
    const navigator = new Navigator(0);
    navigator.setRoot(<p>page</p>);
    render(<NavigatorView navigator={navigator} />);
    const signOut = vi.fn();
    act(() => void showNoInternetPopup(navigator, signOut));

    const popup = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(popup).toHaveAccessibleDescription(/Server connection error/);
    expect(popup).toHaveAttribute('lang', 'en');
    expect(popup).toHaveAttribute('aria-modal', 'true');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(popup).toContainElement(document.activeElement as HTMLElement);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});
