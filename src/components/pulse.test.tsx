/*
 * Tests the pulse in two parts: pulseStep as a pure function from one state to the next, and
 * usePulse on a mounted element under fake timers. The hook writes its result to the element's
 * inline style, so that is where the second part reads it.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PULSE_MS, pulseStep, usePulse, type Pulse } from './pulse';

describe('pulseStep', () => {
  it('fades out in ten ticks, turns exactly at 0 and at 1, and stays within bounds', () => {
    let state: Pulse = { opacity: 1, direction: -1 };
    const seen: number[] = [];
    // Twenty-two ticks cover one whole cycle and a little more: tick 10 reaches 0, tick 20 is back
    // at 1, and the last two go down again.
    for (let tick = 1; tick <= 22; tick++) {
      state = pulseStep(state);
      seen.push(state.opacity);
    }
    expect(seen.indexOf(0)).toBe(9);
    expect(seen.indexOf(1)).toBe(19);
    // Exact equality holds only because each step is rounded to tenths; in floating point, 0.3 -
    // 0.1 is 0.19999999999999998.
    expect(seen.slice(0, 11)).toEqual([0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0, 0.1]);
    expect(seen.slice(18, 21)).toEqual([0.9, 1, 0.9]);
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1);
  });

  it('reverses exactly at the ends', () => {
    expect(pulseStep({ opacity: 1, direction: 1 })).toEqual({ opacity: 0.9, direction: -1 });
    expect(pulseStep({ opacity: 0, direction: -1 })).toEqual({ opacity: 0.1, direction: 1 });
    // From 0.05 the step would overshoot to -0.05, but the result is held at 0. The direction
    // stays -1, as the turn happens on the following step, which starts from 0.
    expect(pulseStep({ opacity: 0.05, direction: -1 })).toEqual({ opacity: 0, direction: -1 });
  });
});

describe('usePulse', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function Placeholder() {
    const ref = useRef<HTMLDivElement>(null);
    usePulse(ref);
    return <div ref={ref} data-testid="placeholder" />;
  }

  /** The reduced-motion setting, which the test turns on and off as the member would. */
  function motionSetting() {
    // The stub reads this object at each matchMedia call, so a test can flip the setting while the
    // pulse is running.
    const setting = { reduce: false };
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)' && setting.reduce,
      media: query,
    }));
    return setting;
  }

  it('pulses the opacity, stands still fully drawn under reduced motion, and pulses again once it is off', () => {
    // Must come before render, as the hook starts its interval in an effect on mount.
    vi.useFakeTimers();
    const setting = motionSetting();
    const view = render(<Placeholder />);
    const opacity = () => view.getByTestId('placeholder').style.opacity;
    act(() => {
      vi.advanceTimersByTime(PULSE_MS * 3);
    });
    expect(opacity()).toBe('0.7');
    setting.reduce = true;
    act(() => {
      vi.advanceTimersByTime(PULSE_MS);
    });
    // An empty string means the inline opacity has been removed, not that it is zero.
    expect(opacity()).toBe('');
    act(() => {
      vi.advanceTimersByTime(PULSE_MS * 10);
    });
    expect(opacity()).toBe('');
    setting.reduce = false;
    act(() => {
      vi.advanceTimersByTime(PULSE_MS);
    });
    // Steps under reduced motion reset the state to full opacity, so the pulse resumes with 1 -
    // 0.1 = 0.9 instead of going on from 0.7.
    expect(opacity()).toBe('0.9');
  });
});
