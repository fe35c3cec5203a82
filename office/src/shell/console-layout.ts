/*
 * Builds the frame around the console's pages and decides which links the signed-in person sees.
 * Two fixed lists, NAV and PUBLISHING, hold the links, and entries() and publishing() narrow them
 * by asking OfficeSession which areas the person's role reaches. Router events supply the page
 * title and a media query supplies the narrow layout, both turned into signals so that this OnPush
 * component redraws when they change. Leaving out a link only tidies the menu and does not close
 * its route.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import {
  NavigationEnd,
  Router,
  RouterLink,
  RouterLinkActive,
  RouterOutlet,
  type ActivatedRouteSnapshot,
} from '@angular/router';
import { filter, map } from 'rxjs';
import { OfficeSession } from '../session/office-session';
import type { OfficeArea } from '@orv/api/office';
import { CONTENT_LISTS, PICTURE_LISTS } from '../content/content-lists';
import { ROLE_NAMES } from '../core/role-names';

interface NavEntry {
  path: string;
  label: string;
  icon: string;
  /**
   * Left out for a page that everyone may see in the menu; entries() then skips the role check.
   */
  area?: OfficeArea;
}

/**
 * Filtering keeps this order. Several links can share an area, so a role that reaches 'workers'
 * gets both Field workers and Polling day turnout.
 */
const NAV: NavEntry[] = [
  { path: '/', label: 'Overview', icon: 'dashboard' },
  { path: '/complaints', label: 'Complaints', icon: 'report', area: 'complaints' },
  { path: '/holidays', label: 'Holidays', icon: 'event_busy', area: 'complaints' },
  { path: '/applications', label: 'Applications', icon: 'assignment_ind', area: 'applications' },
  { path: '/notices', label: 'Notices', icon: 'campaign', area: 'notices' },
  { path: '/workers', label: 'Field workers', icon: 'badge', area: 'workers' },
  { path: '/turnout', label: 'Polling day turnout', icon: 'how_to_vote', area: 'workers' },
  { path: '/roll', label: 'Voter roll', icon: 'how_to_reg', area: 'roll' },
  { path: '/records', label: 'Voter data records', icon: 'policy', area: 'records' },
  { path: '/privacy', label: 'Data protection', icon: 'privacy_tip', area: 'privacy' },
  { path: '/work', label: 'Background work', icon: 'pending_actions', area: 'work' },
  { path: '/staff', label: 'Staff', icon: 'manage_accounts', area: 'staff' },
  { path: '/activity', label: 'Staff activity', icon: 'history', area: 'activity' },
];

/**
 * Icons by the kind of a content list. A kind without an entry here, such as one newly added to
 * CONTENT_LISTS, still gets a link, with the 'article' icon.
 */
const CONTENT_ICONS: Record<string, string> = {
  news: 'newspaper',
  event: 'event',
  gallery: 'photo_library',
  aboutmla: 'person',
  achieve: 'emoji_events',
  history: 'history_edu',
  policy: 'gavel',
  social: 'volunteer_activism',
  video: 'smart_display',
  radio: 'graphic_eq',
};

/** The publishing part of the navigation: every list the app shows. */
const PUBLISHING: NavEntry[] = [
  ...PICTURE_LISTS.map((entry) => ({
    path: `/pictures/${entry.list}`,
    label: entry.title,
    icon: entry.list === 'slide' ? 'view_carousel' : 'menu',
    area: 'content' as const,
  })),
  ...CONTENT_LISTS.map((entry) => ({
    path: `/content/${entry.kind}`,
    label: entry.title,
    icon: CONTENT_ICONS[entry.kind] ?? 'article',
    area: 'content' as const,
  })),
  { path: '/jobs', label: 'Jobs', icon: 'work', area: 'content' },
  { path: '/categories', label: 'Complaint categories', icon: 'category', area: 'content' },
  { path: '/site', label: 'Headlines and links', icon: 'title', area: 'content' },
];

/**
 * Follows the first child down to the deepest active route and answers that route's title. Titles
 * on the routes above are not consulted, so the result is undefined when the deepest one has none.
 */
function titleOf(route: ActivatedRouteSnapshot): string | undefined {
  return route.firstChild ? titleOf(route.firstChild) : route.title;
}

/** The signed-in console: the toolbar with who is signed in, the navigation and the page. */
@Component({
  selector: 'office-console-layout',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatListModule,
    MatSidenavModule,
    MatToolbarModule,
    RouterLink,
    RouterLinkActive,
    RouterOutlet,
  ],
  templateUrl: './console-layout.html',
  styleUrl: './console-layout.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsoleLayout {
  protected readonly session = inject(OfficeSession);
  /**
   * Must stay above pageTitle: field initialisers run in order, and that one reads the router at
   * once, both for its events and for the title to start with.
   */
  private readonly router = inject(Router);
  protected readonly roleNames = ROLE_NAMES;
  /** Below the desktop width (a tablet) the navigation slides over the page instead of taking a column. */
  protected readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 1023.98px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  /** The shown page's title, which names the main region until the page's own heading is there. */
  protected readonly pageTitle = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => titleOf(this.router.routerState.snapshot.root)),
    ),
    { initialValue: titleOf(this.router.routerState.snapshot.root) },
  );

  /**
   * Reads the session's signal on each call, so a changed role shows at the next rendering. With
   * nobody signed in, reaches() is false for every area and only Overview is left.
   */
  protected entries(): NavEntry[] {
    return NAV.filter((entry) => entry.area === undefined || this.session.reaches(entry.area));
  }

  protected publishing(): NavEntry[] {
    // One check covers the whole list because each entry in PUBLISHING has the area 'content'. An
    // entry with another area would need filtering as in entries().
    return this.session.reaches('content') ? PUBLISHING : [];
  }

  /** The link's own address would leave the console's routes; the focus moves instead. */
  protected skipToContent(event: Event, content: HTMLElement) {
    event.preventDefault();
    // Focus moves only if the element can take it, so the one passed in needs a tabindex or must
    // be focusable by nature.
    content.focus();
  }

  protected async signOut() {
    // The local session is forgotten even if the request fails, and the swallowed error lets the
    // person reach the sign-in page regardless.
    await this.session.signOut().catch(() => undefined);
    await this.router.navigateByUrl('/signin');
  }
}
