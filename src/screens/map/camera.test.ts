/*
 * Checks the camera that cameraFor picks with and without pins. The empty case takes its centre
 * from the current flavor, which is shared state, so rusket is set before each test and none
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../../editions/flavor';
import { settings } from '../../editions/settings';
import { cameraFor } from './camera';

beforeEach(() => setCurrentFlavor(Flavor.rusket));
afterEach(() => setCurrentFlavor(Flavor.none));

describe('cameraFor', () => {
  const pins = [{ position: { lat: 10, lng: 20 } }, { position: { lat: 12, lng: 22 } }];

  it('goes to the edition centre at the opening zoom when there is nothing to show', () => {
    expect(cameraFor([], false)).toEqual({ target: settings.mapCenters.rusket, zoom: 13.5 });
  });

  it.each([
    [false, 14],
    [true, 15.5],
  ])('centres on the pins (stop page: %s) at zoom %d', (withStops, zoom) => {
    const camera = cameraFor(pins, withStops);
    expect(camera.zoom).toBe(zoom);
    // One decimal leaves room for the spherical centre, which lies slightly off the plain mean of
    // 11.
    expect(camera.target.lat).toBeCloseTo(11, 1);
    expect(camera.target.lng).toBeCloseTo(21, 1);
  });
});
