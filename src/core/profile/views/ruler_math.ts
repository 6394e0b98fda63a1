// The measurement ruler's arithmetic, kept free of drawing and gestures so that every rule can be read and tested
// on its own. Distances are in points; ten points of movement are one unit of the measured value.

/** Points of ruler movement per unit of value. */
export const POINTS_PER_UNIT = 10;

/** Frames per second of the fling. */
const FLING_FPS = 60;

/** The value under the centre line: the start value less the whole units moved (to the right lowers it). */
export function valueUnderCentre(startValue: number, offset: number): number {
  return startValue - Math.trunc(offset / POINTS_PER_UNIT);
}

/**
 * Whether a drag may move the ruler to `candidate`. A move is allowed while it keeps the value at 1 or more, and a
 * slider whose value is 0 or less may always move toward higher values (to the left).
 */
export function acceptsDrag(candidate: number, startValue: number, currentValue: number, offset: number): boolean {
  return candidate < POINTS_PER_UNIT * startValue || (currentValue <= 0 && candidate < offset);
}

/** The largest offset that still leaves the value at 1 or more. */
export function maxOffset(startValue: number): number {
  return POINTS_PER_UNIT * startValue - 1;
}

/** The cubic Bézier curve with the control values 1, 1, 0, 0: falls smoothly from 1 at t = 0 to 0 at t = 1. */
export function burnout(t: number): number {
  const u = 1 - t;
  return u * u * u + 3 * u * u * t;
}

export interface FlingPlan {
  /** The release speed, points per second (at least 1). */
  speed: number;
  durationMs: number;
  /** Frame count; 0 means no fling. */
  frames: number;
  intervalMs: number;
  /** One signed speed factor per frame; the last one is 0. */
  factors: number[];
}

/** The fling after a release at `velocity` points per second (signed, positive to the right; absent when unknown). */
export function planFling(velocity: number | undefined): FlingPlan {
  const v = velocity ?? 0;
  const speed = Math.abs(v) || 1;
  const durationMs = Math.trunc((6 * speed) / 10);
  // Integer arithmetic: d / 1000 · 60 in floating point lands just below whole numbers for some d.
  const frames = Math.floor((durationMs * FLING_FPS) / 1000);
  if (frames === 0) return { speed, durationMs, frames, intervalMs: 0, factors: [] };
  const sign = Math.sign(v) || 1;
  const factors = Array.from({ length: frames }, (_, i) => {
    const factor = burnout((i + 1) / frames) * sign;
    return Math.abs(factor) < 1e-12 ? 0 : factor;
  });
  return { speed, durationMs, frames, intervalMs: Math.trunc(durationMs / frames), factors };
}

/** A fling starts only above this value. */
export const FLING_MIN_VALUE = 10;

/** How far one fling frame moves the ruler, points. */
export function flingStep(plan: FlingPlan, factor: number): number {
  return (plan.speed * factor * plan.intervalMs) / 1000;
}

export interface RulerTick {
  value: number;
  x: number;
  major: boolean;
  /** Major ticks carry their small number, except the one under the centre line (the large number names it). */
  labelled: boolean;
}

export interface RulerLayout {
  /** The value under the centre line, drawn large above the marker. */
  current: number;
  centreX: number;
  ticks: RulerTick[];
}

/** Where the ticks go on a ruler `width` points wide; they move in whole units, so one always sits at the centre. */
export function layoutRuler(width: number, startValue: number, offset: number): RulerLayout {
  const moved = Math.trunc(offset / POINTS_PER_UNIT);
  const current = startValue - moved;
  const centreX = width / 2 - 1;
  const count = Math.trunc((width - 2) / POINTS_PER_UNIT);
  const first = current - Math.trunc(count / 2);
  const ticks: RulerTick[] = [];
  for (let i = Math.max(first, 0); i <= first + count - 1; i++) {
    const major = i % 5 === 0;
    ticks.push({
      value: i,
      x: centreX + (i - startValue) * POINTS_PER_UNIT + moved * POINTS_PER_UNIT,
      major,
      labelled: major && i !== current,
    });
  }
  return { current, centreX, ticks };
}
