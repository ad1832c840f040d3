import GlobalStyles from '@mui/material/GlobalStyles';

/**
 * The page-wide baseline (box sizing, font smoothing, body text) with the edition's surface behind
 * every screen. Written out here rather than taken from MUI's CssBaseline, which carries colour-
 * scheme machinery this one-theme app never uses, on the first script every rider downloads.
 */
export function BaseStyles() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        html: {
          WebkitFontSmoothing: 'antialiased',
          MozOsxFontSmoothing: 'grayscale',
          boxSizing: 'border-box',
          WebkitTextSizeAdjust: '100%',
        },
        '*, *::before, *::after': { boxSizing: 'inherit' },
        'strong, b': { fontWeight: theme.typography.fontWeightBold },
        body: {
          margin: 0,
          color: theme.palette.text.primary,
          ...theme.typography.body1,
          backgroundColor: theme.palette.background.default,
          overscrollBehaviorY: 'none',
          '&::backdrop': { backgroundColor: theme.palette.background.default },
          '@media print': { backgroundColor: theme.palette.common.white },
        },
        '::selection': {
          backgroundColor: theme.palette.primary.main,
          color: theme.palette.common.white,
        },
      })}
    />
  );
}
