import './icon.css';

/**
 * A Material icon as inline SVG in the surrounding text colour, 24 px unless a stylesheet sizes
 * it. The outlines come from `virtual:icons/<Name>`. Decorative unless given a label: the
 * control that holds it usually carries the name.
 */
export function Icon({
  outline,
  className,
  label,
}: {
  outline: readonly string[];
  className?: string;
  /** Names the picture itself, for an icon that says something its control does not. */
  label?: string | undefined;
}) {
  return (
    <svg
      className={className === undefined ? 'icon' : `icon ${className}`}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden={label === undefined ? 'true' : undefined}
      role={label === undefined ? undefined : 'img'}
    >
      {outline.map((d) => (
        <path key={d} d={d} />
      ))}
      {label === undefined ? null : <title>{label}</title>}
    </svg>
  );
}
