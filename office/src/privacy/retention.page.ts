/*
 * Shows how long each kind of data is kept, lets each period be changed in its row, and lists what
 * the retention job erased in its last runs. Loading and saving both receive the complete
 * schedule, so both go through `run`, which replaces `schedule` and with it the rules, the polling
 * day and the runs on screen. A typed period is checked in `save` before anything is sent. `busy`
 * covers both requests and disables the save buttons of all rows.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import {
  RETENTION_DAYS_MAX,
  RETENTION_KINDS,
  type RetentionKind,
  type RetentionReply,
  type RetentionRule,
} from '@orv/api/office';
import { firstValueFrom, type Observable } from 'rxjs';
import { OfficeToast } from '../core/office-toast';
import { PrivacyApi } from './privacy-api';
import { PrivacyTabs } from './privacy-tabs';

/** `privacy/retention`: how long each kind of data is kept, and what the daily job last erased. */
@Component({
  selector: 'office-retention-page',
  imports: [
    DatePipe,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    MatTableModule,
    PrivacyTabs,
  ],
  template: `
    <div class="office-page">
      <office-privacy-tabs />
      <p class="office-muted">
        Every night the retention job erases what has passed its time.
        @if (schedule(); as shown) {
          Polling day: {{ shown.pollingDay ?? 'not set (POLLING_DAY), so voters’ leaning is kept' }}.
        }
      </p>
      <div class="office-table-card">
        @if (busy()) {
          <mat-progress-bar mode="indeterminate" aria-label="Loading" />
        }
        <table mat-table [dataSource]="schedule()?.rules ?? []" class="office-wide">
          <ng-container matColumnDef="title">
            <th mat-header-cell *matHeaderCellDef>Data</th>
            <td mat-cell *matCellDef="let rule">{{ rule.title }}</td>
          </ng-container>
          <ng-container matColumnDef="measuredFrom">
            <th mat-header-cell *matHeaderCellDef>Counted from</th>
            <td mat-cell *matCellDef="let rule">{{ rule.measuredFrom }}</td>
          </ng-container>
          <ng-container matColumnDef="days">
            <th mat-header-cell *matHeaderCellDef>Kept for (days)</th>
            <td mat-cell *matCellDef="let rule">
              <form class="days" (submit)="$event.preventDefault(); save(rule, daysInput.value)">
                <mat-form-field subscriptSizing="dynamic">
                  <mat-label>Days</mat-label>
                  <input
                    #daysInput
                    matInput
                    type="number"
                    min="1"
                    [max]="maxDays"
                    [value]="rule.days"
                    [attr.aria-label]="'Days ' + rule.title + ' are kept'"
                  />
                </mat-form-field>
                <button mat-stroked-button type="submit" [disabled]="busy()">Save</button>
              </form>
            </td>
          </ng-container>
          <ng-container matColumnDef="setBy">
            <th mat-header-cell *matHeaderCellDef>Set by</th>
            <td mat-cell *matCellDef="let rule">
              @if (rule.setBy) {
                {{ rule.setBy }}, {{ rule.setAt | date: 'd MMM y' }}
              } @else {
                <span class="office-muted">Default ({{ rule.defaultDays }} days)</span>
              }
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let rule; columns: columns"></tr>
        </table>
      </div>

      <h2 class="section">Last runs</h2>
      @for (run of schedule()?.runs ?? []; track run.at) {
        <mat-card appearance="outlined" class="run">
          <mat-card-content>
            <h3>{{ run.at | date: 'd MMM y, HH:mm' }}</h3>
            <ul>
              @for (outcome of run.outcomes; track outcome.kind) {
                <li>
                  {{ titleOf(outcome.kind) }}: {{ outcome.erased }} erased
                  @if (outcome.note) {
                    <span class="office-muted">({{ outcome.note }})</span>
                  }
                </li>
              }
            </ul>
          </mat-card-content>
        </mat-card>
      } @empty {
        <p class="office-muted">The retention job has not run yet.</p>
      }
    </div>
  `,
  styles: `
    .section {
      margin: 8px 0 0;
      font: var(--mat-sys-title-medium);
    }
    .days {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 0;
    }
    .days mat-form-field {
      width: 110px;
    }
    .run h3 {
      margin: 0 0 4px;
      font: var(--mat-sys-title-small);
    }
    .run ul {
      margin: 0;
      padding-left: 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RetentionPage implements OnInit {
  private readonly api = inject(PrivacyApi);
  private readonly toast = inject(OfficeToast);
  /**
   * These names must match the `matColumnDef` names in the template; their order is the order on
   * screen.
   */
  protected readonly columns = ['title', 'measuredFrom', 'days', 'setBy'];
  /**
   * Lets the template use the imported limit, so the field's maximum and the check in `save`
   * cannot drift apart.
   */
  protected readonly maxDays = RETENTION_DAYS_MAX;
  /**
   * Undefined until the first reply. The template then falls back to empty lists, so the table has
   * no rows and the text for no runs is shown.
   */
  protected readonly schedule = signal<RetentionReply | undefined>(undefined);
  /**
   * True from the start because the schedule is requested on init.
   */
  protected readonly busy = signal(true);

  ngOnInit() {
    // The promise can be left unawaited because `run` catches a failed request and shows it.
    void this.run(this.api.retention());
  }

  protected titleOf(kind: string): string {
    // The kind comes from a past run as plain text and the cast does not check it. For a kind that
    // `RETENTION_KINDS` does not hold, the optional chaining avoids an exception and the raw kind
    // is shown.
    return RETENTION_KINDS[kind as RetentionKind]?.title ?? kind;
  }

  /**
   * Takes the text straight from the row's input, because these rows have no form model that would
   * hold or validate the value.
   */
  protected async save(rule: RetentionRule, typed: string) {
    const days = Number(typed);
    // An empty field becomes 0 and fails the lower bound, '2.5' fails the whole-number test, and
    // text that is no number becomes NaN and fails it too. '30' passes as 30, and both 1 and the
    // maximum are allowed.
    if (!Number.isInteger(days) || days < 1 || days > RETENTION_DAYS_MAX) {
      this.toast.show(`The days must be a whole number from 1 to ${RETENTION_DAYS_MAX}`);
      // Nothing is sent, and the typed value stays in the field to be corrected.
      return;
    }
    // The success message waits for the reply; when the request fails, `run` has already shown the
    // error, so nothing is added.
    if (await this.run(this.api.setRetention(rule.kind as RetentionKind, days)))
      this.toast.show(`${rule.title}: kept for ${days} days`);
  }

  /**
   * Resolves to true or false and does not reject on a failed request, so a caller can test the
   * result without its own error handling. After a failure the schedule shown before stays in
   * place.
   */
  private async run(request: Observable<RetentionReply>): Promise<boolean> {
    this.busy.set(true);
    try {
      this.schedule.set(await firstValueFrom(request));
      return true;
    } catch (error) {
      this.toast.showError(error);
      return false;
    } finally {
      // Runs on both outcomes; without it a failed request would leave the save buttons disabled
      // and the progress bar running.
      this.busy.set(false);
    }
  }
}
