import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Facilities } from './facilities';
import { webFacilities } from './web/web-facilities';

/**
 * The facilities of this platform. The native ones load only inside the Capacitor shell, so that a
 * browser does not download code it never runs.
 */
export async function loadNativeFacilities(native = Capacitor.isNativePlatform()): Promise<Facilities> {
  return native ? (await import('./native/native-facilities')).nativeFacilities : [];
}

/**
 * Binds every device facility to its browser implementation, or to the one in `native` where it has
 * one. Facilities whose browser API also works in the native web view (files, photo viewer,
 * language, alert) have one implementation for both.
 */
export function providePlatform(native: Facilities): EnvironmentProviders {
  // A later binding of the same facility replaces the earlier one.
  return makeEnvironmentProviders(
    [...webFacilities, ...native].map(([facility, implementation]) => ({
      provide: facility,
      useClass: implementation,
    })),
  );
}
