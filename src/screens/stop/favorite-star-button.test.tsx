// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FavoriteStarButton } from './favorite-star-button';

afterEach(cleanup);

/**
 * Queries again on each call, so it reads the state after the latest render.
 */
const pressed = () => screen.getByTestId('favorite-star').getAttribute('aria-pressed');

describe('FavoriteStarButton', () => {
  it('follows the stored favourites that arrive after the page opened', () => {
    const { rerender } = render(<FavoriteStarButton isFavorite={false} onToggle={() => {}} />);
    expect(pressed()).toBe('false');
    // Nothing has been tapped, so the star still takes its value from the prop.
    rerender(<FavoriteStarButton isFavorite onToggle={() => {}} />);
    expect(pressed()).toBe('true');
  });

  it('shows the rider’s choice at once after a tap, whatever the store still says', () => {
    // The mock returns undefined; only a result of false would hand the star back to the stored
    // state.
    const onToggle = vi.fn();
    const { rerender } = render(<FavoriteStarButton isFavorite={false} onToggle={onToggle} />);
    fireEvent.click(screen.getByTestId('favorite-star'));
    expect(onToggle).toHaveBeenCalledOnce();
    expect(pressed()).toBe('true');
    // The stored list, reloaded before the write landed, must not undo the tap.
    rerender(<FavoriteStarButton isFavorite={false} onToggle={onToggle} />);
    expect(pressed()).toBe('true');
    // The second tap negates the shown true, not the stored false, so it ends at false.
    fireEvent.click(screen.getByTestId('favorite-star'));
    expect(pressed()).toBe('false');
  });
});
