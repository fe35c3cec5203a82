/*
 * Shows and edits the title and text that the public may read of one complaint. The complaint
 * input fills the form through an effect, and submitting sends both fields to the server. The
 * saved complaint is emitted to the parent rather than kept here, so heading and button label
 * change once the parent passes it back in.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, output, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import type { ComplaintDetails } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ComplaintsApi } from './complaints-api';
import { dayText } from './complaint-words';
import { OfficeToast } from '../core/office-toast';

/**
 * Both checks are needed: the pattern lets an empty value pass and required lets blanks pass.
 * Together they ask for at least one character that is not white space.
 */
const visible = [Validators.required, Validators.pattern(/\S/)];

/**
 * What every citizen reads of a solved complaint in the app, drafted from the citizen's own words
 * until a caseworker publishes it; nothing of it is public before that.
 */
@Component({
  selector: 'office-public-text',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    ReactiveFormsModule,
  ],
  template: `
    <mat-card appearance="outlined" class="public-text">
      <mat-card-header>
        <mat-card-title>Public in the app</mat-card-title>
        <mat-card-subtitle>
          @if (complaint().publishedAt; as at) {
            Shown in the app's Solved Complaints since {{ dayText(at) }}.
          } @else {
            Not shown in the app until you publish it.
          }
        </mat-card-subtitle>
      </mat-card-header>
      <form [formGroup]="form" (ngSubmit)="publish()">
        <mat-card-content class="fields">
          <p class="warning" role="note">
            <mat-icon inline>public</mat-icon>
            Every citizen can read this title and text. Leave out names, phone numbers, addresses and anything
            else that tells who reported it or who is concerned.
          </p>
          <mat-form-field>
            <mat-label>Public title</mat-label>
            <input matInput formControlName="title" maxlength="200" />
          </mat-form-field>
          <mat-form-field>
            <mat-label>Public text</mat-label>
            <textarea matInput formControlName="text" rows="4" maxlength="5000"></textarea>
            <mat-hint>Starts from what the citizen wrote; say what the office did</mat-hint>
          </mat-form-field>
        </mat-card-content>
        <mat-card-actions align="end">
          <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">
            {{ complaint().publishedAt ? 'Save public text' : 'Publish in the app' }}
          </button>
        </mat-card-actions>
      </form>
    </mat-card>
  `,
  styles: `
    .fields {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .warning {
      margin: 0 0 8px;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--mat-sys-tertiary-container);
      color: var(--mat-sys-on-tertiary-container);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicText {
  private readonly api = inject(ComplaintsApi);
  private readonly toast = inject(OfficeToast);
  readonly complaint = input.required<ComplaintDetails>();
  /** The complaint as the server keeps it after publishing. */
  readonly published = output<ComplaintDetails>();
  /**
   * The template can only reach members of the class, hence the imported function is repeated as a
   * field.
   */
  protected readonly dayText = dayText;
  /**
   * True while a request is under way, which disables the button against a second submission.
   */
  protected readonly busy = signal(false);
  /**
   * Starts empty, and so invalid, until the effect fills it. The maxlength attributes in the
   * template add their limits, 200 and 5000, to the validators given here.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    title: ['', visible],
    text: ['', visible],
  });

  constructor() {
    // Runs again whenever the complaint input changes, and then replaces whatever has been typed.
    // Passing in a new complaint object during editing therefore loses the edits.
    effect(() => {
      const { publicTitle, publicText } = this.complaint();
      this.form.setValue({ title: publicTitle, text: publicText });
    });
  }

  protected async publish() {
    // Repeats the condition on the button, so that no request depends on the template alone to be
    // valid.
    if (this.form.invalid) return;
    // Read before the request, because the input may hold the published complaint by the time the
    // reply is here, and the message would then be the wrong one.
    const first = this.complaint().publishedAt === null;
    this.busy.set(true);
    try {
      // Turns the single reply into a promise; a failed request rejects it and lands in the catch
      // below.
      const changed = await firstValueFrom(this.api.publish(this.complaint().id, this.form.getRawValue()));
      this.published.emit(changed);
      this.toast.show(first ? "Published in the app's Solved Complaints" : 'Public text saved');
    } catch (error) {
      // Nothing is emitted on failure and the form is left as typed, so the caseworker can submit
      // again.
      this.toast.showError(error);
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button disabled.
      this.busy.set(false);
    }
  }
}
