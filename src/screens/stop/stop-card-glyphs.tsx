/**
 * The Material glyphs a stop card draws, as bare SVG: the home list mounts a screenful of cards
 * per scroll step, and an icon component costs a styled wrapper per glyph. The look (1em square,
 * text colour) comes from `.stop-card-glyph` in stop-card.css. (Drawing them as CSS masks saves
 * a little script but measured slower to paint while scrolling.)
 */
const paths = {
  'chevron-right': 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  'star-border':
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
} as const;

export type StopCardGlyphName = keyof typeof paths;

/** A decorative glyph: hidden from screen readers, the control holding it carries the label. */
export function StopCardGlyph({
  name,
  className,
}: {
  name: StopCardGlyphName;
  className?: string;
}) {
  return (
    <svg
      className={className === undefined ? 'stop-card-glyph' : `stop-card-glyph ${className}`}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
    >
      <path d={paths[name]} />
    </svg>
  );
}
