/*
 * Shows the holidays in a table and lets the user add or remove one. Each request, whether it
 * loads, adds or removes, answers with the full list, and one shared helper puts that list in the
 * signal behind the table. The same helper switches the progress bar and reports failures as a
 * toast, so the callers just decide what to do after a success.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import type { Holiday } from '@orv/api/office';
import { firstValueFrom, type Observable } from 'rxjs';
import { ComplaintsApi } from './complaints-api';
import { dayText } from './complaint-words';
import { OfficeToast } from '../core/office-toast';

/** `holidays`: the office's holidays, which with weekends do not count towards a deadline. */
@Component({
  selector: 'office-holidays-page',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatTableModule,
    ReactiveFormsModule,
  ],
  template: `
    <div class="office-page">
      <div>
        <h1 class="office-page-title">Holidays</h1>
        <p class="office-muted">
          Days the office is closed. With Saturdays and Sundays they do not count towards a complaint's
          deadline; open complaints' due days follow every change.
        </p>
      </div>
      <mat-card appearance="outlined">
        <mat-card-content>
          <form class="add" [formGroup]="form" (ngSubmit)="add()">
            <mat-form-field subscriptSizing="dynamic">
              <mat-label>Day</mat-label>
              <input matInput type="date" formControlName="day" />
            </mat-form-field>
            <mat-form-field subscriptSizing="dynamic" class="name">
              <mat-label>Name</mat-label>
              <input matInput formControlName="name" maxlength="100" />
            </mat-form-field>
            <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">
              <mat-icon>add</mat-icon>Add holiday
            </button>
          </form>
        </mat-card-content>
      </mat-card>
      <div class="office-table-card">
        @if (busy()) {
          <mat-progress-bar mode="indeterminate" aria-label="Loading" />
        }
        <table mat-table [dataSource]="holidays()" class="office-wide">
          <ng-container matColumnDef="day">
            <th mat-header-cell *matHeaderCellDef>Day</th>
            <td mat-cell *matCellDef="let holiday">{{ dayText(holiday.day) }}</td>
          </ng-container>
          <ng-container matColumnDef="name">
            <th mat-header-cell *matHeaderCellDef>Holiday</th>
            <td mat-cell *matCellDef="let holiday">{{ holiday.name }}</td>
          </ng-container>
          <ng-container matColumnDef="actions">
            <th mat-header-cell *matHeaderCellDef></th>
            <td mat-cell *matCellDef="let holiday" class="actions">
              <button mat-icon-button (click)="remove(holiday)" [attr.aria-label]="'Remove ' + holiday.name">
                <mat-icon>delete</mat-icon>
              </button>
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let holiday; columns: columns"></tr>
        </table>
        @if (!busy() && holidays().length === 0) {
          <p class="empty office-muted">No holidays yet.</p>
        }
      </div>
    </div>
  `,
  styles: `
    .add {
      display: flex;
      gap: 12px;
      align-items: center;
      flex-wrap: wrap;
    }
    .name {
      flex: 1;
      min-width: 240px;
    }
    .actions {
      text-align: right;
      width: 56px;
    }
    .empty {
      padding: 24px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HolidaysPage implements OnInit {
  private readonly api = inject(ComplaintsApi);
  private readonly toast = inject(OfficeToast);
  /**
   * A template can reach members of its class but not imports of the module, so the function is
   * exposed as a field.
   */
  protected readonly dayText = dayText;
  /**
   * These names have to match the matColumnDef names in the template; their order is the order of
   * the columns.
   */
  protected readonly columns = ['day', 'name', 'actions'];
  protected readonly holidays = signal<Holiday[]>([]);
  /**
   * Starts as true so that "No holidays yet." does not flash up before the first list has arrived.
   */
  protected readonly busy = signal(true);
  /**
   * The required check alone would accept a name made of blanks; the pattern asks for at least one
   * other character.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    day: ['', Validators.required],
    name: ['', [Validators.required, Validators.pattern(/\S/)]],
  });

  ngOnInit() {
    // The promise can be left unawaited because the helper catches a failed request itself and
    // shows it.
    void this.run(this.api.holidays());
  }

  protected async add() {
    if (this.form.invalid) return;
    // The values are taken before the reset below, as the toast still needs the name afterwards.
    const holiday = this.form.getRawValue();
    if (await this.run(this.api.putHoliday(holiday))) {
      // The controls are non-nullable, so the reset puts them back to empty strings and not to
      // null. After a failure this is skipped and the input stays for another try.
      this.form.reset();
      this.toast.show(`${holiday.name} added`);
    }
  }

  protected async remove(holiday: Holiday) {
    // The day is what identifies a holiday to the API; the name serves for the message alone.
    if (await this.run(this.api.removeHoliday(holiday.day))) {
      this.toast.show(`${holiday.name} is a working day again`);
    }
  }

  /**
   * Runs one request and tells by its result whether it succeeded. A failed request gives false
   * instead of a rejection, so callers test the result and need no try block of their own.
   */
  private async run(request: Observable<Holiday[]>): Promise<boolean> {
    this.busy.set(true);
    try {
      // If the request fails, the await throws before the signal is set, and the table keeps the
      // list it had.
      this.holidays.set(await firstValueFrom(request));
      return true;
    } catch (error) {
      this.toast.showError(error);
      return false;
    } finally {
      // Runs on both paths and before the caller resumes, so the form is reset with the busy state
      // already cleared.
      this.busy.set(false);
    }
  }
}
