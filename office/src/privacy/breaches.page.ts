/*
 * Shows the breach register and one form that either records a new breach or changes an opened
 * one; the id in `editing` decides which. Opening and saving both go through `show`, which puts
 * the server's reply into the form, the security-event table and `editing`, so after a save the
 * page is working on the stored entry. The register loads on init and again after a successful
 * save. Times travel as ISO instants and become browser-local text in the fields. The requests
 * share `busy`, which drives the progress bar and the save button.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import type { Breach, BreachBody, BreachReply } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { OfficeToast } from '../core/office-toast';
import { PrivacyApi } from './privacy-api';
import { PrivacyTabs } from './privacy-tabs';

/**
 * Fills up to two digits, because a `datetime-local` field takes no part without its leading zero:
 * 7 becomes '07', 12 stays '12'.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** An instant as a `datetime-local` field shows it, in the browser's time. */
function localText(iso: string | null): string {
  // A missing instant leaves the field empty, and `instantOf` turns that back into null, so an
  // unset time survives opening and saving.
  if (iso === null) return '';
  const at = new Date(iso);
  // The getters read the browser's time zone, and `getMonth` counts from 0, hence the added 1. At
  // UTC+05:30, '2024-03-05T03:37:00.000Z' becomes '2024-03-05T09:07'. The text ends at the minute.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The reverse of `localText`: a date and time without a zone is parsed as browser-local, so at
 * UTC+05:30 '2024-03-05T09:07' gives '2024-03-05T03:37:00.000Z'. Empty text has to be caught
 * first, because `toISOString` throws a RangeError on an invalid date.
 */
const instantOf = (local: string) => (local === '' ? null : new Date(local).toISOString());

/** `privacy/breaches`: the register of personal-data breaches, each with the security events of its time. */
@Component({
  selector: 'office-breaches-page',
  imports: [
    DatePipe,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatTableModule,
    PrivacyTabs,
    ReactiveFormsModule,
  ],
  template: `
    <div class="office-page">
      <office-privacy-tabs />
      <mat-card appearance="outlined">
        <mat-card-content>
          <form class="breach-form" [formGroup]="form" (ngSubmit)="save()">
            <h2>{{ editing() === null ? 'Record a breach' : 'Breach ' + editing() }}</h2>
            <mat-form-field subscriptSizing="dynamic" class="wide">
              <mat-label>What happened</mat-label>
              <textarea matInput formControlName="what" rows="3" maxlength="4000"></textarea>
            </mat-form-field>
            <mat-form-field subscriptSizing="dynamic" class="wide">
              <mat-label>Whom it touched</mat-label>
              <textarea matInput formControlName="affected" rows="2" maxlength="2000"></textarea>
            </mat-form-field>
            <mat-form-field subscriptSizing="dynamic">
              <mat-label>Began (if known)</mat-label>
              <input matInput type="datetime-local" formControlName="beganAt" />
            </mat-form-field>
            <mat-form-field subscriptSizing="dynamic">
              <mat-label>Found</mat-label>
              <input matInput type="datetime-local" formControlName="foundAt" />
            </mat-form-field>
            <mat-form-field subscriptSizing="dynamic">
              <mat-label>Reported to the Board</mat-label>
              <input matInput type="datetime-local" formControlName="boardReportedAt" />
            </mat-form-field>
            <mat-form-field subscriptSizing="dynamic">
              <mat-label>People concerned told</mat-label>
              <input matInput type="datetime-local" formControlName="peopleInformedAt" />
            </mat-form-field>
            <div class="buttons">
              <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">
                <mat-icon>save</mat-icon>{{ editing() === null ? 'Record' : 'Save' }}
              </button>
              @if (editing() !== null) {
                <button mat-button type="button" (click)="startNew()">New breach</button>
              }
            </div>
          </form>
        </mat-card-content>
      </mat-card>

      @if (opened(); as shown) {
        <section aria-label="Security events of the breach's time">
          <h2 class="section">
            Security events from {{ eventsFrom(shown.breach) | date: 'd MMM y, HH:mm' }}
          </h2>
          <div class="office-table-card">
            <table mat-table [dataSource]="shown.events" class="office-wide">
              <ng-container matColumnDef="at">
                <th mat-header-cell *matHeaderCellDef>When</th>
                <td mat-cell *matCellDef="let event">{{ event.at | date: 'd MMM y, HH:mm:ss' }}</td>
              </ng-container>
              <ng-container matColumnDef="event">
                <th mat-header-cell *matHeaderCellDef>Event</th>
                <td mat-cell *matCellDef="let event">{{ event.event }}</td>
              </ng-container>
              <ng-container matColumnDef="principal">
                <th mat-header-cell *matHeaderCellDef>Who</th>
                <td mat-cell *matCellDef="let event">{{ event.principal || '—' }}</td>
              </ng-container>
              <ng-container matColumnDef="address">
                <th mat-header-cell *matHeaderCellDef>From</th>
                <td mat-cell *matCellDef="let event">{{ event.address }}</td>
              </ng-container>
              <ng-container matColumnDef="reason">
                <th mat-header-cell *matHeaderCellDef>Why</th>
                <td mat-cell *matCellDef="let event">{{ event.reason }}</td>
              </ng-container>
              <tr mat-header-row *matHeaderRowDef="eventColumns"></tr>
              <tr mat-row *matRowDef="let event; columns: eventColumns"></tr>
            </table>
            @if (shown.events.length === 0) {
              <p class="empty office-muted">No security events of that time.</p>
            }
          </div>
        </section>
      }

      <h2 class="section">Register</h2>
      <div class="office-table-card">
        @if (busy()) {
          <mat-progress-bar mode="indeterminate" aria-label="Loading" />
        }
        <table mat-table [dataSource]="breaches()" class="office-wide">
          <ng-container matColumnDef="foundAt">
            <th mat-header-cell *matHeaderCellDef>Found</th>
            <td mat-cell *matCellDef="let breach">{{ breach.foundAt | date: 'd MMM y, HH:mm' }}</td>
          </ng-container>
          <ng-container matColumnDef="what">
            <th mat-header-cell *matHeaderCellDef>What</th>
            <td mat-cell *matCellDef="let breach">
              <button mat-button class="open" (click)="open(breach)">{{ breach.what }}</button>
            </td>
          </ng-container>
          <ng-container matColumnDef="affected">
            <th mat-header-cell *matHeaderCellDef>Whom it touched</th>
            <td mat-cell *matCellDef="let breach">{{ breach.affected }}</td>
          </ng-container>
          <ng-container matColumnDef="board">
            <th mat-header-cell *matHeaderCellDef>Board told</th>
            <td mat-cell *matCellDef="let breach">
              {{ (breach.boardReportedAt | date: 'd MMM y') ?? 'Not yet' }}
            </td>
          </ng-container>
          <ng-container matColumnDef="people">
            <th mat-header-cell *matHeaderCellDef>People told</th>
            <td mat-cell *matCellDef="let breach">
              {{ (breach.peopleInformedAt | date: 'd MMM y') ?? 'Not yet' }}
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let breach; columns: columns"></tr>
        </table>
        @if (!busy() && breaches().length === 0) {
          <p class="empty office-muted">No breaches are recorded.</p>
        }
      </div>
    </div>
  `,
  styles: `
    .breach-form {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
    }
    .breach-form h2 {
      flex-basis: 100%;
      margin: 0;
      font: var(--mat-sys-title-medium);
    }
    .wide {
      flex-basis: 100%;
    }
    .buttons {
      flex-basis: 100%;
      display: flex;
      gap: 8px;
    }
    .section {
      margin: 8px 0 0;
      font: var(--mat-sys-title-medium);
    }
    .open {
      text-align: left;
      white-space: normal;
      margin-left: -12px;
    }
    .empty {
      padding: 24px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BreachesPage implements OnInit {
  private readonly api = inject(PrivacyApi);
  private readonly toast = inject(OfficeToast);
  /**
   * These names must match the `matColumnDef` names of the register table; their order here is the
   * order on screen.
   */
  protected readonly columns = ['foundAt', 'what', 'affected', 'board', 'people'];
  protected readonly eventColumns = ['at', 'event', 'principal', 'address', 'reason'];
  protected readonly breaches = signal<Breach[]>([]);
  /**
   * The last reply from opening or saving a breach. While it is undefined the security-event
   * section is not rendered.
   */
  protected readonly opened = signal<BreachReply | undefined>(undefined);
  /**
   * Null means the form records a new breach; a number is the id of the breach that the next save
   * changes. The form's heading and button labels follow it.
   */
  protected readonly editing = signal<number | null>(null);
  /**
   * True from the start because the register loads on init. While true it also holds back the line
   * saying that no breaches are recorded.
   */
  protected readonly busy = signal(true);
  /**
   * `nonNullable` makes `reset` return each control to '' instead of null, which `instantOf`
   * relies on. Both text fields need two validators: `required` lets blanks through, and the
   * pattern, which asks for one non-blank character, lets an empty value through.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    what: ['', [Validators.required, Validators.pattern(/\S/)]],
    affected: ['', [Validators.required, Validators.pattern(/\S/)]],
    beganAt: [''],
    foundAt: ['', Validators.required],
    boardReportedAt: [''],
    peopleInformedAt: [''],
  });

  ngOnInit() {
    // The promise can be left unawaited because `reload` catches a failed request itself.
    void this.reload();
  }

  protected eventsFrom(breach: Breach): string {
    // Without a known beginning the heading counts from one day before the finding: 86,400,000 ms
    // is 24 × 60 × 60 × 1000, so a breach found on 5 March at 09:00 UTC gives 4 March at 09:00
    // UTC. This feeds the heading alone; the events listed are those in the reply.
    return breach.beganAt ?? new Date(new Date(breach.foundAt).getTime() - 86_400_000).toISOString();
  }

  /**
   * Clears all three parts that `show` fills. If `editing` kept its id, the next save would
   * overwrite the breach that was open.
   */
  protected startNew() {
    this.editing.set(null);
    this.opened.set(undefined);
    this.form.reset();
  }

  protected async open(breach: Breach) {
    // The result can be ignored, since `show` has already told the user about a failure.
    await this.show(this.api.breach(breach.id));
  }

  protected async save() {
    if (this.form.invalid) return;
    const typed = this.form.getRawValue();
    const body: BreachBody = {
      what: typed.what,
      affected: typed.affected,
      beganAt: instantOf(typed.beganAt),
      foundAt: instantOf(typed.foundAt)!,
      boardReportedAt: instantOf(typed.boardReportedAt),
      peopleInformedAt: instantOf(typed.peopleInformedAt),
    };
    // Read before the request, because `show` sets `editing` to the stored id and a new breach
    // would then look like a changed one.
    const recorded = this.editing() === null;
    // A null id adds a breach and a number changes that one. On failure nothing more happens here:
    // the error is already shown and the typed text is still in the form.
    if (await this.show(this.api.saveBreach(this.editing(), body))) {
      this.toast.show(recorded ? 'The breach is recorded' : 'The breach is saved');
      // The register holds its own copy of the list, so it is fetched again to show the new or
      // changed row.
      await this.reload();
    }
  }

  /**
   * Runs one request whose reply is a breach with its events, and resolves to whether it succeeded
   * instead of rejecting. `open` and `save` share it because both requests give the same reply.
   * When the request fails, the opened breach, the id and the form stay as they were.
   */
  private async show(request: ReturnType<PrivacyApi['breach']>): Promise<boolean> {
    this.busy.set(true);
    try {
      const shown = await firstValueFrom(request);
      this.opened.set(shown);
      this.editing.set(shown.breach.id);
      // `setValue` throws if a control is missing or unknown, so a control added to the form needs
      // a line here as well.
      this.form.setValue({
        what: shown.breach.what,
        affected: shown.breach.affected,
        beganAt: localText(shown.breach.beganAt),
        foundAt: localText(shown.breach.foundAt),
        boardReportedAt: localText(shown.breach.boardReportedAt),
        peopleInformedAt: localText(shown.breach.peopleInformedAt),
      });
      return true;
    } catch (error) {
      this.toast.showError(error);
      return false;
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Replaces the whole list on success; on failure the rows already shown stay and the error
   * appears as a toast.
   */
  private async reload() {
    this.busy.set(true);
    try {
      this.breaches.set(await firstValueFrom(this.api.breaches()));
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.busy.set(false);
    }
  }
}
