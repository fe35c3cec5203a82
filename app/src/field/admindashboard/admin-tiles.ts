import type { VoterCounts } from '@orv/api';

export interface AdminTile {
  title: string;
  /** The count shown under the title; the standings tile has none. */
  count?: keyof VoterCounts;
  icon: string;
  route: string;
}

/** The tiles in screen order. Their titles are fixed and do not follow the language setting. */
export const ADMIN_TILES: readonly AdminTile[] = [
  {
    title: 'Total Voters',
    count: 'totlaVoters',
    icon: 'assets/img/icon/tol.png',
    route: '/listvotersadmin/0',
  },
  {
    title: 'Youngster Voters',
    count: 'youthVoters',
    icon: 'assets/img/icon/young.png',
    route: '/listvotersadmin/1',
  },
  {
    title: 'Male Voters',
    count: 'maleVoters',
    icon: 'assets/img/icon/male.png',
    route: '/listvotersadmin/2',
  },
  {
    title: 'Female Voters',
    count: 'femaleVoters',
    icon: 'assets/img/icon/female.png',
    route: '/listvotersadmin/3',
  },
  {
    title: 'Positive Voters',
    count: 'positiveVoters',
    icon: 'assets/img/icon/positive.svg',
    route: '/listvotersadmin/4',
  },
  {
    title: 'Negative Voters',
    count: 'negativeVoters',
    icon: 'assets/img/icon/negative.svg',
    route: '/listvotersadmin/5',
  },
  { title: 'மாதிரி தேர்தல் முடிவுகள் ', icon: 'assets/img/icon/ballot-box.svg', route: '/katchimla' },
];
