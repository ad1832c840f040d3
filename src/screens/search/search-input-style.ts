import type { SxProps, Theme } from '@mui/material/styles';

/**
 * The plain text input shared by the stop search field and the place search bar, drawn like the
 * toolkit's own field (body-medium text, brand-coloured caret, the hint at alpha 221 of 255)
 * without pulling the field component into the first page load.
 */
export const searchInputSx = {
  flex: 1,
  minWidth: 0,
  m: 0,
  border: 0,
  outline: 0,
  bgcolor: 'transparent',
  typography: 'bodyMedium',
  letterSpacing: 'inherit',
  caretColor: (theme: Theme) => theme.palette.primary.main,
  px: 0,
  height: '1.4375em',
  boxSizing: 'content-box',
  '&::placeholder': { color: 'rgba(0, 0, 0, 0.867)', opacity: 1 },
} satisfies SxProps<Theme>;
