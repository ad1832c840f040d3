import type { Platform } from '../platform/platform';
import type { TransitBackend } from '../transit/backend';
import {
  createContainer,
  overrideCell,
  valueCell,
  type CellContainer,
  type Override,
} from './cells';
import { transitBackendCell } from './transit-cells';

/**
 * The outside services, given to the container once by whoever creates it: `src/app/` passes the
 * browser implementations, tests pass fakes. Reading it without that injection is a wiring
 * mistake, so it fails loudly instead of guessing an implementation.
 */
export const platformCell = valueCell<Platform>(
  () => {
    throw new Error(
      'platformCell was read before a platform was injected (use createAppContainer)',
    );
  },
  { name: 'platformCell', lifetime: 'kept' },
);

export interface AppContainerOptions {
  platform: Platform;
  /** A stand-in back end (tests, benchmarks); by default the edition's own is built on first read. */
  backend?: TransitBackend;
  overrides?: readonly Override[];
  /** See `ContainerOptions.autoDisposeDelayMs`; the browser app passes a short grace. */
  autoDisposeDelayMs?: number;
}

/** The container with the platform (and optionally the back end) injected. */
export function createAppContainer(options: AppContainerOptions): CellContainer {
  const { platform, backend } = options;
  const overrides: Override[] = [
    overrideCell(
      platformCell,
      valueCell(() => platform, { name: 'platformCell', lifetime: 'kept' }),
    ),
  ];
  if (backend) {
    overrides.push(
      overrideCell(
        transitBackendCell,
        valueCell(() => backend, { name: 'transitBackendCell', lifetime: 'kept' }),
      ),
    );
  }
  overrides.push(...(options.overrides ?? []));
  const containerOptions =
    options.autoDisposeDelayMs === undefined
      ? { overrides }
      : { overrides, autoDisposeDelayMs: options.autoDisposeDelayMs };
  return createContainer(containerOptions);
}
