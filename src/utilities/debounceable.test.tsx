import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounceable } from '@/utilities/debounceable';

describe('Debounceable', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const setup = () => {
    const onTap = vi.fn();
    const user = userEvent.setup({ delay: null });
    const view = render(<Debounceable delay={100} onTap={onTap} label="Odpri sliko" child={<span>Slika</span>} />);
    return { onTap, user, view, target: screen.getByRole('button', { name: 'Odpri sliko' }) };
  };

  it.each([
    { gap: 50, calls: 1 },
    { gap: 99, calls: 1 },
    { gap: 100, calls: 2 },
    { gap: 150, calls: 2 },
  ])('with delay 100, two taps $gap ms apart call onTap $calls time(s)', async ({ gap, calls }) => {
    const { onTap, user, target } = setup();

    await user.click(target);
    act(() => vi.advanceTimersByTime(gap));
    await user.click(target);

    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it('shows its child and takes the Enter key as a tap', async () => {
    const { onTap, user, target } = setup();
    expect(target).toHaveTextContent('Slika');

    target.focus();
    await user.keyboard('{Enter}');

    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('cancels its timer when removed', async () => {
    const { user, target, view } = setup();
    await user.click(target);
    expect(vi.getTimerCount()).toBe(1);

    view.unmount();

    expect(vi.getTimerCount()).toBe(0);
  });
});
