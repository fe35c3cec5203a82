import type { VoterCounts } from '@orv/api';

export interface DashboardTile {
  picture: string;
  caption: string;
  /** The count shown under the caption; the first two tiles have none. */
  count?: keyof VoterCounts;
  route: string;
}

/** The tiles in screen order. Their texts are fixed and do not follow the language setting. */
export const DASHBOARD_TILES: readonly DashboardTile[] = [
  { picture: 'assets/img/icon/electionlogo.png', caption: 'மாதிரி தேர்தல்', route: '/katchidashboard' },
  { picture: 'assets/img/election.png', caption: 'Election Day', route: '/electionday' },
  {
    picture: 'assets/img/icon/tol.png',
    caption: 'Total Voters',
    count: 'totlaVoters',
    route: '/totalvoters',
  },
  {
    picture: 'assets/img/icon/young.png',
    caption: 'Youngster Voters',
    count: 'youthVoters',
    route: '/youngvoters',
  },
  { picture: 'assets/img/icon/male.png', caption: 'Male Voters', count: 'maleVoters', route: '/malevoters' },
  {
    picture: 'assets/img/icon/female.png',
    caption: 'Female Voters',
    count: 'femaleVoters',
    route: '/femalevoters',
  },
  {
    picture: 'assets/img/icon/positive.svg',
    caption: 'Positive Voters',
    count: 'positiveVoters',
    route: '/positivevoters',
  },
  {
    picture: 'assets/img/icon/negative.svg',
    caption: 'Negative Voters',
    count: 'negativeVoters',
    route: '/negativevoters',
  },
];
