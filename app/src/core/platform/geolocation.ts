/** A position in decimal degrees (WGS 84). */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position. */
export abstract class Geolocation {
  /** The current position; asks permission the first time. Rejects when refused or unknown. */
  abstract getPosition(): Promise<Position>;
}
