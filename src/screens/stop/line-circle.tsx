import Box from '@mui/material/Box';
import { lineColorHexOf } from '../../transit/route-tables';
import { labelOn, rgbCss, routeRgb } from '../map/color';

/** A subway line badge: the line id in white on its group colour (black for unknown lines). */
export function LineCircle({ lineId, fontSize }: { lineId: string; fontSize: number }) {
  const fill = routeRgb(lineColorHexOf(lineId));
  return (
    <Box
      component="span"
      role="img"
      aria-label={lineId}
      sx={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        backgroundColor: rgbCss(fill),
        // White as on the signs, except on the yellow and light-grey lines where it cannot be read.
        color: rgbCss(labelOn(fill)),
        fontSize,
        fontWeight: 600,
        lineHeight: 1,
        letterSpacing: lineId.length > 1 ? '-0.04em' : undefined,
      }}
    >
      <span aria-hidden="true">{lineId}</span>
    </Box>
  );
}
