/*
 * Follows `refreshHomeAfterReturn` through its three situations: a home list that failed, one that
 * loaded normally and one made of kept answers. Reloads are judged by the returned boolean and,
 * where it matters, by the number of back end calls. The kept-answer status is reached through
 * `keptStatus()` and not through the container, so a new container does not reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, setCurrentFlavor } from '../editions/flavor';
import { createFakePlatform } from '../platform';
import { keptStatus } from '../transit/http';
import { stopListCell } from './home-list';
import { keptListAsOfCell, refreshHomeAfterReturn } from './offline';
import { createAppContainer } from './platform';
import { FakeBackend, flush, oba } from './test-fixtures';

function make() {
  const backend = FakeBackend.withRoutes([['r1', [oba({ id: 'A', stopNumber: 1 })]]]);
  const container = createAppContainer({ platform: createFakePlatform(), backend });
  // The subscription keeps the list cell in use, so its error or data is still there when
  // `refreshHomeAfterReturn` looks at it.
  container.subscribe(stopListCell, () => undefined);
  return { backend, container };
}

describe('coming back online', () => {
  beforeEach(() => setCurrentFlavor(Flavor.velmora));
  afterEach(() => {
    // Clears the kept time; left set, it would make the next test's healthy list reload.
    keptStatus().networkAnswered();
    setCurrentFlavor(Flavor.none);
    vi.restoreAllMocks();
  });

  it('reloads a failed home list, and clears the failure once the services answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend, container } = make();
    backend.failure = new Error('offline');
    // The rejection is expected and swallowed here, so that the cell's error status can be checked
    // next.
    await container.wait(stopListCell).catch(() => undefined);
    expect(container.read(stopListCell).status).toBe('error');
    backend.failure = undefined;
    expect(refreshHomeAfterReturn(container)).toBe(true);
    await expect(container.wait(stopListCell)).resolves.toBeDefined();
  });

  it('leaves a list that loaded alone, so returning to the app costs no requests', async () => {
    const { backend, container } = make();
    await container.wait(stopListCell);
    const calls = backend.calls.length;
    expect(refreshHomeAfterReturn(container)).toBe(false);
    // Gives a reload started by mistake time to reach the back end before the calls are counted.
    await flush();
    expect(backend.calls).toHaveLength(calls);
  });

  it('reloads a list made of kept answers, and the offline line follows the kept time', async () => {
    const { backend, container } = make();
    container.subscribe(keptListAsOfCell, () => undefined);
    await container.wait(stopListCell);
    // The list itself loaded without error, so the kept time alone has to cause the reload. Month
    // 11 is December, as `Date.UTC` counts months from 0.
    keptStatus().servedKept(Date.UTC(2026, 11, 20, 18, 5));
    expect(container.read(keptListAsOfCell).data).toEqual(new Date(Date.UTC(2026, 11, 20, 18, 5)));
    const calls = backend.calls.length;
    expect(refreshHomeAfterReturn(container)).toBe(true);
    await flush();
    expect(backend.calls.length).toBeGreaterThan(calls);
    keptStatus().networkAnswered();
    // No wait is needed: the status notifies the cell, which pushes undefined as soon as the
    // network has answered.
    expect(container.read(keptListAsOfCell).data).toBeUndefined();
  });
});
