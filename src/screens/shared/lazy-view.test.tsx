// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../../editions/flavor';
import { brandColors } from './brand';
import { LazyView, lazyComponent } from './lazy-view';

/** Shows which Material theme it is drawn in: the app's has a surface colour, the default none. */
function ThemeProbe() {
  const theme = useTheme();
  return <p data-testid="probe">{theme.palette.surface?.main ?? 'default theme'}</p>;
}

beforeEach(() => setCurrentFlavor(Flavor.velmora));
afterEach(() => {
  cleanup();
  setCurrentFlavor(Flavor.none);
});

// The first screen mounts no Material theme: a later screen must bring the edition's with it, or
// its toolkit components fall back to the default look.
describe('a lazily loaded screen', () => {
  it.each([
    { material: true, expected: () => brandColors().surface },
    { material: false, expected: () => 'default theme' },
  ])('with material: $material is drawn in the right theme', async ({ material, expected }) => {
    const probe = lazyComponent<object>(() => Promise.resolve(ThemeProbe), { material });
    render(<LazyView component={probe} props={{}} fallback={<p>loading</p>} />);
    expect((await screen.findByTestId('probe')).textContent).toBe(expected());
  });

  it('keeps the wrapped component once loaded, so a second view draws it at once', async () => {
    const probe = lazyComponent<object>(() => Promise.resolve(ThemeProbe));
    const first = await probe.preload();
    expect(probe.loaded()).toBe(first);
    render(<LazyView component={probe} props={{}} fallback={<p>loading</p>} />);
    expect(screen.getByTestId('probe').textContent).toBe(brandColors().surface);
  });
});
