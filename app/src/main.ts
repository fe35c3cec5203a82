import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './core/app.config';
import { AppShell } from './core/shell/app-shell';

bootstrapApplication(AppShell, appConfig).catch((error: unknown) => console.error(error));
