/*
 * Looks up one voter's consent history and records a withdrawal for that voter. A search fills
 * `found`, which brings up the voter's card, the history and the withdrawal form. A withdrawal
 * acts on the voter in `found`, asks for confirmation, sends the note and then loads the history
 * again. Both paths end in `load`, and `busy` covers the lookup as well as the withdrawal.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import type { ConsentReply } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ConfirmDialog, type ConfirmQuestion } from '../core/confirm.dialog';
import { OfficeToast } from '../core/office-toast';
import { PrivacyApi } from './privacy-api';
import { PrivacyTabs } from './privacy-tabs';

/** The voter's fields a withdrawal erases, in the office's words. */
const FIELD_NAMES: Record<string, string> = {
  alternative_contact: 'phone',
  email_id: 'e-mail',
  caste_id: 'caste',
  religion_id: 'religion',
  occupation_id: 'occupation',
  blood_group: 'blood group',
  statustype: 'leaning',
  party_id: 'party',
  latitude: 'position',
  longitude: 'position',
};

/** `privacy/consent`: a voter's consents and withdrawals, and the entry of a withdrawal the voter asked for. */
@Component({
  selector: 'office-consent-page',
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
          <form class="find" [formGroup]="search" (ngSubmit)="find()">
            <mat-form-field subscriptSizing="dynamic" class="voter">
              <mat-label>Voter id or identity card number</mat-label>
              <input matInput formControlName="voter" maxlength="30" />
            </mat-form-field>
            <button mat-flat-button type="submit" [disabled]="search.invalid || busy()">
              <mat-icon>search</mat-icon>Find
            </button>
          </form>
        </mat-card-content>
      </mat-card>
      @if (busy()) {
        <mat-progress-bar mode="indeterminate" aria-label="Loading" />
      }
      @if (found(); as shown) {
        <section class="voter-card" aria-label="The voter">
          <h2>{{ shown.voter.name }}</h2>
          <p class="office-muted">
            Voter {{ shown.voter.id }} · card {{ shown.voter.idCardNo || '—' }} · booth
            {{ shown.voter.boothNumber }}, serial {{ shown.voter.serial }}
          </p>
        </section>
        <div class="office-table-card">
          <table mat-table [dataSource]="shown.entries" class="office-wide">
            <ng-container matColumnDef="at">
              <th mat-header-cell *matHeaderCellDef>When</th>
              <td mat-cell *matCellDef="let entry">{{ entry.at | date: 'd MMM y, HH:mm' }}</td>
            </ng-container>
            <ng-container matColumnDef="action">
              <th mat-header-cell *matHeaderCellDef>What</th>
              <td mat-cell *matCellDef="let entry">
                {{ entry.action === 'given' ? 'Consent given' : 'Withdrawn' }}
              </td>
            </ng-container>
            <ng-container matColumnDef="detail">
              <th mat-header-cell *matHeaderCellDef>Details</th>
              <td mat-cell *matCellDef="let entry">
                @if (entry.action === 'given') {
                  {{ entry.purposes.join('; ') }}
                  <span class="office-muted">(code to {{ entry.mobile }})</span>
                } @else {
                  {{ entry.note }}
                  <span class="office-muted">(erased: {{ erasedText(entry.erased) }})</span>
                }
              </td>
            </ng-container>
            <ng-container matColumnDef="by">
              <th mat-header-cell *matHeaderCellDef>By</th>
              <td mat-cell *matCellDef="let entry">{{ entry.by }}</td>
            </ng-container>
            <tr mat-header-row *matHeaderRowDef="columns"></tr>
            <tr mat-row *matRowDef="let entry; columns: columns"></tr>
          </table>
          @if (shown.entries.length === 0) {
            <p class="empty office-muted">No consent is recorded for this voter.</p>
          }
        </div>
        <mat-card appearance="outlined">
          <mat-card-content>
            <form class="withdraw" [formGroup]="withdrawal" (ngSubmit)="withdraw()">
              <p>
                A voter who asks at the office to withdraw their consent: their recorded numbers, e-mail,
                caste, religion, occupation, blood group, leaning, party and position are erased at once.
              </p>
              <mat-form-field subscriptSizing="dynamic" class="note">
                <mat-label>What the voter asked, and how they proved who they are</mat-label>
                <textarea matInput formControlName="note" rows="2" maxlength="500"></textarea>
              </mat-form-field>
              <button mat-flat-button color="warn" type="submit" [disabled]="withdrawal.invalid || busy()">
                Record the withdrawal
              </button>
            </form>
          </mat-card-content>
        </mat-card>
      }
    </div>
  `,
  styles: `
    .find,
    .withdraw {
      display: flex;
      gap: 12px;
      align-items: center;
      flex-wrap: wrap;
    }
    .withdraw p {
      flex-basis: 100%;
      margin: 0;
    }
    .voter,
    .note {
      flex: 1;
      min-width: 260px;
    }
    .voter-card h2 {
      margin: 0;
      font: var(--mat-sys-title-large);
    }
    .voter-card p {
      margin: 4px 0 0;
    }
    .empty {
      padding: 24px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsentPage {
  private readonly api = inject(PrivacyApi);
  private readonly toast = inject(OfficeToast);
  private readonly dialog = inject(MatDialog);
  /**
   * Must stay above the two form groups, because field initialisers run in order and both groups
   * are built from it. Being non-nullable, it makes a reset control '' instead of null.
   */
  private readonly forms = inject(FormBuilder).nonNullable;
  /**
   * These names must match the `matColumnDef` names in the template; their order is the order on
   * screen.
   */
  protected readonly columns = ['at', 'action', 'detail', 'by'];
  /**
   * Undefined until a lookup succeeds, and again while a new search runs. The withdrawal form is
   * rendered only while this holds a voter.
   */
  protected readonly found = signal<ConsentReply | undefined>(undefined);
  /**
   * Starts false, unlike on a page that loads at once, because nothing is requested before the
   * first search.
   */
  protected readonly busy = signal(false);
  /**
   * The pattern refuses an entry of blanks alone, which `required` would accept.
   */
  protected readonly search = this.forms.group({
    voter: ['', [Validators.required, Validators.pattern(/\S/)]],
  });
  /**
   * The note is mandatory, so the withdrawal button stays disabled until it holds at least one
   * non-blank character.
   */
  protected readonly withdrawal = this.forms.group({
    note: ['', [Validators.required, Validators.pattern(/\S/)]],
  });

  /**
   * Turns erased field names into readable text for both the history table and the toast. The set
   * removes repeats, since two fields can share a word: ['email_id', 'latitude', 'longitude']
   * gives 'e-mail, position'. A field without an entry in `FIELD_NAMES` appears under its own
   * name, and an empty list gives 'nothing was recorded'.
   */
  protected erasedText(erased: string[]): string {
    const names = [...new Set(erased.map((field) => FIELD_NAMES[field] ?? field))];
    return names.length ? names.join(', ') : 'nothing was recorded';
  }

  protected async find() {
    if (this.search.invalid) return;
    // Cleared before the request so that the previous voter's card and withdrawal form are gone
    // during the search, and stay gone if it fails. Otherwise a withdrawal could be entered for
    // the earlier voter under a new search text.
    this.found.set(undefined);
    await this.load(this.search.getRawValue().voter);
  }

  protected async withdraw() {
    // Kept in a local for the whole method, so the voter named in the question is the one whose
    // consent is withdrawn, whatever `found` holds once the dialog closes.
    const shown = this.found();
    if (!shown || this.withdrawal.invalid) return;
    const question: ConfirmQuestion = {
      title: `Withdraw the consent of ${shown.voter.name}?`,
      text: 'What the field workers recorded for this voter is erased now and cannot be brought back.',
      confirm: 'Withdraw and erase',
    };
    const yes = await firstValueFrom(this.dialog.open(ConfirmDialog, { data: question }).afterClosed());
    // Closing the dialog with Escape or a click outside it gives undefined, which counts as no.
    // Nothing has been sent by then and the note is still in its field.
    if (!yes) return;
    this.busy.set(true);
    try {
      const erased = await firstValueFrom(
        this.api.withdraw(shown.voter.id, this.withdrawal.getRawValue().note),
      );
      // Reached only after success; after a failure the note stays so that it can be sent again.
      // The emptied note is invalid, which disables the button until a new one is typed.
      this.withdrawal.reset();
      this.toast.show(`Consent withdrawn; erased: ${this.erasedText(erased)}`);
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.busy.set(false);
    }
    // Runs after success and failure alike, so the history shown is fetched again either way. It
    // uses the voter's id, not the search field, whose text may have changed since. `found` is not
    // cleared first, so the card stays on screen meanwhile.
    await this.load(String(shown.voter.id));
  }

  /**
   * Takes text because a search may be an id or a card number. On failure `found` keeps its value:
   * empty after `find`, the earlier history after `withdraw`.
   */
  private async load(voter: string) {
    this.busy.set(true);
    try {
      this.found.set(await firstValueFrom(this.api.consent(voter)));
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.busy.set(false);
    }
  }
}
