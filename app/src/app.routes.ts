import type { Routes } from '@angular/router';

/**
 * The sign-in screen, and every other screen behind one lazy step: sign-in shows no translated
 * text, so its first visit loads neither that table nor the language code. No catch-all: a path that
 * matches nothing leaves the current screen.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./citizen/login/login.module').then((m) => m.LoginPageModule),
  },
  { path: '', loadChildren: () => import('./screens.routes').then((m) => m.screens) },
];
