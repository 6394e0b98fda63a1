import type { ReactNode } from 'react';

/**
 * One progress ring: a white circle with a grey arc over it from the top, clockwise over `progress` of the turn,
 * both 5 px wide; `children` sit in its middle.
 */
export function ProgressCirclePainter({
  progress,
  radius,
  label,
  children,
}: {
  progress: number;
  radius: number;
  label: string;
  children?: ReactNode;
}) {
  const size = radius * 2 + 5;
  const turn = 2 * Math.PI * radius;
  const value = Math.min(1, Math.max(0, progress));
  return (
    <div className="zuv-progress-circle" role="img" aria-label={label} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="#fff" strokeWidth={5} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="#696969"
          strokeWidth={5}
          strokeDasharray={`${value * turn} ${turn}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          data-testid="progress-arc"
        />
      </svg>
      <div className="zuv-progress-circle-label" aria-hidden="true">
        {children}
      </div>
    </div>
  );
}
