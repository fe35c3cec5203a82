/*
 * Turns a row of form fields into a RecordSearch and emits it to the parent, which does the
 * fetching. The parent supplies the label and choices of the last field, so the row itself knows
 * nothing of what the kinds mean. Submitting runs search(), which trims the text, leaves blanks
 * undefined and turns the two days into instants. Clearing empties the form and goes through the
 * same search(), so the parent receives it as an ordinary search without filters.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { dayStart } from '../core/day-start';

/** The search over a record: who, booth, voter, a range of days and the kind of entry. */
export interface RecordSearch {
  who?: string;
  booth?: string;
  voter?: string;
  /** The start of the first day, as an instant. */
  from?: string;
  /** The start of the day after the last, as an instant. */
  to?: string;
  /**
   * The value of one of the `kinds` the parent passed in, handed back untranslated for the parent
   * to interpret.
   */
  kind?: string;
}

/** The filter row above a record's table; searches on submit, clears on reset. */
@Component({
  selector: 'office-records-filters',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  template: `
    <form class="filters" [formGroup]="form" (ngSubmit)="search()">
      <mat-form-field subscriptSizing="dynamic">
        <mat-label>Who</mat-label>
        <input matInput formControlName="who" maxlength="50" autocomplete="off" />
      </mat-form-field>
      <mat-form-field subscriptSizing="dynamic" class="short">
        <mat-label>Booth number</mat-label>
        <input matInput formControlName="booth" inputmode="numeric" pattern="[0-9]*" maxlength="6" />
      </mat-form-field>
      <mat-form-field subscriptSizing="dynamic">
        <mat-label>Voter</mat-label>
        <input matInput formControlName="voter" maxlength="50" autocomplete="off" />
        <mat-hint>Id, identity card or name</mat-hint>
      </mat-form-field>
      <mat-form-field subscriptSizing="dynamic" class="day">
        <mat-label>From</mat-label>
        <input matInput type="date" formControlName="from" />
      </mat-form-field>
      <mat-form-field subscriptSizing="dynamic" class="day">
        <mat-label>To</mat-label>
        <input matInput type="date" formControlName="to" />
      </mat-form-field>
      <mat-form-field subscriptSizing="dynamic">
        <mat-label>{{ kindLabel() }}</mat-label>
        <mat-select formControlName="kind">
          <mat-option value="">All</mat-option>
          @for (kind of kinds(); track kind.value) {
            <mat-option [value]="kind.value">{{ kind.label }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <div class="buttons">
        <button mat-flat-button type="submit" [disabled]="form.invalid">
          <mat-icon>search</mat-icon>Search
        </button>
        <button mat-button type="button" (click)="clear()">Clear</button>
      </div>
    </form>
  `,
  styles: `
    .filters {
      display: flex;
      flex-wrap: wrap;
      align-items: flex-start;
      gap: 12px;
    }
    mat-form-field {
      width: 190px;
    }
    .short {
      width: 130px;
    }
    .day {
      width: 160px;
    }
    .buttons {
      display: flex;
      gap: 8px;
      padding-top: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordsFilters {
  readonly kindLabel = input.required<string>();
  /**
   * The template adds its own "All" option with an empty value, and search() turns that into
   * undefined, so the list should hold real kinds only.
   */
  readonly kinds = input.required<{ value: string; label: string }[]>();
  readonly searched = output<RecordSearch>();

  /**
   * Non-nullable controls return to their initial '' on reset. Plain ones would become null, and
   * the trim() calls in search() would then throw.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    who: [''],
    booth: [''],
    voter: [''],
    from: [''],
    to: [''],
    kind: [''],
  });

  protected search() {
    const value = this.form.getRawValue();
    // Spaces alone trim to '' and `||` makes that undefined, while a booth of "0" is kept because
    // it is a non-empty string. The end of the range is exclusive: 3 May in both day fields gives
    // the start of 3 May and the start of 4 May, which covers the whole day.
    this.searched.emit({
      who: value.who.trim() || undefined,
      booth: value.booth.trim() || undefined,
      voter: value.voter.trim() || undefined,
      from: value.from ? dayStart(value.from) : undefined,
      to: value.to ? dayStart(value.to, 1) : undefined,
      kind: value.kind || undefined,
    });
  }

  protected clear() {
    // The reset has to come first, because search() reads the form as it stands at that moment.
    this.form.reset();
    this.search();
  }
}
