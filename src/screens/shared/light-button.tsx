import type { ComponentProps } from 'react';
import { PressButton } from './press-button';
import './light-button.css';

/**
 * The look of the toolkit's text and contained (flat) buttons on a plain button, for the rows
 * of the home list and the notices: the full `Button` is a large part of the first download and
 * none of its extras (icons, loading state, sizes) are used there.
 */
export function LightButton({
  variant = 'text',
  className,
  ...props
}: ComponentProps<typeof PressButton> & { variant?: 'text' | 'contained' }) {
  const classes = `light-button light-button--${variant}${className ? ` ${className}` : ''}`;
  return <PressButton className={classes} {...props} />;
}
