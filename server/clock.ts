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
    this.offsetMs = target - Date.now();
  }

  get offset(): number {
    return this.offsetMs;
  }
}
