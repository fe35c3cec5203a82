/*
 * Shows one list of pictures, chosen by the route, and handles upload, publishing, withdrawal and
 * order. The route's name is looked up in `PICTURE_LISTS`, and the methods that call the server or
 * open the history do nothing when it is not found. Uploads and publishing changes are followed by
 * a reload, while a move shows its result at once and restores the earlier order if saving fails.
 */
import {
  CdkDrag,
  CdkDragHandle,
  CdkDropList,
  moveItemInArray,
  type CdkDragDrop,
} from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import type { OfficePicture } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { PICTURE_LISTS } from './content-lists';
import { ContentApi } from './content-api';
import { HistoryDialog } from './history.dialog';
import { PictureDrop } from './picture-drop';
import { OfficeToast } from '../core/office-toast';

/** `pictures/:list`: the carousel or the side-menu picture: upload, order, publish and withdraw. */
import { KeyboardMove } from '../core/keyboard-move';
@Component({
  selector: 'office-picture-list-page',
  imports: [
    CdkDrag,
    CdkDragHandle,
    CdkDropList,
    KeyboardMove,
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    MatTooltipModule,
    PictureDrop,
  ],
  templateUrl: './picture-list.page.html',
  styleUrl: './picture-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureListPage {
  private readonly api = inject(ContentApi);
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  /** The route's `:list`. */
  readonly listName = input.required<string>({ alias: 'list' });
  /**
   * Undefined when the route names no known list, hence the guard at the start of the methods
   * below.
   */
  protected readonly list = computed(() => PICTURE_LISTS.find((entry) => entry.list === this.listName()));
  protected readonly pictures = signal<OfficePicture[]>([]);
  protected readonly busy = signal(true);
  /** Bumped after an upload so the drop zone starts empty again. */
  protected readonly dropZone = signal(0);

  constructor() {
    // An effect rather than a direct call, because a required input cannot be read yet in the
    // constructor. It also loads again when the route switches to another list while this
    // component stays in place.
    effect(() => {
      if (this.list()) void this.load();
    });
  }

  private async load() {
    // Held in a constant so the whole method works with one list, even if the route changes during
    // a wait.
    const list = this.list();
    if (!list) return;
    this.busy.set(true);
    try {
      this.pictures.set(await firstValueFrom(this.api.pictures(list.list)));
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Adds the picture already published. The data URI comes from the drop zone, which has checked
   * the type and size by then.
   */
  protected async upload(dataUri: string) {
    const list = this.list();
    if (!list) return;
    this.busy.set(true);
    try {
      await firstValueFrom(this.api.addPicture(list.list, { picture: dataUri, publish: true }));
      this.toast.show('Picture published at the end of the list');
      // Reached only on success, so after a failure the drop zone keeps its preview.
      this.dropZone.update((n) => n + 1);
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.busy.set(false);
    }
    // Shows the uploaded picture with the id the server gave it. `load` sets `busy` again for its
    // own request.
    await this.load();
  }

  protected async setPublished(picture: OfficePicture, published: boolean) {
    const list = this.list();
    if (!list) return;
    try {
      await firstValueFrom(this.api.setPicturePublished(list.list, picture.id, published));
      this.toast.show(published ? 'Published' : 'Withdrawn; publish it again at any time');
    } catch (error) {
      this.toast.showError(error);
    }
    // Read again after success and failure alike, since the local pictures are not changed here.
    await this.load();
  }

  protected showHistory(picture: OfficePicture) {
    const list = this.list();
    if (!list) return;
    // The list's name is the history's subject. The title is built from the id, so picture 7
    // appears as "picture 7".
    this.dialog.open(HistoryDialog, {
      data: { subject: list.list, id: picture.id, name: `picture ${picture.id}` },
      width: '480px',
    });
  }

  protected dropped(event: CdkDragDrop<OfficePicture[]>) {
    void this.move(event.previousIndex, event.currentIndex);
  }

  /**
   * Reorders on screen first, then saves. With ids 4, 5, 6, `move(2, 0)` shows and sends 6, 4, 5.
   */
  protected async move(from: number, to: number) {
    const list = this.list();
    // Kept untouched so that a failed save can put it back.
    const before = this.pictures();
    // Rejects a move to the same place and targets outside the list, such as -1 for a step up from
    // the first row.
    if (!list || from === to || to < 0 || to >= before.length) return;
    // The move works in place, so without a copy `before` would change as well and nothing could
    // be restored.
    const after = [...before];
    moveItemInArray(after, from, to);
    this.pictures.set(after);
    try {
      // The server's reply replaces the local guess, so no separate reload follows.
      this.pictures.set(
        await firstValueFrom(
          this.api.orderPictures(
            list.list,
            after.map((p) => p.id),
          ),
        ),
      );
      this.toast.show('New order saved');
    } catch (error) {
      // Undoes the move without another request.
      this.pictures.set(before);
      this.toast.showError(error);
    }
  }
}
