import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app.config';
import { loadNativeFacilities } from './core/platform/provide-platform';
import { AppShell } from './shell/app-shell';

loadNativeFacilities()
  .then((native) => bootstrapApplication(AppShell, appConfig(native)))
  .catch((error: unknown) => console.error(error));
