import type { Routes } from '@angular/router';
import { preloadSignedInScreen } from './core/signed-in-preload';
import { provideLanguages } from './core/language.service';

/** Every screen but sign-in, under the injector that holds the interface languages. */
export const screens: Routes = [
  {
    path: '',
    providers: [provideLanguages()],
    children: [
      {
        path: 'home',
        loadChildren: () => {
          preloadSignedInScreen();
          return import('./citizen/home/home.module').then((m) => m.HomePageModule);
        },
      },
      {
        path: 'noti/:id',
        loadChildren: () => import('./citizen/noti/noti.module').then((m) => m.NotiPageModule),
      },
      {
        path: 'complaintbox',
        loadChildren: () =>
          import('./citizen/complaintbox/complaintbox.module').then((m) => m.ComplaintboxPageModule),
      },
      {
        path: 'mycomplaints',
        loadChildren: () =>
          import('./citizen/mycomplaints/mycomplaints.module').then((m) => m.MycomplaintsPageModule),
      },
      {
        path: 'mycomplaints/:id',
        loadChildren: () =>
          import('./citizen/mycomplaintview/mycomplaintview.module').then((m) => m.MycomplaintviewPageModule),
      },
      {
        path: 'joblist',
        loadChildren: () => import('./citizen/joblist/joblist.module').then((m) => m.JoblistPageModule),
      },
      {
        path: 'jobapply/:id',
        loadChildren: () => import('./citizen/applyjob/applyjob.module').then((m) => m.ApplyjobPageModule),
      },
      {
        path: 'myteam',
        loadChildren: () => import('./citizen/myteam/myteam.module').then((m) => m.MyteamPageModule),
      },
      {
        path: 'editprofile',
        loadChildren: () =>
          import('./citizen/editprofile/editprofile.module').then((m) => m.EditprofilePageModule),
      },
      {
        path: 'account/delete',
        loadChildren: () =>
          import('./citizen/accountdelete/accountdelete.module').then((m) => m.AccountdeletePageModule),
      },
      {
        path: 'aboutmla',
        loadChildren: () => import('./citizen/aboutmla/aboutmla.module').then((m) => m.AboutmlaPageModule),
      },
      {
        path: 'achievements',
        loadChildren: () =>
          import('./citizen/achievements/achievements.module').then((m) => m.AchievementsPageModule),
      },
      {
        path: 'history',
        loadChildren: () => import('./citizen/history/history.module').then((m) => m.HistoryPageModule),
      },
      {
        path: 'policy',
        loadChildren: () => import('./citizen/policy/policy.module').then((m) => m.PolicyPageModule),
      },
      {
        path: 'social',
        loadChildren: () => import('./citizen/social/social.module').then((m) => m.SocialPageModule),
      },
      {
        path: 'solvedcomplaint',
        loadChildren: () =>
          import('./citizen/solvedcomplaint/solvedcomplaint.module').then((m) => m.SolvedcomplaintPageModule),
      },
      {
        path: 'gallery',
        loadChildren: () => import('./citizen/gallery/gallery.module').then((m) => m.GalleryPageModule),
      },
      {
        path: 'news',
        loadChildren: () => import('./citizen/news/news.module').then((m) => m.NewsPageModule),
      },
      {
        path: 'news/:id',
        loadChildren: () => import('./citizen/newsview/newsview.module').then((m) => m.NewsviewPageModule),
      },
      {
        path: 'events',
        loadChildren: () => import('./citizen/event/event.module').then((m) => m.EventPageModule),
      },
      {
        path: 'events/:id',
        loadChildren: () => import('./citizen/eventview/eventview.module').then((m) => m.EventviewPageModule),
      },
      {
        path: 'videos',
        loadChildren: () => import('./citizen/videos/videos.module').then((m) => m.VideosPageModule),
      },
      {
        path: 'audio',
        loadChildren: () => import('./citizen/audio/audio.module').then((m) => m.AudioPageModule),
      },
      {
        path: 'facebook',
        loadChildren: () => import('./citizen/facebook/facebook.module').then((m) => m.FacebookPageModule),
      },
      {
        path: 'vendorlogin',
        loadChildren: () =>
          import('./field/vendorlogin/vendorlogin.module').then((m) => m.VendorloginPageModule),
      },
      {
        path: 'boothemployeedashboard',
        loadChildren: () =>
          import('./field/boothemployeedashboard/boothemployeedashboard.module').then(
            (m) => m.BoothemployeedashboardPageModule,
          ),
      },
      {
        path: 'totalvoters',
        loadChildren: () =>
          import('./field/totalvoters/totalvoters.module').then((m) => m.TotalvotersPageModule),
      },
      {
        path: 'youngvoters',
        loadChildren: () =>
          import('./field/youngvoters/youngvoters.module').then((m) => m.YoungvotersPageModule),
      },
      {
        path: 'positivevoters',
        loadChildren: () =>
          import('./field/positivevoters/positivevoters.module').then((m) => m.PositivevotersPageModule),
      },
      {
        path: 'negativevoters',
        loadChildren: () =>
          import('./field/negativevoters/negativevoters.module').then((m) => m.NegativevotersPageModule),
      },
      {
        path: 'malevoters',
        loadChildren: () =>
          import('./field/malevoters/malevoters.module').then((m) => m.MalevotersPageModule),
      },
      {
        path: 'femalevoters',
        loadChildren: () =>
          import('./field/femalevoters/femalevoters.module').then((m) => m.FemalevotersPageModule),
      },
      {
        path: 'voters/:id',
        loadChildren: () => import('./field/voters/voters.module').then((m) => m.VotersPageModule),
      },
      {
        path: 'katchidashboard',
        loadChildren: () =>
          import('./field/katchidashboard/katchidashboard.module').then((m) => m.KatchidashboardPageModule),
      },
      {
        path: 'editvoters/:id/:party',
        loadChildren: () =>
          import('./field/editvoters/editvoters.module').then((m) => m.EditvotersPageModule),
      },
      {
        path: 'electionday',
        loadChildren: () =>
          import('./field/electionday/electionday.module').then((m) => m.ElectiondayPageModule),
      },
      {
        path: 'admindashboard',
        loadChildren: () =>
          import('./field/admindashboard/admindashboard.module').then((m) => m.AdmindashboardPageModule),
      },
      {
        path: 'listvotersadmin/:value',
        loadChildren: () =>
          import('./field/listvotersadmin/listvotersadmin.module').then((m) => m.ListvotersadminPageModule),
      },
      {
        path: 'katchimla',
        loadChildren: () => import('./field/katchimla/katchimla.module').then((m) => m.KatchimlaPageModule),
      },
    ],
  },
];
