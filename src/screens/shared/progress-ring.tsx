import './progress-ring.css';

const VIEW = 44;

export interface ProgressRingProps {
  /** Diameter in pixels. */
  size?: number;
  /** Stroke width in the ring's own 44-unit box (Material's default is 3.6). */
  thickness?: number;
  /** 0 to 100 for a ring that fills up; absent for the spinning ring. */
  value?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
  /** The accessible name; a ring without one is decoration (its container says it is busy). */
  label?: string;
}

/**
 * Material's circular progress indicator with the same geometry and motion, drawn by a static
 * stylesheet: the spinners of the first screen (chip bar, pull-to-refresh, tab placeholders)
 * then cost no component code or per-render styles.
 */
export function ProgressRing({
  size = 40,
  thickness = 3.6,
  value,
  color,
  label,
}: ProgressRingProps) {
  const radius = (VIEW - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  const clamped = determinate ? Math.min(100, Math.max(0, value)) : 0;
  return (
    <span
      className={`progress-ring ${determinate ? 'progress-ring--determinate' : 'progress-ring--spinning'}`}
      style={{ width: size, height: size, color }}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-valuenow={label && determinate ? Math.round(clamped) : undefined}
      aria-hidden={label ? undefined : true}
    >
      <svg viewBox={`${VIEW / 2} ${VIEW / 2} ${VIEW} ${VIEW}`} focusable="false">
        <circle
          cx={VIEW}
          cy={VIEW}
          r={radius}
          strokeWidth={thickness}
          style={
            determinate
              ? {
                  strokeDasharray: circumference.toFixed(3),
                  strokeDashoffset: `${(((100 - clamped) / 100) * circumference).toFixed(3)}px`,
                }
              : undefined
          }
        />
      </svg>
    </span>
  );
}
