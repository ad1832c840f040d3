/*
 * Checks which of two sources wins when `linkedStopCell` asks for a stop: the back end's lookup by
 * id or the loaded home list. `HeldBackend` lets a test control each source separately, through
 * `lookup` and `routesHeld`. `make` applies those settings before the container is created, so
 * they are in place when the cell first reads the back end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../editions/flavor';
import { createFakePlatform } from '../platform';
import type { Route, Stop } from '../records';
import { LinkedStopNotFoundError, linkedStopCell } from './linked-stop';
import { createAppContainer } from './platform';
import { FakeBackend, tso } from './test-fixtures';

/** A back end whose lookup by id and whose route list answer when the test says so. */
class HeldBackend extends FakeBackend {
  lookup: (id: string) => Promise<Stop | undefined> = () => Promise.resolve(undefined);
  /**
   * Already resolved by default, so routes answer without delay; a promise that never settles
   * keeps `getRoutes` pending, and with it the home list.
   */
  routesHeld: Promise<void> = Promise.resolve();

  override findStop(id: string): Promise<Stop | undefined> {
    return this.lookup(id);
  }

  override async getRoutes(): Promise<readonly Route[]> {
    await this.routesHeld;
    return super.getRoutes();
  }
}

/**
 * Both stops share id 7 but are separate objects, so the `toBe` identity checks reveal which
 * source answered.
 */
const listed = tso({ id: '7', stopNumber: 7, description: 'Listed' });
const lookedUp = tso({ id: '7', stopNumber: 7, description: 'Looked up' });

function make(configure: (backend: HeldBackend) => void) {
  const backend = new HeldBackend();
  backend.routes = [{ id: 'r', name: 'r' } as Route];
  backend.stopsByRoute.set('r', [tso({ id: '6', stopNumber: 6 }), listed]);
  configure(backend);
  return createAppContainer({ platform: createFakePlatform(), backend });
}

beforeEach(() => setCurrentFlavor(Flavor.tarnwick));
afterEach(() => setCurrentFlavor(Flavor.none));

describe('the stop a link names', () => {
  it('comes from the lookup by id while the home list is still loading', async () => {
    const container = make((b) => {
      b.routesHeld = new Promise(() => undefined);
      b.lookup = () => Promise.resolve(lookedUp);
    });
    await expect(container.wait(linkedStopCell('7'))).resolves.toBe(lookedUp);
  });

  it.each([
    ['knows no such lookup', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'answers after the list',
      () => new Promise<Stop>((done) => setTimeout(() => done(lookedUp), 50)),
    ],
  ])('comes from the home list when the service %s', async (_, lookup) => {
    const container = make((b) => {
      b.lookup = lookup;
    });
    // In the late case the list lands before the 50 ms timer, and the first stop found settles the
    // result.
    await expect(container.wait(linkedStopCell('7'))).resolves.toBe(listed);
  });

  it('fails with its own error when neither the service nor the list knows it', async () => {
    const container = make(() => undefined);
    // Id 8 is in neither source: both settle with undefined, `unanswered` falls from 2 to 0, and
    // the second miss rejects.
    await expect(container.wait(linkedStopCell('8'))).rejects.toBeInstanceOf(
      LinkedStopNotFoundError,
    );
  });
});
