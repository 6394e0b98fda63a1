/*
 * Tests the two locks of `Debounceable`: the timer that runs for `delay` ms after an accepted tap,
 * and the wait for a promise returned by `onTap`. Fake timers let each case place its second tap
 * at an exact moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debounceable } from '@/utilities/debounceable';

const setup = () => {
  // This mock returns undefined, so in the tests using `setup` only the timer can hold back a tap.
  const onTap = vi.fn();
  const view = render(<Debounceable delay={100} onTap={onTap} label="Odpri sliko" child={<span>Slika</span>} />);
  return { onTap, view, target: screen.getByRole('button', { name: 'Odpri sliko' }) };
};

describe('Debounceable', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Taps are fired directly: user-event awaits real timeouts between its steps, which fake timers never run.
  it.each([
    { gap: 50, calls: 1 },
    { gap: 99, calls: 1 },
    { gap: 100, calls: 2 },
    { gap: 150, calls: 2 },
  ])('with delay 100, two taps $gap ms apart call onTap $calls time(s)', ({ gap, calls }) => {
    vi.useFakeTimers();
    const { onTap, target } = setup();

    fireEvent.click(target);
    act(() => {
      vi.advanceTimersByTime(gap);
    });
    // At a gap of 99 the 100 ms timer is still pending and this tap is dropped; at 100 it has just
    // fired and cleared itself, so the tap counts.
    fireEvent.click(target);

    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it('cancels its timer when removed', () => {
    vi.useFakeTimers();
    const { target, view } = setup();
    fireEvent.click(target);
    expect(vi.getTimerCount()).toBe(1);

    view.unmount();

    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows its child and takes Enter and Space as taps', async () => {
    const { onTap, target } = setup();
    expect(target).toHaveTextContent('Slika');

    await userEvent.tab();
    expect(target).toHaveFocus();
    // Keys are fired directly for the same reason as the taps above.
    vi.useFakeTimers();
    fireEvent.keyDown(target, { key: 'Enter' });
    // Enter started the same timer as a click would, so Space is accepted only after the full 100
    // ms.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    fireEvent.keyDown(target, { key: ' ' });

    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while the work of an accepted tap is under way, however long it takes', async () => {
    vi.useFakeTimers();
    // Assigned when the first accepted tap calls `onTap`, so it must not be called before that.
    let finish!: () => void;
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Debounceable delay={100} onTap={onTap} label="Odpri" child={<span>Slika</span>} />);
    const target = screen.getByRole('button', { name: 'Odpri' });
    fireEvent.click(target);
    // Ten times the delay: the timer is long gone, and only the pending promise can reject the
    // next tap.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The lock opens in a `finally` callback, some microtasks after `finish()`; a tap fired
    // straight after it would still be ignored.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
