import type { Routes } from '@angular/router';

/** Every screen path. No catch-all: a path that matches nothing leaves the current screen. */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    // The router keeps the loaded module, so later visits do not import it again.
    loadChildren: () => import('../citizen/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'home',
    loadChildren: () => import('../citizen/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'noti/:id',
    // The parameter sits on this entry, which has no component, so the module's child route
    // inherits it: noti/2 gives the page an id of "2".
    loadChildren: () => import('../citizen/noti/noti.module').then((m) => m.NotiPageModule),
  },
  {
    path: 'complaintbox',
    loadChildren: () =>
      import('../citizen/complaintbox/complaintbox.module').then((m) => m.ComplaintboxPageModule),
  },
  {
    path: 'joblist',
    loadChildren: () => import('../citizen/joblist/joblist.module').then((m) => m.JoblistPageModule),
  },
  {
    path: 'jobapply/:id',
    // The path and the module differ in word order; links must use jobapply.
    loadChildren: () => import('../citizen/applyjob/applyjob.module').then((m) => m.ApplyjobPageModule),
  },
  {
    path: 'myteam',
    loadChildren: () => import('../citizen/myteam/myteam.module').then((m) => m.MyteamPageModule),
  },
  {
    path: 'vendorlogin',
    // The entries from here on load from the field folder, those above from citizen.
    loadChildren: () =>
      import('../field/vendorlogin/vendorlogin.module').then((m) => m.VendorloginPageModule),
  },
  {
    path: 'boothemployeedashboard',
    loadChildren: () =>
      import('../field/boothemployeedashboard/boothemployeedashboard.module').then(
        (m) => m.BoothemployeedashboardPageModule,
      ),
  },
  {
    path: 'totalvoters',
    loadChildren: () =>
      import('../field/totalvoters/totalvoters.module').then((m) => m.TotalvotersPageModule),
  },
  {
    path: 'youngvoters',
    loadChildren: () =>
      import('../field/youngvoters/youngvoters.module').then((m) => m.YoungvotersPageModule),
  },
  {
    path: 'positivevoters',
    loadChildren: () =>
      import('../field/positivevoters/positivevoters.module').then((m) => m.PositivevotersPageModule),
  },
  {
    path: 'negativevoters',
    loadChildren: () =>
      import('../field/negativevoters/negativevoters.module').then((m) => m.NegativevotersPageModule),
  },
  {
    path: 'malevoters',
    loadChildren: () => import('../field/malevoters/malevoters.module').then((m) => m.MalevotersPageModule),
  },
  {
    path: 'femalevoters',
    loadChildren: () =>
      import('../field/femalevoters/femalevoters.module').then((m) => m.FemalevotersPageModule),
  },
  {
    path: 'voters/:id',
    // The id is required; voters alone matches no entry.
    loadChildren: () => import('../field/voters/voters.module').then((m) => m.VotersPageModule),
  },
  {
    path: 'katchidashboard',
    loadChildren: () =>
      import('../field/katchidashboard/katchidashboard.module').then((m) => m.KatchidashboardPageModule),
  },
  {
    path: 'editvoters/:id/:party',
    // Both segments must be present: editvoters/7/x gives id "7" and party "x", while editvoters/7
    // matches nothing. Parameters arrive as strings.
    loadChildren: () => import('../field/editvoters/editvoters.module').then((m) => m.EditvotersPageModule),
  },
  {
    path: 'electionday',
    loadChildren: () =>
      import('../field/electionday/electionday.module').then((m) => m.ElectiondayPageModule),
  },
];
