/*
 * Greets the signed-in staff member with their role and shows one card for each office area they
 * may open. The cards are a fixed list that `cards()` filters through the session's `reaches`, and
 * the template draws what is left, each with a link to its area. The greeting waits until
 * `session.me()` has a value, while the card grid is drawn without waiting for it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { RouterLink } from '@angular/router';
import { OfficeSession } from '../session/office-session';
import type { OfficeArea } from '@orv/api/office';
import { ROLE_DUTIES, ROLE_NAMES } from '../core/role-names';

/**
 * `area` is both what the session is asked about and the template's track key, so no two cards may
 * share one. `icon` is a Material icon name, and `title` also completes the text of the card's
 * button.
 */
interface AreaCard {
  area: OfficeArea;
  path: string;
  icon: string;
  title: string;
  text: string;
}

/**
 * The order here is the order on the page, since filtering keeps it. Each `path` goes to
 * `routerLink` as it stands, so it has to change together with the console's routes; publishing
 * has no single start page here and enters at its news list.
 */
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
export class HomePage {
  protected readonly session = inject(OfficeSession);
  /**
   * Held as fields because a template reaches the members of its class, not imported constants;
   * the greeting looks up `me.role` in both tables.
   */
  protected readonly roleNames = ROLE_NAMES;
  protected readonly duties = ROLE_DUTIES;

  /**
   * Called from the template, so it runs at each check of the view and returns a new array every
   * time; tracking by area lets Angular keep the cards already drawn. For a session that reaches
   * only `staff` and `notices`, two cards remain, notices first.
   */
  protected cards(): AreaCard[] {
    return CARDS.filter((card) => this.session.reaches(card.area));
  }
}
