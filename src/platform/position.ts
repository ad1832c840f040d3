/** A position fix: only latitude and longitude (degrees) are used. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
}

/** Longest wait for one fix before it fails, so a fix that never comes cannot hang the screens. */
export const POSITION_TIME_LIMIT_MS = 20_000;

export type PositionErrorReason = 'denied' | 'unavailable' | 'timeout' | 'unsupported';

export class PositionError extends Error {
  override readonly name = 'PositionError';
  constructor(readonly reason: PositionErrorReason) {
    super(`No position fix: ${reason}`);
  }
}

export interface PositionService {
  /** One fix at the highest accuracy; rejects with `PositionError` when none can be had in time. */
  currentPosition(): Promise<PositionFix>;
}
