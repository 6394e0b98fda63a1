/*
 * Turns a member's dated measurements into one small SVG line chart per category. For each
 * category the values are collected and put in date order, categories with fewer than two values
 * are dropped, and the rest are scaled into a fixed box. The same ordered points supply the line,
 * the dots, the latest value, the change since the first one and the spoken summary, so these
 * depend on the oldest-first order.
 */
import type { Measurement } from '@/core/profile/models/measurement';
import type { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { format } from '@/utilities/extensions/date_extensions';

const WIDTH = 140;
const HEIGHT = 44;
/**
 * Larger than the dots' radius of 2, so a dot at the edge of the range is not clipped.
 */
const PAD = 4;

export interface TrendPoint {
  date: Date;
  value: number;
}

/** One category's values over time, oldest first; measurements without a value for it are left out. */
export function trendOf(measurements: readonly Measurement[], category: MeasurementCategory): TrendPoint[] {
  // Only undefined is dropped, so a value of 0 stays. flatMap builds a new array, which keeps the
  // sort from reordering the caller's measurements.
  return measurements
    .flatMap((m) => {
      const value = m.measurements.get(category);
      return value === undefined ? [] : [{ date: m.date, value }];
    })
    .sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The points of the line in the chart's box: time across, value up; equal dates or values sit in the middle. */
export function chartPoints(points: readonly TrendPoint[], width = WIDTH, height = HEIGHT): [number, number][] {
  const times = points.map((p) => p.date.getTime());
  const values = points.map((p) => p.value);
  // With no points these become infinities, but the map below then has nothing to run on and the
  // result is empty.
  const [t0, t1] = [Math.min(...times), Math.max(...times)];
  const [v0, v1] = [Math.min(...values), Math.max(...values)];
  return points.map((p, i) => {
    // When all dates are equal the points are spread evenly by index, and a single point goes to
    // the middle; both avoid dividing by zero.
    const across = t1 > t0 ? (p.date.getTime() - t0) / (t1 - t0) : points.length > 1 ? i / (points.length - 1) : 0.5;
    const up = v1 > v0 ? (p.value - v0) / (v1 - v0) : 0.5;
    // SVG y grows downwards, so the height is subtracted from. In the default box, values 60, 62
    // and 61 land at y 40, 4 and 22.
    return [PAD + across * (width - 2 * PAD), height - PAD - up * (height - 2 * PAD)];
  });
}

function signed(delta: number): string {
  // The negative case writes its own minus sign and negates the number, so -3 does not get a
  // second sign.
  return delta > 0 ? `+${delta}` : delta < 0 ? `−${-delta}` : '±0';
}

/** A small line chart per category of how her measurements went, for two or more measurements. */
export function MeasurementTrends({
  measurements,
  categories,
}: {
  measurements: readonly Measurement[];
  categories: readonly MeasurementCategory[];
}) {
  // Two points are the least that make a line, and this filter is what lets the first and last
  // point be read below without a check.
  const trends = categories
    .map((category) => ({ category, points: trendOf(measurements, category) }))
    .filter(({ points }) => points.length >= 2);
  if (trends.length === 0) return null;
  return (
    <ul className="measurement-trends" aria-label="Potek meritev">
      {trends.map(({ category, points }) => {
        const first = points[0]!;
        const last = points.at(-1)!;
        const line = chartPoints(points)
          .map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`)
          .join(' ');
        const unit = category.unit ? ` ${category.unit}` : '';
        const summary = `${category.name}: od ${first.value}${unit} (${format(first.date)}) do ${last.value}${unit} (${format(last.date)})`;
        return (
          <li key={category.id} className="measurement-trend">
            <div className="measurement-trend-head">
              <span className="measurement-trend-name">{category.name}</span>
              <span className="measurement-trend-value">
                {last.value}
                {unit}
              </span>
            </div>
            <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={summary}>
              <polyline points={line} fill="none" stroke="#000" strokeWidth="1.5" strokeLinejoin="round" />
              {chartPoints(points).map(([x, y], i) => (
                <circle key={i} cx={x} cy={y} r="2" fill="#000" />
              ))}
            </svg>
            <span className="measurement-trend-delta">
              {signed(last.value - first.value)}
              {unit}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
