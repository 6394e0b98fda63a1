/*
 * Drives the rendered slider through key presses and pointer events and checks the value it
 * exposes to assistive technology. A shared helper renders it with a fake haptics port and
 * collects the values handed to the callback. The parent's value stays fixed unless a test
 * rerenders, so movement comes from the slider's own offset.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { MeasurementSlider } from '@/core/profile/views/measurement_slider';
import { FakeHaptics } from '@/platform/fakes/fake_haptics';

function renderSlider(value: number) {
  // The callback pushes into this same array, so a test sees values reported after the helper has
  // returned.
  const reported: number[] = [];
  const haptics = new FakeHaptics();
  const props = { label: 'Teža (kg)', haptics, onChanged: (v: number) => reported.push(v) };
  const view = render(<MeasurementSlider value={value} {...props} />);
  const slider = screen.getByRole('slider', { name: 'Teža (kg)' });
  const now = () => Number(slider.getAttribute('aria-valuenow'));
  return { view, slider, now, reported, haptics, props };
}

describe('MeasurementSlider', () => {
  it('moves by one with the arrow keys, reports each new value and ticks at each value left behind', async () => {
    const { slider, now, reported, haptics } = renderSlider(65);
    expect(now()).toBe(65);
    slider.focus();
    await userEvent.keyboard('{ArrowRight}{ArrowLeft}{ArrowLeft}{ArrowDown}{ArrowUp}');
    expect(now()).toBe(64);
    expect(reported).toEqual([66, 65, 64, 63, 64]);
    // Five moves give four ticks: a tick fires when the next move leaves a reported value, so the
    // first move and the final 64 add none.
    expect(haptics.ticks).toBe(4);
  });

  it.each([
    [3, '{PageDown}{ArrowLeft}', 1, [1]],
    [0, '{ArrowLeft}', 0, []],
    [0, '{ArrowLeft}{ArrowRight}{ArrowRight}', 2, [1, 2]],
  ])('starting at %i, %s shows %i and never reports a value below 1', async (start, keys, shown, values) => {
    // From 3, Page Down would reach -7 but is held at 1, and the arrow after it changes nothing,
    // so 1 is reported once.
    const { slider, now, reported } = renderSlider(start);
    slider.focus();
    await userEvent.keyboard(keys);
    expect(now()).toBe(shown);
    expect(reported).toEqual(values);
  });

  it.each([
    [25, 63],
    [-9, 65],
    [-10, 66],
    [9, 65],
  ])('a drag of %i points from 65 shows %i', (dx, shown) => {
    const { slider, now } = renderSlider(65);
    fireEvent.pointerDown(slider, { clientX: 100, button: 0, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 100 + dx, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 100 + dx, pointerId: 1 });
    // Read straight after release, before an animation frame can let a fling add to the drag.
    expect(now()).toBe(shown);
  });

  it('stops a slider starting at 3 at 1 however far it is dragged to the right', () => {
    const { slider, now, reported } = renderSlider(3);
    fireEvent.pointerDown(slider, { clientX: 0, button: 0, pointerId: 1 });
    // 29 points still show 1; 30 would show 0, so that move and the larger ones are refused.
    for (const x of [10, 20, 29, 30, 45, 80]) fireEvent.pointerMove(slider, { clientX: x, pointerId: 1 });
    expect(now()).toBe(1);
    expect(Math.min(...reported)).toBe(1);
  });

  it('keeps measuring from the value it started with when its parent hands it the reported value', async () => {
    const { view, slider, now, props } = renderSlider(65);
    slider.focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    // The offset is already two units; measuring it from the new 67 would show 69.
    view.rerender(<MeasurementSlider value={67} {...props} />);
    expect(now()).toBe(67);
  });
});
