/*
 * Asks the browser for its permission state and for a single position, with both answers given as
 * promises.
 */
import { Injectable } from '@angular/core';
import { Geolocation, type LocationPermission, type Position } from '../geolocation';

@Injectable()
export class WebGeolocation extends Geolocation {
  /** A browser without the Permissions API is taken to ask. */
  async permission(): Promise<LocationPermission> {
    try {
      // Throws where the Permissions API is missing and rejects where the query is refused; the
      // catch takes both.
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'prompt';
    }
  }

  /**
   * A failure keeps only the browser's message, not its code.
   */
  getPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('This browser cannot tell its position'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: true, timeout: 20000 },
      );
    });
  }
}
