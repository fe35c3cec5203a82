/*
 * Shows a form for one complaint category, filled from the data the opener passes in, and sends
 * the changed values to the server. On success the dialog closes with the category as the server
 * returned it, which tells the opener that something was saved. On failure it stays open with the
 * message inside the form, so what was typed is kept. The busy signal spans the request and
 * disables the Save button meanwhile.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import type { ComplaintCategorySettings } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ComplaintsApi } from './complaints-api';

/**
 * What the opener must pass as dialog data. The assignees fill the "Goes to" list, where null
 * stands for no default.
 */
export interface CategorySettingsData {
  category: ComplaintCategorySettings;
  assignees: { id: number; name: string }[];
}

/**
 * Shared by the three notes. Validators.required accepts a note of blanks alone, so the pattern
 * also asks for one non-blank character; given as a RegExp it is not anchored, so "  ok" passes
 * and "   " fails. The 400 matches the maxlength of the text areas.
 */
const noteRules = [Validators.required, Validators.pattern(/\S/), Validators.maxLength(400)];

/** A category's deadline, default assignee and the notes to the citizen at each status. */
@Component({
  selector: 'office-category-settings-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>{{ data.category.name }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content class="office-form-fields">
        <div class="row">
          <mat-form-field>
            <mat-label>Deadline in working days</mat-label>
            <input matInput type="number" min="1" max="250" formControlName="deadlineDays" />
            <mat-hint>Saturdays, Sundays and holidays do not count</mat-hint>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Goes to</mat-label>
            <mat-select formControlName="defaultAssigneeId">
              <mat-option [value]="null">No one by default</mat-option>
              @for (member of data.assignees; track member.id) {
                <mat-option [value]="member.id">{{ member.name }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
        </div>
        <p class="office-muted">
          The notes below start each message to the citizen; {{ '{title}' }} and {{ '{number}' }} become the
          complaint's title and number.
        </p>
        <mat-form-field>
          <mat-label>Note when it is in progress</mat-label>
          <textarea matInput formControlName="in_progress" rows="2" maxlength="400"></textarea>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Note when it is solved</mat-label>
          <textarea matInput formControlName="solved" rows="2" maxlength="400"></textarea>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Note when it is rejected</mat-label>
          <textarea matInput formControlName="rejected" rows="2" maxlength="400"></textarea>
        </mat-form-field>
        @if (error(); as error) {
          <p class="office-error" role="alert">{{ error }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">Save</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .office-form-fields {
      min-width: 600px;
    }
    .row {
      display: flex;
      gap: 12px;
    }
    .row mat-form-field {
      flex: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategorySettingsDialog {
  private readonly api = inject(ComplaintsApi);
  private readonly ref = inject(MatDialogRef<CategorySettingsDialog, ComplaintCategorySettings>);
  /**
   * Has to stay above the form, whose initializer reads it; class fields are set in the order they
   * are written.
   */
  protected readonly data = inject<CategorySettingsData>(MAT_DIALOG_DATA);
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  /**
   * The control names are also the formControlName values in the template, and the three note
   * names equal the status keys of the category's templates. The values are copied into controls,
   * so typing leaves the opener's category as it was until the server has replied.
   */
  protected readonly form = inject(FormBuilder).group({
    deadlineDays: [
      this.data.category.deadlineDays,
      [Validators.required, Validators.min(1), Validators.max(250)],
    ],
    defaultAssigneeId: [this.data.category.defaultAssigneeId],
    in_progress: [this.data.category.templates.in_progress, noteRules],
    solved: [this.data.category.templates.solved, noteRules],
    rejected: [this.data.category.templates.rejected, noteRules],
  });

  protected async save() {
    // Checked here as well, so that save holds to the validators without relying on the button's
    // state.
    if (this.form.invalid) return;
    this.busy.set(true);
    // Clears the message of an earlier failed attempt before trying again.
    this.error.set('');
    const value = this.form.getRawValue();
    try {
      // The controls are typed as nullable, hence Number() and the fallbacks; the validators have
      // already turned away an empty deadline or note. Only defaultAssigneeId may really be null
      // here.
      const saved = await firstValueFrom(
        this.api.changeCategory(this.data.category.id, {
          deadlineDays: Number(value.deadlineDays),
          defaultAssigneeId: value.defaultAssigneeId ?? null,
          templates: {
            in_progress: value.in_progress ?? '',
            solved: value.solved ?? '',
            rejected: value.rejected ?? '',
          },
        }),
      );
      // Hands over the server's copy rather than the form's values, so the opener's toast names
      // what was stored.
      this.ref.close(saved);
    } catch (error) {
      this.error.set((error as Error).message);
    } finally {
      this.busy.set(false);
    }
  }
}
