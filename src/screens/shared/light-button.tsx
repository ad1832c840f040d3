import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';

/**
 * The look of MUI's text and contained (flat) buttons on the plain button base, for the rows
 * of the home list: the full `Button` is a large part of the first download and none of its
 * extras (icons, loading state, sizes) are used there.
 */
export function LightButton({
  variant = 'text',
  sx,
  ...props
}: Omit<ButtonBaseProps, 'sx'> & {
  variant?: 'text' | 'contained';
  sx?: Record<string, unknown>;
}) {
  return (
    <ButtonBase
      focusRipple
      {...props}
      sx={{
        typography: 'button',
        fontWeight: 500,
        lineHeight: 1.75,
        letterSpacing: '0.02857em',
        minWidth: 64,
        px: variant === 'contained' ? 2 : 1,
        py: '6px',
        borderRadius: 1,
        transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        '&:hover': { bgcolor: variant === 'contained' ? undefined : 'rgba(0, 0, 0, 0.04)' },
        ...sx,
      }}
    />
  );
}
