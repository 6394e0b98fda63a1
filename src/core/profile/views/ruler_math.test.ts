/*
 * Pins down the arithmetic behind the measurement ruler without rendering it: which value an
 * offset shows, which drags are allowed, how a fling slows down and which ticks are drawn. Offsets
 * are in points, ten to a unit, and a positive offset moves toward lower values. The tables sit on
 * the edges where a result flips, such as 9 against 10 points or 29 against 30.
 */
import { describe, expect, it } from 'vitest';

import {
  acceptsDrag,
  burnout,
  flingStep,
  layoutRuler,
  maxOffset,
  planFling,
  valueUnderCentre,
} from '@/core/profile/views/ruler_math';

describe('valueUnderCentre', () => {
  // Part units are cut toward zero in both directions: 25 points count as two units, so 65 shows
  // 63, while 9 or -9 points leave it at 65.
  it.each([
    [65, 25, 63],
    [65, -9, 65],
    [65, -10, 66],
    [65, 9, 65],
    [65, 10, 64],
    [3, 29, 1],
    [0, -10, 1],
  ])('start %i moved %i points shows %i', (start, offset, value) => {
    expect(valueUnderCentre(start, offset)).toBe(value);
  });
});

describe('acceptsDrag', () => {
  // A start of 3 may move 29 points, still showing 1, but not 30, which would show 0. A start of 0
  // may only move toward higher values, so even going back from -5 to 0 is refused.
  it.each([
    // start, current, offset, candidate, accepted
    [3, 3, 0, 29, true],
    [3, 1, 29, 30, false],
    [3, 1, 29, 45, false],
    [65, 65, 0, 649, true],
    [65, 1, 640, 650, false],
    [0, 0, 0, 5, false],
    [0, 0, 0, -5, true],
    [0, 0, -5, 0, false],
    [0, 0, -5, -8, true],
    [0, 1, -12, -25, true],
  ])('start %i at %i, offset %i: a move to %i is %s', (start, current, offset, candidate, accepted) => {
    // The function takes the candidate first, unlike the order of the rows.
    expect(acceptsDrag(candidate, start, current, offset)).toBe(accepted);
  });

  it('keeps a slider starting at 3 at 1 or more however far it is dragged right', () => {
    let offset = 0;
    let current = 3;
    for (let x = 0; x <= 60; x++) {
      // A refused move leaves the offset where it was, as in the slider, so the steps from 30 to
      // 60 have no effect.
      if (acceptsDrag(x, 3, current, offset)) offset = x;
      current = Math.max(valueUnderCentre(3, offset), 1);
    }
    expect(offset).toBe(29);
    expect(valueUnderCentre(3, offset)).toBe(1);
    expect(maxOffset(3)).toBe(29);
  });
});

describe('planFling', () => {
  // 28 and 29 straddle the smallest fling: 16 ms is too short for a frame, 17 ms gives exactly
  // one.
  it.each([
    // velocity, duration, frames, interval
    [1000, 600, 36, 16],
    [-1000, 600, 36, 16],
    [28, 16, 0, 0],
    [29, 17, 1, 17],
    [undefined, 0, 0, 0],
    [0, 0, 0, 0],
  ])('a release at %s pt/s lasts %i ms in %i frames of %i ms', (velocity, duration, frames, interval) => {
    const plan = planFling(velocity);
    // The factor count is compared with the frame count as well, because the slider takes one
    // factor per frame and stops when they run out.
    expect([plan.durationMs, plan.frames, plan.intervalMs, plan.factors.length]).toEqual([
      duration,
      frames,
      interval,
      frames,
    ]);
  });

  it('slows from the release speed to rest in the fling direction', () => {
    const right = planFling(1000).factors;
    const left = planFling(-1000).factors;
    expect(right.at(-1)).toBe(0);
    expect(right[0]).toBeGreaterThan(0.99);
    expect(right.every((f, i) => i === 0 || f <= right[i - 1]!)).toBe(true);
    // The last factor is left out because it is zero, not negative.
    expect(left.slice(0, -1).every((f) => f < 0)).toBe(true);
    // Negating a zero can give negative zero, which toEqual tells apart from zero; adding 0
    // removes the sign.
    expect(left.map((f) => -f + 0)).toEqual(right);
  });

  it('moves the first frame by about a frame at the release speed', () => {
    const plan = planFling(1000);
    // At 1000 points per second a 16 ms frame covers 16 points, scaled here by the curve one
    // thirty-sixth of the way in.
    expect(flingStep(plan, plan.factors[0]!)).toBeCloseTo(16 * burnout(1 / 36), 6);
  });

  it.each([
    [0, 1],
    [0.5, 0.5],
    [1, 0],
  ])('the burnout curve at %f is %f', (t, value) => {
    expect(burnout(t)).toBeCloseTo(value, 12);
  });
});

describe('layoutRuler', () => {
  it('draws 70 under the centre as a major tick without its small number', () => {
    const layout = layoutRuler(343, 70, 0);
    const centre = layout.ticks.find((tick) => tick.value === 70);
    expect(layout.current).toBe(70);
    // No small number here, since the ruler's drawing code writes the current value in large type
    // above the centre line.
    expect(centre).toEqual({ value: 70, x: layout.centreX, major: true, labelled: false });
    expect(layout.ticks.find((tick) => tick.value === 75)).toMatchObject({ major: true, labelled: true });
    expect(layout.ticks.find((tick) => tick.value === 71)).toMatchObject({ major: false, labelled: false });
  });

  it('lays out (w − 2) / 10 ticks ten points apart around the current value', () => {
    const layout = layoutRuler(343, 65, 25);
    expect(layout.current).toBe(63);
    expect(layout.ticks).toHaveLength(34);
    // 341 / 10 gives 34 ticks, half of them before the centre, so the first is 46.
    expect(layout.ticks[0]!.value).toBe(63 - 17);
    const centre = layout.ticks.find((tick) => tick.value === 63)!;
    expect(centre.x).toBe(343 / 2 - 1);
    expect(layout.ticks[1]!.x - layout.ticks[0]!.x).toBe(10);
  });

  it('moves in whole units: 9 points of drag leave the ticks where they were', () => {
    expect(layoutRuler(200, 50, 9).ticks).toEqual(layoutRuler(200, 50, 0).ticks);
    // Both offsets hold one whole unit and show 51.
    expect(layoutRuler(200, 50, -19).ticks).toEqual(layoutRuler(200, 50, -10).ticks);
  });

  it('draws no ticks below 0', () => {
    const layout = layoutRuler(343, 3, 0);
    // Half a ruler of 17 ticks would reach -14 from 3; those below 0 are left out.
    expect(Math.min(...layout.ticks.map((tick) => tick.value))).toBe(0);
    expect(layout.ticks.find((tick) => tick.value === 0)).toMatchObject({ major: true, labelled: true });
  });
});
