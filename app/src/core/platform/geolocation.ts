/** A position in decimal degrees (WGS 84). */
export interface Position {
  latitude: number;
  longitude: number;
}

/** Whether the app may read the position: granted, refused for good, or still to be asked. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The device's position. */
export abstract class Geolocation {
  /** What the system would answer a position request, without asking the person. */
  abstract permission(): Promise<LocationPermission>;
  /** The current position; asks permission the first time. Rejects when refused or unknown. */
  abstract getPosition(): Promise<Position>;
}
