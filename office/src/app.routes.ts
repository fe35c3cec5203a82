/*
 * Maps the console's addresses to pages, each loaded when it is first visited. The sign-in steps
 * stand on their own; the other pages are children of one layout that demands a signed-in user,
 * and most of them add a guard for the area they belong to. The router takes the first route that
 * matches, so order matters, and the catch-all has to stay last.
 */
import type { Routes } from '@angular/router';
import { reaches, signedIn } from './session/guards';

export const routes: Routes = [
  {
    path: 'signin',
    title: 'Sign in · ORV Office',
    // The dynamic import puts the page into a bundle of its own, fetched on the first visit. The
    // sign-in pages lie outside the guarded layout because they must open before anyone is signed
    // in.
    loadComponent: () => import('./session/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: 'signin/code',
    title: 'Authenticator code · ORV Office',
    loadComponent: () => import('./session/second-factor.page').then((m) => m.SecondFactorPage),
  },
  {
    path: 'signin/password',
    title: 'Choose your password · ORV Office',
    loadComponent: () => import('./session/new-password.page').then((m) => m.NewPasswordPage),
  },
  {
    path: 'signin/enrol',
    title: 'Set up your authenticator · ORV Office',
    loadComponent: () => import('./session/enrol.page').then((m) => m.EnrolPage),
  },
  {
    path: '',
    canActivate: [signedIn],
    // The empty path adds nothing to the address, so children such as notices sit directly under
    // the root. signedIn on this parent covers them all, and the layout stays in place while the
    // user moves between them.
    loadComponent: () => import('./shell/console-layout').then((m) => m.ConsoleLayout),
    children: [
      {
        path: '',
        title: 'ORV Office',
        // Home names no area, so being signed in is enough to open it.
        loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
      },
      {
        path: 'notices',
        title: 'Notices · ORV Office',
        canActivate: [reaches('notices')],
        loadComponent: () => import('./notices/notices.page').then((m) => m.NoticesPage),
      },
      {
        path: 'content/:kind',
        title: 'Publishing · ORV Office',
        canActivate: [reaches('content')],
        // The kind in the address reaches the page as an input, through withComponentInputBinding
        // in the application's configuration. Going from one kind to another reuses the component,
        // so the page has to react to a changed input and not just to its creation.
        loadComponent: () => import('./content/content-list.page').then((m) => m.ContentListPage),
      },
      {
        path: 'pictures/:list',
        title: 'Pictures · ORV Office',
        canActivate: [reaches('content')],
        loadComponent: () => import('./content/picture-list.page').then((m) => m.PictureListPage),
      },
      {
        path: 'site',
        title: 'Headlines, web site and page feed · ORV Office',
        canActivate: [reaches('content')],
        loadComponent: () => import('./content/site.page').then((m) => m.SitePage),
      },
      {
        path: 'jobs',
        title: 'Jobs · ORV Office',
        canActivate: [reaches('content')],
        // Jobs are edited under the content area, while the applications for them have an area of
        // their own. Access to one does not by itself open the other.
        loadComponent: () => import('./content/jobs.page').then((m) => m.JobsPage),
      },
      {
        path: 'categories',
        title: 'Complaint categories · ORV Office',
        canActivate: [reaches('content')],
        loadComponent: () => import('./content/categories.page').then((m) => m.CategoriesPage),
      },
      {
        path: 'activity',
        title: 'Staff activity · ORV Office',
        canActivate: [reaches('activity')],
        loadComponent: () => import('./activity/activity.page').then((m) => m.ActivityPage),
      },
      {
        path: 'staff',
        title: 'Staff · ORV Office',
        canActivate: [reaches('staff')],
        loadComponent: () => import('./staff/staff.page').then((m) => m.StaffPage),
      },
      {
        path: 'applications',
        title: 'Applications · ORV Office',
        canActivate: [reaches('applications')],
        loadComponent: () => import('./jobs/applications.page').then((m) => m.ApplicationsPage),
      },
      {
        path: 'workers',
        title: 'Field workers · ORV Office',
        canActivate: [reaches('workers')],
        loadComponent: () => import('./workers/workers.page').then((m) => m.WorkersPage),
      },
      { path: 'records', pathMatch: 'full', redirectTo: 'records/voter-changes' },
      {
        path: 'records/voter-changes',
        title: 'Voter changes · ORV Office',
        canActivate: [reaches('records')],
        // The redirect from records needs pathMatch full. Matching by prefix, it would also catch
        // records/voter-reads and turn it into records/voter-changes/voter-reads, which no route
        // serves.
        loadComponent: () => import('./records/voter-changes.page').then((m) => m.VoterChangesPage),
      },
      {
        path: 'records/voter-reads',
        title: 'Voter reads · ORV Office',
        canActivate: [reaches('records')],
        loadComponent: () => import('./records/voter-reads.page').then((m) => m.VoterReadsPage),
      },
      {
        path: 'complaints',
        title: 'Complaints · ORV Office',
        canActivate: [reaches('complaints')],
        loadComponent: () => import('./complaints/complaints.page').then((m) => m.ComplaintsPage),
      },
      {
        path: 'complaints/:id',
        title: 'Complaint · ORV Office',
        canActivate: [reaches('complaints')],
        // The id matches any single segment. A fixed page under complaints/ would have to be
        // listed before this route, or its name would be taken for an id.
        loadComponent: () => import('./complaints/complaint.page').then((m) => m.ComplaintPage),
      },
      {
        path: 'complaint-settings',
        title: 'Deadlines and notes · ORV Office',
        canActivate: [reaches('complaints')],
        // Deadlines and holidays share the complaints area, so whoever may open complaints reaches
        // these two pages as well.
        loadComponent: () =>
          import('./complaints/complaint-settings.page').then((m) => m.ComplaintSettingsPage),
      },
      {
        path: 'holidays',
        title: 'Holidays · ORV Office',
        canActivate: [reaches('complaints')],
        loadComponent: () => import('./complaints/holidays.page').then((m) => m.HolidaysPage),
      },
      {
        path: 'turnout',
        title: 'Polling day turnout · ORV Office',
        canActivate: [reaches('workers')],
        // Turnout is guarded by the workers area and has none of its own, so changing who reaches
        // workers changes this page too.
        loadComponent: () => import('./turnout/turnout.page').then((m) => m.TurnoutPage),
      },
      {
        path: 'roll',
        title: 'Voter roll · ORV Office',
        canActivate: [reaches('roll')],
        loadComponent: () => import('./roll/roll-import.page').then((m) => m.RollImportPage),
      },
      { path: 'privacy', pathMatch: 'full', redirectTo: 'privacy/retention' },
      {
        path: 'privacy/retention',
        title: 'Retention · ORV Office',
        canActivate: [reaches('privacy')],
        // The privacy address alone leads here. As with records, its redirect matches the full
        // path so that consent and breaches keep their own addresses.
        loadComponent: () => import('./privacy/retention.page').then((m) => m.RetentionPage),
      },
      {
        path: 'privacy/consent',
        title: 'Consent · ORV Office',
        canActivate: [reaches('privacy')],
        loadComponent: () => import('./privacy/consent.page').then((m) => m.ConsentPage),
      },
      {
        path: 'privacy/breaches',
        title: 'Breaches · ORV Office',
        canActivate: [reaches('privacy')],
        loadComponent: () => import('./privacy/breaches.page').then((m) => m.BreachesPage),
      },
      {
        path: 'work',
        title: 'Background work · ORV Office',
        canActivate: [reaches('work')],
        // The catch-all after this group sends an unknown address to the root, where signedIn
        // applies again. A route added below the catch-all would not be reached.
        loadComponent: () => import('./work/work.page').then((m) => m.WorkPage),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
