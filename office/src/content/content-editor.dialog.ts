/*
 * Edits one content item in a form, together with a picture and a recording held in signals beside
 * it. The list's flags decide which fields are validated and sent. `draft` mirrors the form as a
 * signal, from which the preview and the checks in `missing` are worked out. `save` goes on when
 * both the form and `missing` agree, then sends a new item through `create` or the edited fields
 * through `change`. The dialog closes with the reply, or stays open with the error.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import type { ContentChangeBody, ContentItemReply, NewContentBody, OfficeContentItem } from '@orv/api/office';
import { firstValueFrom, of } from 'rxjs';
import { instantOf } from '../core/local-time';
import { AudioDrop } from './audio-drop';
import { ContentApi } from './content-api';
import { markupToText, type ContentList } from './content-lists';
import { PhonePreview } from './phone-preview';
import { PictureDrop } from './picture-drop';
import { RichTextEditor } from './rich-text-editor';

export interface ContentEditorData {
  list: ContentList;
  /** The item to change; a new one without it. */
  item: OfficeContentItem | null;
}

/** Writes a new item or changes one, beside its preview at phone width. Closes with the server's reply. */
@Component({
  selector: 'office-content-editor-dialog',
  imports: [
    AudioDrop,
    MatButtonModule,
    MatCheckboxModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    MatSlideToggleModule,
    PhonePreview,
    PictureDrop,
    ReactiveFormsModule,
    RichTextEditor,
  ],
  templateUrl: './content-editor.dialog.html',
  styleUrl: './content-editor.dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentEditorDialog {
  private readonly api = inject(ContentApi);
  private readonly ref = inject(MatDialogRef<ContentEditorDialog, ContentItemReply>);
  protected readonly data = inject<ContentEditorData>(MAT_DIALOG_DATA);
  /**
   * `list` and `item` have to stay above `form`, because fields are initialised in order and the
   * form reads both.
   */
  protected readonly list = this.data.list;
  protected readonly item = this.data.item;
  /**
   * Empty means that nothing was chosen in this dialog; an item that already has a picture keeps
   * it, since an empty value is not sent.
   */
  protected readonly picture = signal('');
  protected readonly audio = signal('');
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  /**
   * The title and the media are validated just where the list has them; otherwise an empty field
   * the list does not use would make the form invalid for good.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    title: [
      this.item?.title ?? '',
      this.list.hasTitle ? [Validators.required, Validators.maxLength(200)] : [],
    ],
    text: [this.item?.description ?? ''],
    eventDate: [this.item?.eventDate ?? ''],
    media: [
      this.item?.media ?? '',
      this.list.hasMedia ? [Validators.required, Validators.maxLength(500)] : [],
    ],
    onTimeline: [this.item?.onTimeline ?? false],
    publish: [true],
    publishAt: [''],
    withdrawAt: [''],
    tellPhones: [false],
    noticeTitle: ['', Validators.maxLength(100)],
    noticeBody: ['', Validators.maxLength(500)],
  });
  /**
   * `valueChanges` emits nothing until the first edit, so the starting value is given here. Its
   * type allows absent fields, hence the fallbacks where `draft` is read.
   */
  protected readonly draft = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });

  protected previewMarkup(): string {
    return this.draft().text ?? '';
  }

  /**
   * A picture chosen now wins over the stored one.
   */
  protected previewImage(): string {
    return this.picture() || this.item?.imageUrl || '';
  }

  /**
   * Gives the first reason why the item cannot be saved yet, or an empty string. These rules
   * concern new items; a change may leave the file out because the item exists already.
   */
  protected missing(): string {
    const value = this.draft();
    if (this.list.kind === 'gallery' && !this.item && !this.picture()) return 'Choose a picture';
    if (this.list.hasAudio && !this.item && !this.audio()) return 'Choose a recording';
    // Refuses a time that was entered but cannot be converted. An empty time passes and means the
    // item stays unpublished.
    if (!this.item && !value.publish && value.publishAt && !instantOf(value.publishAt))
      return 'Give the time to publish it';
    // Follows the conditions under which `create` sends a notice, so empty notice fields block
    // nothing when no notice would go out.
    const tellsPhones = !this.item && this.list.notifies && this.publishes() && value.tellPhones;
    if (tellsPhones && (!value.noticeTitle?.trim() || !value.noticeBody?.trim())) {
      return 'Give the notice a title and a text';
    }
    return '';
  }

  /** Published now, or at the time given. */
  protected publishes(): boolean {
    const value = this.draft();
    return !!value.publish || !!value.publishAt;
  }

  protected async save() {
    if (this.form.invalid || this.missing()) return;
    const value = this.form.getRawValue();
    this.busy.set(true);
    this.error.set('');
    try {
      // `close` is reached after a successful reply; on an error the dialog stays open with
      // everything typed still in it.
      this.ref.close(await firstValueFrom(this.item ? this.change(this.item, value) : this.create(value)));
    } catch (error) {
      this.error.set((error as Error).message);
    } finally {
      this.busy.set(false);
    }
  }

  private create(value: ReturnType<typeof this.form.getRawValue>) {
    // Optional keys are spread in so that an unused one is absent instead of empty. With `publish`
    // on, a time left in `publishAt` is dropped; with it off and a time given, the body has
    // `publish` false and `publishAt` as an instant.
    const body: NewContentBody = {
      title: value.title.trim(),
      description: value.text,
      ...(this.list.onTimeline ? { onTimeline: value.onTimeline } : {}),
      publish: value.publish,
      ...(!value.publish && instantOf(value.publishAt) ? { publishAt: instantOf(value.publishAt)! } : {}),
      ...(instantOf(value.withdrawAt) ? { withdrawAt: instantOf(value.withdrawAt)! } : {}),
      ...(this.list.hasDate && value.eventDate ? { eventDate: value.eventDate } : {}),
      ...(this.list.hasMedia ? { media: value.media.trim() } : {}),
      ...(this.picture() ? { picture: this.picture() } : {}),
      ...(this.audio() ? { audio: this.audio() } : {}),
      ...(this.list.notifies && (value.publish || value.publishAt) && value.tellPhones
        ? { notice: { title: value.noticeTitle.trim(), body: value.noticeBody.trim() } }
        : {}),
    };
    return this.api.create(this.list.kind, body);
  }

  private change(item: OfficeContentItem, value: ReturnType<typeof this.form.getRawValue>) {
    const controls = this.form.controls;
    // Sends the fields that were edited: after a change to the title alone the body is just
    // `title`. An emptied date goes as null, which differs from leaving it out. Publishing, its
    // times and the notice are not part of a change.
    const body: ContentChangeBody = {
      ...(controls.title.dirty ? { title: value.title.trim() } : {}),
      ...(controls.text.dirty ? { description: value.text } : {}),
      ...(controls.eventDate.dirty ? { eventDate: value.eventDate || null } : {}),
      ...(controls.media.dirty ? { media: value.media.trim() } : {}),
      ...(controls.onTimeline.dirty ? { onTimeline: value.onTimeline } : {}),
      ...(this.picture() ? { picture: this.picture() } : {}),
      ...(this.audio() ? { audio: this.audio() } : {}),
    };
    // Nothing was edited, so no request is made. The item is wrapped like a server reply, and the
    // dialog closes as it does after a save.
    if (Object.keys(body).length === 0) return of({ item });
    return this.api.change(this.list.kind, item.id, body);
  }

  protected fillNotice() {
    const value = this.form.getRawValue();
    // A notice title that is already there stops the filling, so ticking the box again does not
    // overwrite it. The cut at 100 matches the title's limit: a title of 130 characters gives its
    // first 100.
    if (value.tellPhones && !value.noticeTitle) {
      this.form.patchValue({
        noticeTitle: value.title.slice(0, 100),
        noticeBody: markupToText(value.text).slice(0, 160),
      });
    }
  }
}
