import { shortestDecimal } from './conversions';

/** A geographic point in degrees. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  toString(): string {
    return `LatLng(lat: ${shortestDecimal(this.lat)}, lng: ${shortestDecimal(this.lng)})`;
  }
}
