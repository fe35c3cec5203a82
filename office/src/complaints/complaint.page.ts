/*
 * Shows one complaint and carries out the work on it. A change of the route id loads the
 * complaint, and show puts each returned complaint into the signals. Moves, duplicates and
 * reopenings go through a dialog that closes with a change reply, while assignments and picture
 * settings are sent from here through run, which turns a failure into a toast. The picture's boxes
 * and public flag are drafts, edited beside the loaded complaint until they are saved.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import type { ComplaintChangeReply, ComplaintDetails, NoteStatus, PictureRedaction } from '@orv/api/office';
import { firstValueFrom, type Observable } from 'rxjs';
import { ComplaintsApi } from './complaints-api';
import { dayText, STATUS_NAMES } from './complaint-words';
import { DuplicateDialog } from './duplicate.dialog';
import { ReopenDialog } from './reopen.dialog';
import { PictureRedactor } from './picture-redactor';
import { PublicText } from './public-text';
import { StatusDialog, type StatusDialogData } from './status.dialog';
import { OfficeToast } from '../core/office-toast';

/**
 * Typed as a Record over notice, so a new outcome won't compile until it has a text here. The
 * texts follow a semicolon in the toasts, hence the small first letter.
 */
const NOTICE_TEXTS: Record<ComplaintChangeReply['notice'], string> = {
  sent: 'the citizen was told on their phone',
  'no-device': 'the citizen has no phone subscribed to notices, so was not told',
  failed: 'the notice to the citizen could not be sent',
};

/** `complaints/:id`: one complaint, its picture, the citizen's contact and its history, to work. */
@Component({
  selector: 'office-complaint-page',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatCheckboxModule,
    MatIconModule,
    MatProgressBarModule,
    MatSelectModule,
    PictureRedactor,
    PublicText,
    RouterLink,
  ],
  templateUrl: './complaint.page.html',
  styleUrl: './complaint.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplaintPage {
  private readonly api = inject(ComplaintsApi);
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  /** The route's `:id`. */
  readonly id = input.required<string>();
  protected readonly statusNames = STATUS_NAMES;
  protected readonly dayText = dayText;
  protected readonly complaint = signal<ComplaintDetails | null>(null);
  protected readonly assignees = signal<{ id: number; name: string }[]>([]);
  protected readonly boxes = signal<PictureRedaction[]>([]);
  protected readonly pictureIsPublic = signal(true);
  protected readonly busy = signal(false);
  protected readonly pictureUrl = computed(() => this.api.pictureUrl(Number(this.id())));
  /**
   * Compares the drafts with the loaded complaint. The JSON comparison depends on order, so the
   * same boxes in another order count as a change. Before a complaint is loaded this is false.
   */
  protected readonly pictureChanged = computed(() => {
    const complaint = this.complaint();
    if (!complaint) return false;
    return (
      complaint.picturePublic !== this.pictureIsPublic() ||
      JSON.stringify(complaint.redactions) !== JSON.stringify(this.boxes())
    );
  });

  constructor() {
    // A required input can't be read while the constructor runs; the effect runs later, once the
    // id is bound, and again when the id changes.
    effect(() => void this.load(Number(this.id())));
    void this.loadAssignees();
  }

  private async load(id: number) {
    await this.run(this.api.complaint(id), (complaint) => this.show(complaint));
  }

  private async loadAssignees() {
    await this.run(this.api.settings(), (settings) => this.assignees.set(settings.assignees));
  }

  /**
   * Sets the complaint and both drafts together, so pictureChanged falls back to false. boxes then
   * holds the same array as the complaint: an edit has to put in a new array, as one changed in
   * place would alter both sides of that comparison.
   */
  protected show(complaint: ComplaintDetails) {
    this.complaint.set(complaint);
    this.boxes.set(complaint.redactions);
    this.pictureIsPublic.set(complaint.picturePublic);
  }

  protected async move(complaint: ComplaintDetails, status: NoteStatus) {
    const data: StatusDialogData = { complaint, status };
    const reply = await firstValueFrom(
      this.dialog
        .open<StatusDialog, StatusDialogData, ComplaintChangeReply>(StatusDialog, {
          data,
          autoFocus: 'first-tabbable',
        })
        .afterClosed(),
    );
    // Dismissed without a reply: the page stays as it is and no toast appears.
    if (!reply) return;
    this.show(reply.complaint);
    // For 'solved' with a notice of 'sent' this reads 'Now solved; the citizen was told on their
    // phone'.
    this.toast.show(`Now ${STATUS_NAMES[status].toLowerCase()}; ${NOTICE_TEXTS[reply.notice]}`);
  }

  protected async markDuplicate(complaint: ComplaintDetails) {
    const reply = await firstValueFrom(
      this.dialog
        .open<DuplicateDialog, ComplaintDetails, ComplaintChangeReply>(DuplicateDialog, {
          data: complaint,
          autoFocus: 'first-tabbable',
        })
        .afterClosed(),
    );
    if (!reply) return;
    this.show(reply.complaint);
    this.toast.show(`Linked to complaint ${reply.complaint.duplicateOf}; ${NOTICE_TEXTS[reply.notice]}`);
  }

  protected async reopen(complaint: ComplaintDetails) {
    const reply = await firstValueFrom(
      this.dialog
        .open<ReopenDialog, ComplaintDetails, ComplaintChangeReply>(ReopenDialog, {
          data: complaint,
          autoFocus: 'first-tabbable',
        })
        .afterClosed(),
    );
    if (!reply) return;
    this.show(reply.complaint);
    this.toast.show(`Reopened; ${NOTICE_TEXTS[reply.notice]}`);
  }

  /**
   * A null assigneeId takes the complaint off every list. The toast goes by the assignee in the
   * reply, not by the id asked for.
   */
  protected async assign(complaint: ComplaintDetails, assigneeId: number | null) {
    await this.run(this.api.assign(complaint.id, { assigneeId }), (changed) => {
      this.show(changed);
      this.toast.show(changed.assignee ? `Assigned to ${changed.assignee}` : 'Taken off every list');
    });
  }

  protected async savePicture(complaint: ComplaintDetails) {
    this.busy.set(true);
    await this.run(
      this.api.setPicture(complaint.id, { public: this.pictureIsPublic(), redactions: this.boxes() }),
      (changed) => {
        this.show(changed);
        this.toast.show('Picture settings saved');
      },
    );
    // Reached after a failed save too, because run catches the error itself; the drafts then stay
    // as edited.
    this.busy.set(false);
  }

  /**
   * Hands the first value to then. An error, also one thrown by then, ends in a toast and not in a
   * rejection, which is why the constructor can start its loads without awaiting them.
   */
  private async run<T>(request: Observable<T>, then: (value: T) => void) {
    try {
      then(await firstValueFrom(request));
    } catch (error) {
      this.toast.showError(error);
    }
  }
}
