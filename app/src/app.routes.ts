import { inject } from '@angular/core';
import { Router, type Routes, type UrlTree } from '@angular/router';
import { preloadSignedInScreen } from './core/signed-in-preload';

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
  {
    path: '',
    loadChildren: () => {
      // On the way to home its files come beside this step rather than after it.
      if (firstSegment(inject(Router).currentNavigation()?.extractedUrl) === 'home') preloadSignedInScreen();
      return import('./screens.routes').then((m) => m.screens);
    },
  },
];

const firstSegment = (url: UrlTree | undefined) => url?.root.children['primary']?.segments[0]?.path;
