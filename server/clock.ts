/** How far the clock may be moved from the real time: about 100 years either way. */
const MAX_SHIFT_MS = 100 * 365.25 * 24 * 60 * 60 * 1000;

/**
 * The server's notion of now. Browser tests move it (to night, to a Sunday) while it keeps
 * running, so predictions still count down at the chosen time.
 */
export class DemoClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** Sets the current time to `iso`; null returns to the real time. */
  set(iso: string | null): void {
    if (iso === null) {
      this.offsetMs = 0;
      return;
    }
    const target = Date.parse(iso);
    if (Number.isNaN(target)) throw new RangeError('not an ISO-8601 date-time');
    // Far dates overflow the services' date arithmetic and come back as NaN times.
    const realNow = Date.now();
    if (Math.abs(target - realNow) > MAX_SHIFT_MS) {
      throw new RangeError('the clock can be set at most 100 years from the real time');
    }
    this.offsetMs = target - realNow;
  }

  get offset(): number {
    return this.offsetMs;
  }
}
