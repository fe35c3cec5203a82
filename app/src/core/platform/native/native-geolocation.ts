import { Injectable } from '@angular/core';
import { Geolocation, type Position } from '../geolocation';

// The plugin loads on first use, outside the first screen's bundle.
const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

@Injectable()
export class NativeGeolocation extends Geolocation {
  async getPosition(): Promise<Position> {
    const { coords } = await (await plugin()).getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
