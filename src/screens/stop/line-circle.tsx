import { lineColorHexOf } from '../../editions/subway-lines';
import { labelOn, rgbCss, routeRgb } from '../map/color';
import './line-circle.css';

/**
 * A subway line badge: the line id in white on its group colour (black for unknown lines).
 * `fontSize` is in pixels at the default root size; the badge grows with the rider's text size.
 */
export function LineCircle({ lineId, fontSize }: { lineId: string; fontSize: number }) {
  const fill = routeRgb(lineColorHexOf(lineId));
  return (
    <span
      className="line-circle"
      role="img"
      aria-label={lineId}
      style={{
        backgroundColor: rgbCss(fill),
        // White as on the signs, except on the yellow and light-grey lines where it cannot be read.
        color: rgbCss(labelOn(fill)),
        fontSize: `${fontSize / 16}rem`,
        letterSpacing: lineId.length > 1 ? '-0.04em' : undefined,
      }}
    >
      <span aria-hidden="true">{lineId}</span>
    </span>
  );
}
