import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { NOTICE_KINDS, type NewNoticeBody, type NoticeKind, type SentNotice } from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ConfirmDialog, type ConfirmQuestion } from '../core/confirm.dialog';
import { listAddress } from '../core/list-address';
import { ListSearch } from '../core/list-search';
import { deliveryText } from './delivery-text';
import { NoticesApi } from './notices-api';
import { OfficeToast } from '../core/office-toast';

export const KIND_NAMES: Record<NoticeKind, string> = { news: 'News', events: 'Events', gallery: 'Gallery' };

/** How often the history is read again while a notice is still going out. */
const PROGRESS_MS = 2000;

/** `notices`: compose a notice to phones, and the notices sent so far with their reach and progress. */
@Component({
  selector: 'office-notices-page',
  imports: [
    DatePipe,
    ListSearch,
    MatButtonModule,
    MatButtonToggleModule,
    MatCardModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTableModule,
    ReactiveFormsModule,
  ],
  templateUrl: './notices.page.html',
  styleUrl: './notices.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticesPage {
  private readonly api = inject(NoticesApi);
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  protected readonly kinds = NOTICE_KINDS;
  protected readonly kindNames = KIND_NAMES;
  protected readonly columns = ['sentAt', 'title', 'kind', 'to', 'delivery', 'sentBy'];
  protected readonly address = listAddress({ q: '' });
  protected readonly history = signal<SentNotice[]>([]);
  protected readonly total = signal(0);
  protected readonly sending = signal(false);
  protected readonly loading = signal(true);
  protected readonly form = inject(FormBuilder).nonNullable.group({
    title: ['', [Validators.required, Validators.maxLength(100)]],
    body: ['', [Validators.required, Validators.maxLength(500)]],
    kind: ['news' as NoticeKind],
    audience: ['constituency' as 'constituency' | 'citizen'],
    citizenId: [''],
  });
  private readonly formDirective = viewChild.required(FormGroupDirective);
  protected readonly draft = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  protected readonly deliveryText = deliveryText;
  private progressTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.progressTimer));
    effect(() => {
      this.address.query();
      untracked(() => void this.loadHistory());
    });
  }

  private async loadHistory(quietly = false) {
    if (!quietly) this.loading.set(true);
    try {
      const reply = await firstValueFrom(this.api.history(this.address.query()));
      this.history.set(reply.notices);
      this.total.set(reply.total);
    } catch (error) {
      if (!quietly) this.toast.showError(error);
    } finally {
      this.loading.set(false);
    }
    this.followProgress();
  }

  /** The job sends in the background: while a notice is on its way, its row is read again. */
  private followProgress() {
    clearTimeout(this.progressTimer);
    if (this.history().some((n) => n.state === 'queued' || n.state === 'sending'))
      this.progressTimer = setTimeout(() => void this.loadHistory(true), PROGRESS_MS);
  }

  protected kindName(kind: NoticeKind): string {
    return KIND_NAMES[kind];
  }

  protected citizenMissing(): boolean {
    const value = this.draft();
    return value.audience === 'citizen' && !/^[1-9][0-9]{0,8}$/.test((value.citizenId ?? '').trim());
  }

  protected async send() {
    if (this.form.invalid || this.citizenMissing()) return;
    const value = this.form.getRawValue();
    const toOne = value.audience === 'citizen';
    const question: ConfirmQuestion = {
      title: 'Send this notice?',
      text: toOne
        ? `It goes to the phones of citizen ${value.citizenId.trim()}.`
        : 'It goes to every subscribed phone in the constituency. A sent notice cannot be called back.',
      confirm: 'Send',
    };
    const yes = await firstValueFrom(this.dialog.open(ConfirmDialog, { data: question }).afterClosed());
    if (yes !== true) return;
    const body: NewNoticeBody = {
      title: value.title.trim(),
      body: value.body.trim(),
      kind: value.kind,
      ...(toOne ? { citizenId: Number(value.citizenId.trim()) } : {}),
    };
    this.sending.set(true);
    try {
      const sent = await firstValueFrom(this.api.send(body));
      this.toast.show(`The notice ${deliveryText(sent)}`);
      // Through the directive, so the emptied fields do not show as errors of a submitted form.
      this.formDirective().resetForm();
      if (this.address.page() === 0 && !this.address.filtered()) {
        this.history.update((list) => [sent, ...list].slice(0, this.address.pageSize));
        this.total.update((total) => total + 1);
      }
      this.followProgress();
    } catch (error) {
      this.toast.showError(error);
    } finally {
      this.sending.set(false);
    }
  }
}
