/** One upcoming train at a station. */
export class SubwayTrainTime {
  constructor(
    /** The line letter or number, for example "A" or "6X". */
    readonly route: string,
    readonly time: Date,
  ) {}

  toString(): string {
    const time = Number.isNaN(this.time.getTime()) ? 'Invalid Date' : this.time.toISOString();
    return `{route: ${this.route}, time: ${time}}`;
  }
}
