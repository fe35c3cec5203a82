/** One row of the side menu; its picture is "assets/icon/" + icon + ".svg". */
export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

export const MENU_PAGES: readonly MenuEntry[] = [
  { title: 'Home', url: '/home', icon: 'home' },
  { title: 'Vendor Login', url: '/vendorlogin', icon: 'vendor' },
  { title: 'History', url: '/history', icon: 'history' },
  { title: 'Policy', url: '/policy', icon: 'policy' },
  { title: 'Social', url: '/social', icon: 'social' },
  { title: 'Solved Complaints', url: '/solvedcomplaint', icon: 'solved' },
  { title: 'My Complaints', url: '/mycomplaints', icon: 'mycomplaints' },
  { title: 'Jobs', url: '/joblist', icon: 'jobs' },
  { title: 'Video', url: '/videos', icon: 'video' },
  { title: 'Achievements', url: '/achievements', icon: 'achievements' },
  { title: 'My Team', url: '/myteam', icon: 'team' },
  { title: 'Audio', url: '/audio', icon: 'audio' },
];

/** The two root screens replace the navigation stack; every other entry is pushed on top. */
export function replacesStack(entry: MenuEntry): boolean {
  return entry.title === 'Home' || entry.title === 'Vendor Login';
}
