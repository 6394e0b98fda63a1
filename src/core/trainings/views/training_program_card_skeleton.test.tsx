/*
 * Runs the skeleton's pulse on fake timers, stepping through 50 ms ticks to check its opacity and
 * its clean-up.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { TrainingProgramCardSkeleton } from './training_program_card_skeleton';

describe('TrainingProgramCardSkeleton', () => {
  it('reaches 0 at the tenth tick, then turns back up, and stops when it goes away', () => {
    vi.useFakeTimers();
    try {
      const view = render(<TrainingProgramCardSkeleton />);
      const box = screen.getByRole('progressbar');
      // Nine ticks, one short of the lowest point.
      act(() => void vi.advanceTimersByTime(450));
      expect(Number(box.style.opacity)).toBeGreaterThan(0);
      act(() => void vi.advanceTimersByTime(50));
      expect(box.style.opacity).toBe('0');
      act(() => void vi.advanceTimersByTime(50));
      expect(Number(box.style.opacity)).toBeCloseTo(0.1);
      view.unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Sits in `finally` so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
