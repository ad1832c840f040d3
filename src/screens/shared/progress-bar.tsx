import './progress-bar.css';

/** The indeterminate bar along the top of a list that is still growing. */
export function ProgressBar({ label, color }: { label: string; color: string }) {
  return (
    <span className="progress-bar" role="progressbar" aria-label={label} style={{ color }}>
      <span className="progress-bar__bar progress-bar__bar--first" />
      <span className="progress-bar__bar progress-bar__bar--second" />
    </span>
  );
}
