import type { ButtonHTMLAttributes, Ref } from 'react';
import './press-button.css';

/**
 * A plain button for the first screen, drawn by a static stylesheet: the toolkit's button base
 * brings its styling engine along on the first download.
 */
export function PressButton({
  className,
  type = 'button',
  ref,
  ...props
}: ButtonHTMLAttributes<HTMLButtonElement> & { ref?: Ref<HTMLButtonElement> }) {
  return (
    <button
      ref={ref}
      type={type}
      className={className ? `press-button ${className}` : 'press-button'}
      {...props}
    />
  );
}
