/*
 * Shows one page of a content list and carries out the staff's actions on its items. The kind and
 * the address decide what is shown: an effect calls `load` when either changes, and `load` fills
 * `items` and `total`. Editing and timing are done in dialogs that return a reply, while
 * publishing, withdrawing and moving send their requests from here. After an action that was
 * carried through, accepted or refused, the page is loaded again, so the server's state replaces
 * what was shown.
 */
import {
  CdkDrag,
  CdkDragHandle,
  CdkDropList,
  moveItemInArray,
  type CdkDragDrop,
} from '@angular/cdk/drag-drop';
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatSelectModule } from '@angular/material/select';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import type { ContentItemReply, OfficeContentItem } from '@orv/api/office';
import { firstValueFrom, type Observable } from 'rxjs';
import { ConfirmDialog, type ConfirmQuestion } from '../core/confirm.dialog';
import { KeyboardMove } from '../core/keyboard-move';
import { listAddress } from '../core/list-address';
import { ListSearch } from '../core/list-search';
import { ContentApi } from './content-api';
import { ContentEditorDialog, type ContentEditorData } from './content-editor.dialog';
import { contentList, markupToText } from './content-lists';
import { deliveryText } from '../core/delivery-text';
import { HistoryDialog } from './history.dialog';
import { ScheduleDialog, type ScheduleData } from './schedule.dialog';
import { OfficeToast } from '../core/office-toast';

