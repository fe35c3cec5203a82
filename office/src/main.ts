/*
 * Starts the Angular app with its root component, printing startup failures to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './core/app.config';
import { OfficeShell } from './core/shell/office-shell';

bootstrapApplication(OfficeShell, appConfig).catch((error: unknown) => console.error(error));
