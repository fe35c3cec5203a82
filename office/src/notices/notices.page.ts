/*
 * Composes a notice to citizens' phones, for now or for a chosen time, and lists the notices so
 * far. The form feeds the `draft` signal, from which `audienceMissing` tells whether the audience
 * and time are complete; `send` checks this again, asks for confirmation and posts the notice. An
 * effect reads the history whenever the address query changes, and each read ends in
 * `followProgress`, which keeps reading while a listed notice is queued or sending. Choosing
 * another kind reloads the items a notice can open.
 */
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
import {
  NOTICE_KINDS,
  type NewNoticeBody,
  type NoticeKind,
  type NoticePlacesReply,
  type OfficeContentItem,
  type SentNotice,
} from '@orv/api/office';
import { firstValueFrom } from 'rxjs';
import { ConfirmDialog, type ConfirmQuestion } from '../core/confirm.dialog';
import { listAddress } from '../core/list-address';
import { ListSearch } from '../core/list-search';
import { instantOf } from '../core/local-time';
import { ContentApi } from '../content/content-api';
import { deliveryText } from '../core/delivery-text';
import { NoticesApi } from './notices-api';
import { OfficeToast } from '../core/office-toast';

export const KIND_NAMES: Record<NoticeKind, string> = { news: 'News', events: 'Events', gallery: 'Gallery' };

/** The content list whose items a notice of each kind opens. */
const ITEM_LISTS = { news: 'news', events: 'event', gallery: 'gallery' } as const;

/**
 * One choice in the form, but not a field of the request: there the audience shows in which of
 * `wardId`, `boothId` and `citizenId` is present, and the whole constituency is none of them.
 */
