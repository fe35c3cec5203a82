/*
 * Loads the recorded changes of one item when the dialog opens and lists each with its action, the
 * member of staff and the time. The opener passes the subject and id that select the history, and
 * a name used only in the title. A failed request ends up as a message inside the dialog, so the
 * opener has nothing to handle.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatListModule } from '@angular/material/list';
import type { AuditEvent } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ContentApi } from './content-api';

/**
 * Wording for the action codes; a code without an entry here is shown as it came.
 */
const ACTION_NAMES: Record<string, string> = {
  create: 'Created, not published',
  publish: 'Published',
  withdraw: 'Withdrawn',
  update: 'Changed',
  reorder: 'Reordered',
  schedule: 'Publishing or withdrawal timed',
};

/** Who created, changed, published or withdrew one item, and when. */
@Component({
  selector: 'office-history-dialog',
  imports: [DatePipe, MatButtonModule, MatDialogModule, MatListModule],
  template: `
    <h2 mat-dialog-title>Changes to “{{ data.name }}”</h2>
    <mat-dialog-content>
      @if (error(); as error) {
        <p role="alert">{{ error }}</p>
      }
      <mat-list>
        @for (event of events(); track $index) {
          <mat-list-item>
            <span matListItemTitle>{{ actionName(event.action) }} by {{ event.staff }}</span>
            <span matListItemLine>{{ event.at | date: 'd MMM y, HH:mm' }}</span>
          </mat-list-item>
        } @empty {
          <mat-list-item>No change has been recorded from the console.</mat-list-item>
        }
      </mat-list>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button mat-dialog-close>Close</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryDialog implements OnInit {
  private readonly api = inject(ContentApi);
  /**
   * The type is only asserted, since `MAT_DIALOG_DATA` is untyped at run time, so every opener
   * must pass all three values. The jobs page sends `job` as the subject, the picture page the
   * name of its list.
   */
  protected readonly data = inject<{ subject: string; id: number; name: string }>(MAT_DIALOG_DATA);
  protected readonly events = signal<AuditEvent[]>([]);
  protected readonly error = signal('');

  ngOnInit() {
    // The promise can be dropped because `load` catches its own failures.
    void this.load();
  }

  private async load() {
    try {
      // `firstValueFrom` subscribes, which starts the request, and settles with its first value.
      this.events.set(await firstValueFrom(this.api.history(this.data.subject, this.data.id)));
    } catch (error) {
      this.error.set((error as Error).message);
    }
  }

  protected actionName(action: string): string {
    // For example, `publish` gives "Published", while an unlisted `archive` would be shown as
    // `archive`.
    return ACTION_NAMES[action] ?? action;
  }
}
