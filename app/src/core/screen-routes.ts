import type { Provider } from '@angular/core';
import { ROUTES, type Routes } from '@angular/router';

/**
 * The routes of a lazily loaded screen module. Said as a provider rather than through
 * `RouterModule.forChild`, which would bring the router's directives into the first load.
 */
export const screenRoutes = (routes: Routes): Provider => ({
  provide: ROUTES,
  multi: true,
  useValue: routes,
});
