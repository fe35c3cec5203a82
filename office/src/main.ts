/*
 * Starts the console from its root component and configuration, logging a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app.config';
import { OfficeShell } from './shell/office-shell';

bootstrapApplication(OfficeShell, appConfig).catch((error: unknown) => console.error(error));
