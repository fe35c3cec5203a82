import { Injectable } from '@angular/core';
import { Geolocation, type LocationPermission, type Position } from '../geolocation';

// The plugin loads on first use, outside the first screen's bundle.
const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

@Injectable()
export class NativeGeolocation extends Geolocation {
  /** Android's "ask again with a reason" is still a question; with location services off iOS throws. */
  async permission(): Promise<LocationPermission> {
    try {
      const { location } = await (await plugin()).checkPermissions();
      return location === 'granted' || location === 'denied' ? location : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  async getPosition(): Promise<Position> {
    const { coords } = await (await plugin()).getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
