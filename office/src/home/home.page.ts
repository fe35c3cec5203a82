import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { RouterLink } from '@angular/router';
import { OfficeSession } from '../session/office-session';
import type { OfficeArea, OverviewReply } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { OfficeToast } from '../core/office-toast';
import { ROLE_DUTIES, ROLE_NAMES } from '../core/role-names';
import { OverviewApi } from './overview-api';

interface Count {
  value: number;
  label: string;
  /** The list the count is of, filtered to it. */
  path: string;
  query: Record<string, string>;
  /** Shown as a warning while above nought. */
  urgent?: boolean;
}

/** Today's counts as links into the lists they count. */
export function countsOf(overview: OverviewReply): Count[] {
  const counts: Count[] = [];
  const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);
  if (overview.complaints) {
    const { new: fresh, overdue, assignedToYou } = overview.complaints;
    counts.push(
      {
        value: fresh,
        label: plural(fresh, 'new complaint', 'new complaints'),
        path: '/complaints',
        query: { status: 'new' },
      },
      {
        value: overdue,
        label: plural(overdue, 'complaint overdue', 'complaints overdue'),
        path: '/complaints',
        query: { overdue: '1' },
        urgent: true,
      },
      {
        value: assignedToYou,
        label: 'newly assigned to you',
        path: '/complaints',
        query: { assignee: 'me' },
      },
    );
  }
  if (overview.applications) {
    const { waiting } = overview.applications;
    counts.push({
      value: waiting,
      label: plural(waiting, 'application waiting', 'applications waiting'),
      path: '/applications',
      query: { status: 'received' },
    });
  }
  if (overview.notices) {
    const { sentThisWeek } = overview.notices;
    counts.push({
      value: sentThisWeek,
      label: plural(sentThisWeek, 'notice sent this week', 'notices sent this week'),
      path: '/notices',
      query: {},
    });
  }
  return counts;
}

interface AreaCard {
  area: OfficeArea;
  path: string;
  icon: string;
  title: string;
  text: string;
}

const CARDS: AreaCard[] = [
  {
    area: 'complaints',
    path: '/complaints',
    icon: 'report',
    title: 'Complaints',
    text: 'Work what citizens reported to solved or rejected, each step told to the citizen’s phone.',
  },
  {
    area: 'applications',
    path: '/applications',
    icon: 'assignment_ind',
    title: 'Applications',
    text: 'See who applied for each job, download their résumés, shortlist or decline, close a job.',
  },
  {
    area: 'content',
    path: '/content/news',
    icon: 'newspaper',
    title: 'Publishing',
    text: 'Publish, correct, reorder and withdraw what the app shows: news, events, pictures and pages.',
  },
  {
    area: 'notices',
    path: '/notices',
    icon: 'campaign',
    title: 'Notices',
    text: 'Tell the constituency, or one citizen, about news, events and pictures on their phones.',
  },
  {
    area: 'workers',
    path: '/workers',
    icon: 'badge',
    title: 'Field workers',
    text: 'Add booth workers and administrators, move or disable them, reset a password, set when accounts end.',
  },
  {
    area: 'roll',
    path: '/roll',
    icon: 'how_to_reg',
    title: 'Voter roll',
    text: 'Import a roll file: match its columns, check every row in a dry run, decide conflicts, import.',
  },
  {
    area: 'records',
    path: '/records',
    icon: 'policy',
    title: 'Voter data records',
    text: 'See who changed, marked, listed or opened which voters, and export the records.',
  },
  {
    area: 'activity',
    path: '/activity',
    icon: 'history',
    title: 'Staff activity',
    text: 'See what the staff did: sign-ins, publishing, notices, permission changes, exports; export it.',
  },
  {
    area: 'staff',
    path: '/staff',
    icon: 'manage_accounts',
    title: 'Staff',
    text: 'Add the office’s staff, give them their roles, reset a password or a lost authenticator.',
  },
];

/** The first page after sign-in: what this staff member's role lets them do. */
@Component({
  selector: 'office-home-page',
  imports: [MatButtonModule, MatCardModule, MatIconModule, RouterLink],
  template: `
    <div class="office-page">
      @if (session.me(); as me) {
        <div>
          <h1 class="office-page-title">Welcome, {{ me.displayName || me.username }}</h1>
          <p class="office-muted">{{ roleNames[me.role] }}: {{ duties[me.role] }}.</p>
        </div>
      }
      @if (counts().length > 0) {
        <section class="counts" aria-label="Today">
          @for (count of counts(); track count.label) {
            <a
              class="count"
              [class.urgent]="count.urgent && count.value > 0"
              [routerLink]="count.path"
              [queryParams]="count.query"
            >
              <span class="value">{{ count.value }}</span>
              <span class="label">{{ count.label }}</span>
            </a>
          }
        </section>
      }
      <div class="cards">
        @for (card of cards(); track card.area) {
          <mat-card appearance="outlined">
            <mat-card-header>
              <mat-icon mat-card-avatar class="avatar">{{ card.icon }}</mat-icon>
              <mat-card-title>{{ card.title }}</mat-card-title>
            </mat-card-header>
            <mat-card-content>
              <p>{{ card.text }}</p>
            </mat-card-content>
            <mat-card-actions>
              <a mat-flat-button [routerLink]="card.path">Open {{ card.title }}</a>
            </mat-card-actions>
          </mat-card>
        }
      </div>
    </div>
  `,
  styles: `
    .counts {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(170px, 1fr));
      gap: 12px;
    }
    .count {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: 16px;
      border-radius: 12px;
      border: 1px solid var(--mat-sys-outline-variant);
      background: var(--mat-sys-surface);
      color: inherit;
      text-decoration: none;
    }
    .count:hover,
    .count:focus-visible {
      border-color: var(--mat-sys-primary);
    }
    .count.urgent {
      border-color: var(--mat-sys-error);
      color: var(--mat-sys-error);
    }
    .value {
      font: var(--mat-sys-display-small);
    }
    .label {
      font: var(--mat-sys-label-large);
    }
    .cards {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(300px, 1fr));
      gap: 16px;
    }
    .avatar {
      color: var(--office-party-red);
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 32px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly api = inject(OverviewApi);
  private readonly toast = inject(OfficeToast);
  protected readonly session = inject(OfficeSession);
  protected readonly counts = signal<Count[]>([]);

  async ngOnInit() {
    try {
      this.counts.set(countsOf(await firstValueFrom(this.api.counts())));
    } catch (error) {
      this.toast.showError(error);
    }
  }

  protected readonly roleNames = ROLE_NAMES;
  protected readonly duties = ROLE_DUTIES;

  protected cards(): AreaCard[] {
    return CARDS.filter((card) => this.session.reaches(card.area));
  }
}
