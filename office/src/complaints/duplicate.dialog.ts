/*
 * Takes the number of the complaint that this one repeats, with a note, and posts the link.
 * Suggestions are fetched as the dialog opens, and picking one copies its id into the number
 * field, so save reads a single source whether the number was picked or typed. The note starts
 * from the complaint's own draft text, and its placeholder is filled in just before sending. On
 * success the dialog closes with the reply; on failure it stays open and shows the message.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import type { ComplaintChangeReply, ComplaintDetails, ComplaintSuggestionReply } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ComplaintsApi } from './complaints-api';
import { dayText, STATUS_NAMES } from './complaint-words';

/** Links a complaint to the one it repeats, which closes it; the citizen is told which one goes on. */
@Component({
  selector: 'office-duplicate-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>Complaint {{ complaint.id }} repeats another</h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content>
        <div class="office-form-fields">
          <div class="suggestions">
            <div class="office-muted" id="suggested-label">
              @if (suggestions() === null) {
                Looking for complaints like this one…
              } @else if (suggestions()!.length === 0) {
                No complaint alike in text and place was found; give the number below.
              } @else {
                Most alike in text and place:
              }
            </div>
            @if (suggestions()?.length) {
              <mat-radio-group
                [value]="chosen()"
                (change)="choose($event.value)"
                aria-labelledby="suggested-label"
              >
                @for (other of suggestions(); track other.id) {
                  <mat-radio-button [value]="'' + other.id">
                    <span class="suggestion">
                      <strong>{{ other.id }}</strong> {{ other.title }}
                      <span class="office-muted">
                        · {{ statusNames[other.status] }} · {{ other.booth || other.ward || 'no place' }} ·
                        {{ dayText(other.filedAt) }} · {{ percent(other.likeness) }} alike
                      </span>
                    </span>
                  </mat-radio-button>
                }
              </mat-radio-group>
            }
          </div>
          <mat-form-field>
            <mat-label>Number of the complaint it repeats</mat-label>
            <input matInput formControlName="of" inputmode="numeric" autocomplete="off" />
          </mat-form-field>
          <mat-form-field>
            <mat-label>Note to the citizen</mat-label>
            <textarea matInput formControlName="citizenNote" rows="4" maxlength="400"></textarea>
            <mat-hint>“{{ '{of}' }}” becomes the other complaint's number</mat-hint>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Internal note (optional)</mat-label>
            <textarea matInput formControlName="internalNote" rows="2" maxlength="2000"></textarea>
          </mat-form-field>
          @if (error(); as error) {
            <p class="office-error" role="alert">{{ error }}</p>
          }
        </div>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="form.invalid || busy()">
          Link and tell the citizen
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .office-form-fields {
      gap: 12px;
      min-width: min(560px, 80vw);
    }
    .suggestions mat-radio-group {
      display: flex;
      flex-direction: column;
    }
    .suggestion {
      display: inline-block;
      max-width: 480px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DuplicateDialog implements OnInit {
  private readonly api = inject(ComplaintsApi);
  private readonly ref = inject(MatDialogRef<DuplicateDialog, ComplaintChangeReply>);
  /**
   * Must stay above form, which takes the note's starting text from its drafts.
   */
  protected readonly complaint = inject<ComplaintDetails>(MAT_DIALOG_DATA);
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  protected readonly statusNames = STATUS_NAMES;
  protected readonly dayText = dayText;
  /** Null while they are looked for. */
  protected readonly suggestions = signal<ComplaintSuggestionReply['suggestions'] | null>(null);
  /**
   * The number must be one to nine digits with no leading zero: 41 passes, while 0 and 041 don't.
   * pattern accepts an empty field, so required is needed beside it. For the note it's the other
   * way round: required lets blank spaces through and the \S pattern stops them.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    of: ['', [Validators.required, Validators.pattern(/^[1-9][0-9]{0,8}$/)]],
    citizenNote: [this.complaint.drafts['duplicate'] ?? '', [Validators.required, Validators.pattern(/\S/)]],
    internalNote: [''],
  });

  /**
   * Not awaited, so a number can be typed and sent while the search still runs.
   */
  ngOnInit() {
    void this.suggest();
  }

  /**
   * Takes suggestions from null to a list in either outcome. The empty list after a failure shows
   * the same text as a search that found nothing.
   */
  private async suggest() {
    try {
      this.suggestions.set(await firstValueFrom(this.api.similar(this.complaint.id)));
    } catch {
      // Without suggestions the number is typed, as before.
      this.suggestions.set([]);
    }
  }

  /** The suggestion picked, as the number field holds it. */
  protected readonly chosen = signal('');

  /** A picked suggestion fills the number field, which stays the one answer. */
  protected choose(id: string) {
    // chosen drives the radio group and the control drives save, so a pick has to set both. The id
    // arrives as text because the radio values are built as text.
    this.chosen.set(id);
    this.form.controls.of.setValue(id);
  }

  /**
   * Expects a share from 0 to 1 and rounds it to a whole percent: 0.826 gives 83%.
   */
  protected percent(likeness: number): string {
    return `${Math.round(likeness * 100)}%`;
  }

  protected async save() {
    // ngSubmit fires for an invalid form too, so this check holds without relying on the disabled
    // button.
    if (this.form.invalid) return;
    this.busy.set(true);
    this.error.set('');
    const { of, citizenNote, internalNote } = this.form.getRawValue();
    try {
      // With 41 as the number, 'Complaint {of} goes on' is sent as 'Complaint 41 goes on', however
      // often the placeholder stands in the note. The pattern admits only digits, so Number gives
      // a whole number and the replacement text holds no special $ sequence.
      const reply = await firstValueFrom(
        this.api.markDuplicate(this.complaint.id, {
          of: Number(of),
          citizenNote: citizenNote.replaceAll('{of}', of),
          internalNote,
        }),
      );
      // The complaint page shows the complaint in this reply and puts its notice into words.
      this.ref.close(reply);
    } catch (error) {
      this.error.set((error as Error).message);
    } finally {
      // Runs after a failure too, so the button is enabled again for another try.
      this.busy.set(false);
    }
  }
}
