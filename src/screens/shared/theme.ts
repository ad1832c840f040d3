/*
 * Builds the MUI theme from one brand colour and extends MUI's types with the extra text styles
 * and palette entry that theme carries. The module declarations act only in type checking;
 * createAppTheme supplies the values, so a new style name belongs in both typography interfaces,
 * the variant overrides, textStyles and the variantMapping. The brand colour takes two paths:
 * unchanged as the primary main and the input caret, and through surfaceForWhiteText as the
 * background that white text sits on.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { surfaceForWhiteText } from './contrast';
import { fontFamilies } from './font-families';

// The app's own text styles, named after the roles the screens use them in.
declare module '@mui/material/styles' {
  // What code reading the finished theme sees. The keys are required here but optional in the
  // options below, so dropping displayLarge from textStyles would still compile and leave readers
  // with undefined.
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
  }
  interface Palette {
    /** The brand colour darkened until white text on it is readable: pages and bars. */
    surface: { main: string; contrastText: string };
  }
  // The input side of the palette. Without this entry the object literal passed to createTheme
  // would be rejected for an unknown key.
  interface PaletteOptions {
    surface?: { main: string; contrastText: string };
  }
}

/**
 * Typography's variant prop accepts only MUI's built-in names until others are set to true here.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    labelLarge: true;
    labelMedium: true;
  }
}

const black = '#000000';
const white = '#ffffff';

/**
 * The one light theme of the app, seeded by the edition's brand colour. Dark mode is never
 * supplied, so the system setting cannot change the app's colours.
 */
/** A text size given in px at the default root size, as rem so the rider's font size scales it. */
const rem = (px: number) => `${px / 16}rem`;

/**
 * brandColor must be a format MUI can parse, because createTheme computes the missing light shade
 * of primary from it.
 */
export function createAppTheme(brandColor: string): Theme {
  const surface = surfaceForWhiteText(brandColor);
  // Kept in a constant so that body1, body2 and the subtitles can reuse four of the styles.
  // `satisfies` checks the values yet keeps the exact keys, so a misspelt textStyles.bodyLarge
  // fails to compile. Sizes pass through rem: 28 becomes 1.75rem and 13 becomes 0.8125rem.
  const textStyles = {
    displayLarge: { fontFamily: fontFamilies.bold, fontSize: rem(28), color: white },
    displayMedium: { fontFamily: fontFamilies.medium, fontSize: rem(28), color: white },
    titleMedium: { fontFamily: fontFamilies.medium, fontSize: rem(16), color: black },
    titleSmall: { fontFamily: fontFamilies.light, fontSize: rem(13), color: black },
    bodyLarge: { fontFamily: fontFamilies.light, fontSize: rem(16), color: black },
    bodyMedium: { fontFamily: fontFamilies.light, fontSize: rem(16), color: black },
    labelLarge: { fontFamily: fontFamilies.bold, fontSize: rem(18), color: black },
    labelMedium: { fontFamily: fontFamilies.bold, fontSize: rem(16), color: black },
  } satisfies Record<string, CSSProperties>;

  // The display styles, app bar and accordions use white text, and the accordion is transparent,
  // so they depend on a dark surface behind them; the other text styles are black, for white
  // paper.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: brandColor, dark: surface, contrastText: white },
      surface: { main: surface, contrastText: white },
      background: { default: surface, paper: white },
      text: { primary: black },
    },
    typography: {
      fontFamily: fontFamilies.medium,
      ...textStyles,
      body1: textStyles.bodyLarge,
      body2: textStyles.bodyMedium,
      subtitle1: textStyles.titleMedium,
      subtitle2: textStyles.titleSmall,
      button: { fontFamily: fontFamilies.bold, fontSize: rem(16), textTransform: 'none' },
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h2',
            titleMedium: 'h3',
            titleSmall: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: white } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static' },
        styleOverrides: { root: { backgroundColor: surface, color: white, boxShadow: 'none' } },
      },
      MuiInputBase: { styleOverrides: { input: { caretColor: brandColor } } },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiAccordion: {
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            color: white,
            boxShadow: 'none',
            '&::before': { display: 'none' },
          },
        },
      },
      MuiAccordionSummary: {
        styleOverrides: { expandIconWrapper: { color: white } },
      },
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  });
}
