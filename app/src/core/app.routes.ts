import type { Routes } from '@angular/router';

/** Every screen path. No catch-all: a path that matches nothing leaves the current screen. */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('../citizen/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'noti/:id',
    loadChildren: () => import('../citizen/noti/noti.module').then((m) => m.NotiPageModule),
  },
  {
    path: 'vendorlogin',
    loadChildren: () => import('../field/vendorlogin/vendorlogin.module').then((m) => m.VendorloginPageModule),
  },
  {
    path: 'boothemployeedashboard',
    loadChildren: () =>
      import('../field/boothemployeedashboard/boothemployeedashboard.module').then(
        (m) => m.BoothemployeedashboardPageModule,
      ),
  },
];
