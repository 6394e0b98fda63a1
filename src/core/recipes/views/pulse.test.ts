import { describe, expect, it } from 'vitest';

import { pulseStep } from './pulse';

describe('pulseStep', () => {
  it('fades out in eleven ticks, turns exactly at 0 and at 1, and stays within bounds', () => {
    let state = { opacity: 1, direction: -1 };
    const seen: number[] = [];
    for (let tick = 1; tick <= 22; tick++) {
      state = pulseStep(state);
      seen.push(state.opacity);
    }
    // Steps of 0.1 in doubles miss 0 by a hair at the tenth tick; the clamp reaches it at the eleventh.
    expect(seen.indexOf(0)).toBe(10);
    expect(seen.indexOf(1)).toBe(21);
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1);
  });
});
