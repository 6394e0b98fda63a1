/*
 * Taps the three buttons through their accessible names and checks which callback runs and what
 * assistive tech is told. Finding a button by name is itself part of the check, because the name
 * must survive an icon beside the label or a spinner in its place. The solid button gets the most
 * cases, since its tap can go to two callbacks or to neither.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import EmailIcon from '@/assets/icons/email.svg?react';
import { ZUVOutlinedButton } from '@/components/buttons/zuv_outlined_button';
import { ZUVSmallButton } from '@/components/buttons/zuv_small_button';
import { ZUVSolidButton } from '@/components/buttons/zuv_solid_button';

describe('ZUVSolidButton', () => {
  // Loading is decided before isActive: with isLoading true both counts stay 0 whatever isActive
  // says, and only without it does isActive choose between the two callbacks.
  it.each([
    { state: 'active', isActive: true, isLoading: false, pressed: 1, inactivePressed: 0 },
    { state: 'inactive', isActive: false, isLoading: false, pressed: 0, inactivePressed: 1 },
    { state: 'loading while active', isActive: true, isLoading: true, pressed: 0, inactivePressed: 0 },
    { state: 'loading while inactive', isActive: false, isLoading: true, pressed: 0, inactivePressed: 0 },
  ])('routes a tap when $state', async ({ isActive, isLoading, pressed, inactivePressed }) => {
    const onPressed = vi.fn();
    const onInactivePressed = vi.fn();
    render(
      <ZUVSolidButton
        text="Prijava"
        isActive={isActive}
        isLoading={isLoading}
        onPressed={onPressed}
        onInactivePressed={onInactivePressed}
      />,
    );

    // The loading rows show a spinner instead of text, so this query finds the button there only
    // through its aria-label.
    await userEvent.click(screen.getByRole('button', { name: 'Prijava' }));

    expect(onPressed).toHaveBeenCalledTimes(pressed);
    expect(onInactivePressed).toHaveBeenCalledTimes(inactivePressed);
  });

  it('stays tappable without onInactivePressed while inactive, and tells assistive tech it is not ready', async () => {
    const onPressed = vi.fn();
    render(<ZUVSolidButton text="Registracija" isActive={false} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Registracija' });

    await userEvent.click(button);

    expect(onPressed).not.toHaveBeenCalled();
    // toBeEnabled looks at the native disabled attribute, not at aria-disabled, so the two
    // assertions hold together: the tap still arrives while the button is announced as
    // unavailable.
    expect(button).toBeEnabled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
  });

  it('replaces the label with a spinner while loading but keeps its name and reports it is busy', () => {
    render(<ZUVSolidButton text="Prijava" isLoading onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Prijava' });

    expect(button).toHaveAttribute('aria-busy', 'true');
    // Text content leaves out aria-label, so this proves the visible label is gone although the
    // name query above still matched it.
    expect(button).not.toHaveTextContent('Prijava');
  });

  it('draws the given shadows behind the button', () => {
    render(<ZUVSolidButton text="Naprej" onPressed={() => {}} boxShadow={['0 1px 2px #0003', '0 4px 8px #0001']} />);
    expect(screen.getByRole('button', { name: 'Naprej' }).style.boxShadow).toBe('0 1px 2px #0003, 0 4px 8px #0001');
  });
});

describe('ZUVOutlinedButton and ZUVSmallButton', () => {
  it('calls onPressed of an outlined button whose name is its text, not its icon', async () => {
    const onPressed = vi.fn();
    // The icon is aria-hidden, so it adds nothing to the name and the exact string below matches.
    render(<ZUVOutlinedButton iconAsset={EmailIcon} text="Nadaljuj z e-pošto" onPressed={onPressed} />);

    await userEvent.click(screen.getByRole('button', { name: 'Nadaljuj z e-pošto' }));

    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('calls onPressed of a small button', async () => {
    const onPressed = vi.fn();
    render(<ZUVSmallButton text="Shrani" onPressed={onPressed} />);

    await userEvent.click(screen.getByRole('button', { name: 'Shrani' }));

    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
