import {
  CdkDrag,
  CdkDragHandle,
  CdkDropList,
  moveItemInArray,
  type CdkDragDrop,
} from '@angular/cdk/drag-drop';
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import type { ContentItemReply, OfficeContentItem } from '@orv/api/office';
import { firstValueFrom, type Observable } from 'rxjs';
import { ConfirmDialog, type ConfirmQuestion } from '../core/confirm.dialog';
import { ContentApi } from './content-api';
import { ContentEditorDialog, type ContentEditorData } from './content-editor.dialog';
import { contentList, markupToText } from './content-lists';
import { deliveryText } from '../notices/delivery-text';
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
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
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
  protected readonly list = computed(() => contentList(this.kind()));
  protected readonly items = signal<OfficeContentItem[]>([]);
  protected readonly loading = signal(true);

  constructor() {
    effect(() => {
      if (this.list()) void this.load();
    });
  }

  private async load() {
    const list = this.list();
    if (!list) return;
    this.loading.set(true);
    await this.run(this.api.list(list.kind), (items) => this.items.set(items));
    this.loading.set(false);
  }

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
      if ((await firstValueFrom(this.dialog.open(ConfirmDialog, { data: question }).afterClosed())) !== true)
        return;
    }
    const request = published ? this.api.publish(list.kind, item.id) : this.api.withdraw(list.kind, item.id);
    await this.run(request, (reply) =>
      this.toast.show(this.outcome(reply, published ? 'Published' : 'Withdrawn')),
    );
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
    const name = item.title || `${list.one} ${item.id}`;
    this.dialog.open(HistoryDialog, { data: { subject: list.kind, id: item.id, name }, width: '480px' });
  }

  protected async dropped(event: CdkDragDrop<OfficeContentItem[]>) {
    const list = this.list();
    if (!list || event.previousIndex === event.currentIndex) return;
    const before = this.items();
    const after = [...before];
    moveItemInArray(after, event.previousIndex, event.currentIndex);
    this.items.set(after);
    try {
      this.items.set(
        await firstValueFrom(
          this.api.order(
            list.kind,
            after.map((item) => item.id),
          ),
        ),
      );
      this.toast.show('New order saved');
    } catch (error) {
      this.items.set(before);
      this.toast.showError(error);
    }
  }

  private outcome(reply: ContentItemReply, done: string): string {
    if (!reply.notice) return done;
    return `${done}; the notice ${deliveryText(reply.notice)}`;
  }

  private async run<T>(request: Observable<T>, then: (value: T) => void) {
    try {
      then(await firstValueFrom(request));
    } catch (error) {
      this.toast.showError(error);
    }
  }
}
