import type { PointerEventHandler, ReactNode } from 'react';
import { PressButton } from './press-button';
import './icon-action.css';

/**
 * A round icon button of the first screen (refresh, stop-number help, back). It looks and
 * behaves like Material's icon button (press feedback, keyboard focus) but is drawn by a static
 * stylesheet: Material's own icon button brings its loading machinery along on the first script.
 */
export function IconAction({
  label,
  onClick,
  onPointerDown,
  disabled,
  light = false,
  spinning = false,
  color,
  className,
  testId,
  pressed,
  children,
}: {
  label: string;
  onClick: () => void;
  onPointerDown?: PointerEventHandler<HTMLButtonElement>;
  disabled?: boolean;
  /** White glyph, for the edition-coloured bars. */
  light?: boolean;
  /** Turns the glyph (a refresh in progress). */
  spinning?: boolean;
  /** Any CSS colour for the glyph. */
  color?: string;
  className?: string;
  testId?: string;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  children: ReactNode;
}) {
  const classes = ['icon-action'];
  if (light) classes.push('icon-action--light');
  if (spinning) classes.push('icon-action--spinning');
  if (className) classes.push(className);
  return (
    <PressButton
      className={classes.join(' ')}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      onPointerDown={onPointerDown}
      style={color ? { color } : undefined}
    >
      {children}
    </PressButton>
  );
}