/** `content/:kind`: one published list, in the app's order, to add to, edit, reorder, publish and withdraw. */
@Component({
  selector: 'office-content-list-page',
  imports: [
    CdkDrag,
    CdkDragHandle,
    CdkDropList,
    DatePipe,
    KeyboardMove,
    ListSearch,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatMenuModule,
    MatPaginatorModule,
    MatSelectModule,
    MatProgressBarModule,
    MatTooltipModule,
  ],
  templateUrl: './content-list.page.html',
  styleUrl: './content-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentListPage {
  private readonly api = inject(ContentApi);
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  /** The route's `:kind`. */
  readonly kind = input.required<string>();
  /**
   * Empty for a kind that `contentList` does not know; the methods that need the list then return
   * without doing anything.
   */
  protected readonly list = computed(() => contentList(this.kind()));
  protected readonly address = listAddress({ q: '', state: '' });
  protected readonly items = signal<OfficeContentItem[]>([]);
  /**
   * The count from the server's reply, not the length of `items`, which is one page at most.
   * `move` uses it as the upper bound for places.
   */
  protected readonly total = signal(0);
  /**
   * True from the start, so the page counts as loading before the first reply.
   */
  protected readonly loading = signal(true);
  /** A search or a filter shows a part of the list, whose order cannot be changed from there. */
  protected readonly ordering = computed(() => !this.address.filtered());

  constructor() {
    effect(() => {
      // Read for its effect alone: it makes this run again when the query changes. The read inside
      // `load` would not do that, because it is untracked.
      this.address.query();
      // `untracked` keeps the signals that `load` reads from becoming triggers of this effect.
      if (this.list()) untracked(() => void this.load());
    });
  }

  private async load() {
    const list = this.list();
    if (!list) return;
    this.loading.set(true);
    // `run` does not throw, so `loading` is switched off after a failure as well, and the earlier
    // items and total stay in place.
    await this.run(this.api.page(list.kind, this.address.query()), (reply) => {
      this.items.set(reply.items);
      this.total.set(reply.total);
    });
    this.loading.set(false);
  }

  /**
   * Prefers the media text and falls back to the description without its markup. Up to 140
   * characters are shown whole; a text of 141 is cut to 140 and gets an ellipsis.
   */
  protected snippet(item: OfficeContentItem): string {
    // A recording's media is its stored file name, which says nothing to staff.
    const text = (item.mediaUrl ? '' : item.media) || markupToText(item.description);
    return text.length > 140 ? `${text.slice(0, 140)}…` : text;
  }

  protected async edit(item: OfficeContentItem | null) {
    const list = this.list();
    if (!list) return;
    const data: ContentEditorData = { list, item };
    const reply = await firstValueFrom(
      this.dialog.open(ContentEditorDialog, { data, maxWidth: '95vw', autoFocus: false }).afterClosed(),
    );
    // Closing the dialog without saving gives no reply, so there is neither a toast nor a reload.
    if (!reply) return;
    this.toast.show(this.outcome(reply, item === null ? 'Saved' : 'Changes saved'));
    await this.load();
  }

  protected async setPublished(item: OfficeContentItem, published: boolean) {
    const list = this.list();
    if (!list) return;
    if (!published) {
      const question: ConfirmQuestion = {
        title: `Withdraw this ${list.one}?`,
        text: 'The app stops showing it; it stays here and can be published again.',
        confirm: 'Withdraw',
      };
      // Compared with true itself, because a dialog dismissed with Escape or a click outside
      // returns undefined, and that must count as a no.
      if ((await firstValueFrom(this.dialog.open(ConfirmDialog, { data: question }).afterClosed())) !== true)
        return;
    }
    const request = published ? this.api.publish(list.kind, item.id) : this.api.withdraw(list.kind, item.id);
    await this.run(request, (reply) =>
      this.toast.show(this.outcome(reply, published ? 'Published' : 'Withdrawn')),
    );
    // Also runs after a refusal, since `run` has already shown the error.
    await this.load();
  }

  protected async setTiming(item: OfficeContentItem) {
    const list = this.list();
    if (!list) return;
    const data: ScheduleData = { kind: list.kind, one: list.one, item };
    const reply = await firstValueFrom(this.dialog.open(ScheduleDialog, { data }).afterClosed());
    if (!reply) return;
    this.toast.show('Timing saved');
    await this.load();
  }

  protected showHistory(item: OfficeContentItem) {
    const list = this.list();
    if (!list) return;
    // An item without a title is named by its kind and id: where `one` is "photo" and the id is
    // 12, the history is headed "photo 12".
    const name = item.title || `${list.one} ${item.id}`;
    this.dialog.open(HistoryDialog, { data: { subject: list.kind, id: item.id, name }, width: '480px' });
  }

  protected dropped(event: CdkDragDrop<OfficeContentItem[]>) {
    void this.move(event.previousIndex, event.currentIndex);
  }

  /** Moves the item at `from` of this page to `to`; a place above the page's first is on the page before. */
  protected async move(from: number, to: number) {
    const list = this.list();
    const item = this.items()[from];
    // Turns a row of this page into a place in the whole list. With 20 items to a page and
    // `page()` at 2, the offset is 40: moving row 3 to row 5 sends place 45, and the toast counts
    // from one and says 46.
    const offset = this.address.page() * this.address.pageSize;
    // The bounds are those of the whole list, not the page. At offset 40, a `to` of -1 is place
    // 39, the last on the page before; at offset 0 it is refused.
    if (!list || !item || from === to || offset + to < 0 || offset + to >= this.total()) return;
    const before = this.items();
    const after = [...before];
    // Works on the copy and keeps the indexes within it, so an item leaving the page is shown at
    // the page's edge until the reload.
    moveItemInArray(after, from, to);
    this.items.set(after);
    try {
      await firstValueFrom(this.api.move(list.kind, item.id, offset + to));
      this.toast.show(`Moved to place ${offset + to + 1} of ${this.total()}`);
    } catch (error) {
      this.toast.showError(error);
    }
    // Needed on both outcomes: it undoes the order shown early if the move failed, and brings in
    // the right items if one crossed to another page.
    await this.load();
  }

  /**
   * Adds what became of the notice when the reply mentions one; otherwise the toast is the plain
   * word, such as "Published".
   */
  private outcome(reply: ContentItemReply, done: string): string {
    if (!reply.notice) return done;
    return `${done}; the notice ${deliveryText(reply.notice)}`;
  }

  /**
   * Turns a failed request into a toast so that callers can carry on with their reload. An error
   * thrown by `then` is shown the same way.
   */
  private async run<T>(request: Observable<T>, then: (value: T) => void) {
    try {
      then(await firstValueFrom(request));
    } catch (error) {
      this.toast.showError(error);
    }
  }
}