type Audience = 'constituency' | 'ward' | 'booth' | 'citizen';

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
  private readonly content = inject(ContentApi);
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
  /**
   * Ids are kept as text, with "" for not chosen, and become numbers only in `send`. Being
   * non-nullable, the controls return to these starting values on a reset, so after a notice is
   * sent the kind is news and the audience the constituency again.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    title: ['', [Validators.required, Validators.maxLength(100)]],
    body: ['', [Validators.required, Validators.maxLength(500)]],
    kind: ['news' as NoticeKind],
    itemId: [''],
    audience: ['constituency' as Audience],
    wardId: [''],
    boothId: [''],
    citizenId: [''],
    sendAt: [''],
  });
  protected readonly places = signal<NoticePlacesReply>({ wards: [], booths: [] });
  /** The published items of the chosen kind, for the notice to open one. */
  protected readonly items = signal<OfficeContentItem[]>([]);
  /**
   * Template expressions cannot reach the global `String`, so it is offered as a member.
   */
  protected readonly String = String;
  private readonly formDirective = viewChild.required(FormGroupDirective);
  /**
   * `valueChanges` is silent until the first edit, so the signal starts from the form's own
   * values.
   */
  protected readonly draft = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  protected readonly deliveryText = deliveryText;
  private progressTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Without this, a timer still waiting when the page is left would fire and go on reading the
    // history.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.progressTimer));
    effect(() => {
      // Read only to make the effect depend on the search and page in the address.
      this.address.query();
      untracked(() => void this.loadHistory());
    });
    void this.loadPlaces();
    void this.loadItems(this.form.controls.kind.value);
    // This hears later changes only, which is why the first list is loaded just above. The chosen
    // item is cleared because it belongs to the former kind's list. Resetting the form after a
    // send passes through here as well.
    this.form.controls.kind.valueChanges.subscribe((kind) => {
      this.form.controls.itemId.setValue('');
      void this.loadItems(kind);
    });
  }

  private async loadPlaces() {
    try {
      this.places.set(await firstValueFrom(this.api.places()));
    } catch (error) {
      this.toast.showError(error);
    }
  }

  private async loadItems(kind: NoticeKind) {
    try {
      const page = await firstValueFrom(this.content.page(ITEM_LISTS[kind], { limit: '100' }));
      // A withdrawn item is dropped unless it has a publish time: `withdrawnAt` set with
      // `publishAt` null goes, while both set stays.
      this.items.set(page.items.filter((item) => item.withdrawnAt === null || item.publishAt !== null));
    } catch {
      // Without the list, the notice opens its kind's screen.
      this.items.set([]);
    }
  }

  /**
   * `quietly` marks the timer's repeated reads. They show no progress and no error, so a lost
   * connection does not raise a new message every two seconds.
   */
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
    // Reached after a failed read too; the former rows are still held then, so a notice on its way
    // goes on being followed.
    this.followProgress();
  }

  /** The job sends in the background: while a notice is on its way, its row is read again. */
  private followProgress() {
    // Both a finished load and a send come here, so the waiting timer is cleared first and at most
    // one is pending. When no row is queued or sending, none is set and the reading stops.
    clearTimeout(this.progressTimer);
    if (this.history().some((n) => n.state === 'queued' || n.state === 'sending'))
      this.progressTimer = setTimeout(() => void this.loadHistory(true), PROGRESS_MS);
  }

  protected kindName(kind: NoticeKind): string {
    return KIND_NAMES[kind];
  }

  /** The chosen audience still needs its ward, booth or citizen, or the time to send is unreadable. */
  protected audienceMissing(): boolean {
    // Reads the signal rather than the form, so the view is checked again when a field changes. An
    // empty time is fine and means now; only text that `instantOf` cannot read counts as missing.
    const value = this.draft();
    if (value.sendAt && !instantOf(value.sendAt)) return true;
    if (value.audience === 'ward') return !value.wardId;
    if (value.audience === 'booth') return !value.boothId;
    // A citizen id is 1 to 9 digits without a leading zero: " 42 " passes once trimmed, while "0"
    // and "042" do not.
    return value.audience === 'citizen' && !/^[1-9][0-9]{0,8}$/.test((value.citizenId ?? '').trim());
  }

  /**
   * Words for the confirmation question. Ids in the form are text and those in `places` are
   * compared as text; a ward or booth not found there, for instance because the places failed to
   * load, gets a general wording instead of its name.
   */
  private audienceWords(value: ReturnType<typeof this.form.getRawValue>): string {
    if (value.audience === 'citizen') return `the phones of citizen ${value.citizenId.trim()}`;
    if (value.audience === 'ward') {
      const ward = this.places().wards.find((w) => String(w.id) === value.wardId);
      return `the phones of the citizens of ${ward?.name ?? 'the ward'}`;
    }
    if (value.audience === 'booth') {
      const booth = this.places().booths.find((b) => String(b.id) === value.boothId);
      return `the phones of the citizens of booth ${booth?.name ?? ''}`.trim();
    }
    return 'every subscribed phone in the constituency';
  }

  protected async cancel(notice: SentNotice) {
    try {
      const cancelled = await firstValueFrom(this.api.cancel(notice.id));
      // The server's version takes the row's place, so its new state shows without reading the
      // history again.
      this.history.update((list) => list.map((n) => (n.id === cancelled.id ? cancelled : n)));
      this.toast.show('The notice is cancelled');
    } catch (error) {
      this.toast.showError(error);
    }
  }

  protected async send() {
    // The validators cover title and body; what is required of the ward, booth, citizen and time
    // depends on other choices, so it is checked separately.
    if (this.form.invalid || this.audienceMissing()) return;
    const value = this.form.getRawValue();
    // Null here can only mean an empty field, as unreadable text was refused above. From this
    // value on, null means send now, and it decides the wording of the question as well as the
    // body.
    const sendAt = instantOf(value.sendAt);
    const question: ConfirmQuestion = {
      title: sendAt ? 'Schedule this notice?' : 'Send this notice?',
      text:
        `It goes to ${this.audienceWords(value)}` +
        (sendAt
          ? ` at ${new Date(sendAt).toLocaleString()}. It can be cancelled until then.`
          : '. A sent notice cannot be called back.'),
      confirm: sendAt ? 'Schedule' : 'Send',
    };
    const yes = await firstValueFrom(this.dialog.open(ConfirmDialog, { data: question }).afterClosed());
    if (yes !== true) return;
    // Optional keys are added only where they apply, so a leftover choice is not sent: with ward
    // "12" picked first and the audience then changed to booth "7", the body has `boothId: 7` and
    // no `wardId`.
    const body: NewNoticeBody = {
      title: value.title.trim(),
      body: value.body.trim(),
      kind: value.kind,
      ...(value.itemId ? { itemId: Number(value.itemId) } : {}),
      ...(value.audience === 'citizen' ? { citizenId: Number(value.citizenId.trim()) } : {}),
      ...(value.audience === 'ward' ? { wardId: Number(value.wardId) } : {}),
      ...(value.audience === 'booth' ? { boothId: Number(value.boothId) } : {}),
      ...(sendAt ? { sendAt } : {}),
    };
    this.sending.set(true);
    try {
      const sent = await firstValueFrom(this.api.send(body));
      this.toast.show(`The notice ${deliveryText(sent)}`);
      // Through the directive, so the emptied fields do not show as errors of a submitted form.
      this.formDirective().resetForm();
      // The new notice belongs at the top only on the first page without a search; elsewhere the
      // table is left as it is. On a full page of 20 rows the list grows to 21 and is cut back to
      // 20, while the total still rises by one.
      if (this.address.page() === 0 && !this.address.filtered()) {
        this.history.update((list) => [sent, ...list].slice(0, this.address.pageSize));
        this.total.update((total) => total + 1);
      }
      // Sending does not read the history, so the timer has to be started here for the row just
      // added.
      this.followProgress();
    } catch (error) {
      this.toast.showError(error);
    } finally {
      // Cleared after success and failure alike, so a refused notice can be sent again with its
      // fields still filled in.
      this.sending.set(false);
    }
  }
}
