import { Injectable } from '@angular/core';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { Geolocation, type Position } from '../geolocation';

@Injectable()
export class NativeGeolocation extends Geolocation {
  async getPosition(): Promise<Position> {
    const { coords } = await CapacitorGeolocation.getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
