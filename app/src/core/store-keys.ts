/** Every key of the key-value store. Screens name keys only through these constants. */
export const StoreKeys = {
  GoogleUser: 'Google_user',
  DisplayName: 'displayName',
  Email: 'email',
  UserImage: 'user_image',
  MobileNo: 'mobile_no',
  FirstInstall: 'finstall',
  Referrer: 'referrer',
  UserData: 'userdata',
  SelectedLanguage: 'SELECTED_LANGUAGE',
  NotiStatus: 'notistatus',
  NotiBody: 'notibody',
  NotiTitle: 'notititle',
  /** The number of the complaint a tapped complaint notice is about. */
  NotiComplaint: 'noticomplaint',
  /** The news item or event a tapped notice is about. */
  NotiItem: 'notiitem',
  SlideMenuPhotos: 'slidemenuphotos',
  NewsFeed: 'newsfeed',
  AppData: 'appData',
  KatchiBack: 'katchiback',
  Achive: 'achive',
  History: 'history',
  Policy: 'policy',
  Social: 'social',
  Complaint: 'complaint',
  MyComplaints: 'mycomplaints',
  Gallery: 'gallery',
  News: 'news',
  Event: 'event',
  Jobs: 'jobs',
  BoothToken: 'booth_token',
  AdminToken: 'admin_token',
  WardId: 'ward_id',
  AssemblyId: 'assembly_id',
  BoothId: 'booth_id',
  ParliamentId: 'parliament_id',
  /** The name this phone gives itself in the marks it queues, made once. */
  PollingDevice: 'polling_device',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/**
 * Keys kept in the platform keystore on a phone: the sign-in tokens, the citizen's profile and their
 * own complaints (their words, which may name others).
 */
export const SENSITIVE_KEYS: ReadonlySet<string> = new Set<StoreKey>([
  StoreKeys.GoogleUser,
  StoreKeys.BoothToken,
  StoreKeys.AdminToken,
  StoreKeys.DisplayName,
  StoreKeys.Email,
  StoreKeys.UserImage,
  StoreKeys.MobileNo,
  StoreKeys.UserData,
  StoreKeys.MyComplaints,
]);
