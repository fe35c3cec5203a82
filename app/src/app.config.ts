import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { provideKeyValueStore } from './core/provide-key-value-store';
import type { Facilities } from './core/platform/facilities';
import { providePlatform } from './core/platform/provide-platform';

/** The application's providers, with the native facilities when it runs in the Capacitor shell. */
export const appConfig = (nativeFacilities: Facilities): ApplicationConfig => ({
  providers: [
    provideZonelessChangeDetection(),
    // Dialog texts may carry fixed markup (the logout question's bold word); Ionic sanitises it.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withFetch()),
    provideKeyValueStore(),
    providePlatform(nativeFacilities),
  ],
});
