import type { MaterialGlyphName } from './material-glyph-names';
import './material-glyph.css';
import 'virtual:material-glyphs.css';

/**
 * A Material icon for the first screen: an empty element whose shape is a stylesheet mask, in the
 * surrounding text colour. Decorative: the control that holds it carries the label.
 */
export function MaterialGlyph({
  name,
  className,
  color,
}: {
  name: MaterialGlyphName;
  className?: string;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
}) {
  const classes = `material-glyph material-glyph--${name}`;
  return (
    <span
      className={className ? `${classes} ${className}` : classes}
      style={color ? { color } : undefined}
      aria-hidden
    />
  );
}
