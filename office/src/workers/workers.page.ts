/*
 * Lists the field workers' accounts and runs the dialogs that add, edit, disable them or give them
 * a new password. An effect loads the list whenever the address's query changes. The whole reply
 * is kept in one signal, because the add and edit dialogs need the booths that come with the
 * workers. Steps that sign a worker out ask for confirmation first, and requests sent from here
 * share a helper that shows failures as toasts.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, inject, signal, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatChipsModule } from '@angular/material/chips';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatMenuModule } from '@angular/material/menu';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatSelectModule } from '@angular/material/select';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { FIELD_WORKER_ROLES, type FieldWorker, type FieldWorkerListReply } from '@orv/api/office';
import { firstValueFrom, type Observable } from 'rxjs';
import { ConfirmDialog, type ConfirmQuestion } from '../core/confirm.dialog';
import { listAddress } from '../core/list-address';
import { ListSearch } from '../core/list-search';
import { PasswordDialog, type ShownPassword } from './password.dialog';
import { WorkerEditDialog, type WorkerEditData } from './worker-edit.dialog';
import { WorkerFormDialog, type WorkerFormData } from './worker-form.dialog';
import { WORKER_ROLE_NAMES } from './worker-names';
import { WorkersApi } from './workers-api';
import { OfficeToast } from '../core/office-toast';

/** `workers`: the booth workers and administrators who use the phone app, and their accounts. */
@Component({
  selector: 'office-workers-page',
  imports: [
    DatePipe,
    MatButtonModule,
    ListSearch,
    MatChipsModule,
    MatFormFieldModule,
    MatIconModule,
    MatMenuModule,
    MatPaginatorModule,
    MatSelectModule,
    MatProgressBarModule,
    MatTableModule,
  ],
  templateUrl: './workers.page.html',
  styleUrl: './workers.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkersPage {
  private readonly api = inject(WorkersApi);
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  protected readonly columns = ['username', 'role', 'booth', 'lastSignIn', 'ends', 'state', 'actions'];
  protected readonly roles = FIELD_WORKER_ROLES;
  protected readonly roleNames = WORKER_ROLE_NAMES;
  protected readonly address = listAddress({ q: '', role: '' });
  /**
   * Starts as an empty reply instead of null, so the template and the dialogs can read its fields
   * before the first load ends.
   */
  protected readonly list = signal<FieldWorkerListReply>({
    workers: [],
    total: 0,
    booths: [],
    boothExpiresOn: null,
  });
  protected readonly loading = signal(true);

  constructor() {
    effect(() => {
      // This read ties the effect to the query; the load runs untracked so that it adds no
      // dependencies.
      this.address.query();
      untracked(() => void this.load());
    });
  }

  protected roleName(worker: FieldWorker) {
    return WORKER_ROLE_NAMES[worker.role];
  }

  /**
   * If the request fails, the earlier list stays and the progress state still ends, as `run` does
   * not rethrow.
   */
  private async load() {
    this.loading.set(true);
    await this.run(this.api.page(this.address.query()), (list) => this.list.set(list));
    this.loading.set(false);
  }

  protected async add() {
    // Taken from the last loaded list, so opening the dialog costs no request for the booths.
    const { booths, boothExpiresOn } = this.list();
    const data: WorkerFormData = { booths, boothExpiresOn };
    const added = await firstValueFrom(
      this.dialog.open(WorkerFormDialog, { data, autoFocus: 'first-tabbable' }).afterClosed(),
    );
    if (!added) return;
    // Not awaited: the table reloads behind the dialog while the password is still on screen.
    this.showPassword({ username: added.worker.username, password: added.password, reason: 'added' });
    await this.load();
  }

  protected async edit(worker: FieldWorker) {
    const data: WorkerEditData = { worker, booths: this.list().booths };
    const changed = await firstValueFrom(this.dialog.open(WorkerEditDialog, { data }).afterClosed());
    // A dismissed dialog gives no result, so there is neither a toast nor a reload.
    if (!changed) return;
    this.toast.show(`${worker.username} saved`);
    await this.load();
  }

  protected async resetPassword(worker: FieldWorker) {
    const sure = await this.confirm({
      title: `New password for ${worker.username}?`,
      text: 'The old password stops working and they are signed out on every phone at once.',
      confirm: 'Make a new password',
    });
    if (!sure) return;
    // The password goes straight from the reply into its dialog and is kept in no field of the
    // page.
    await this.run(this.api.resetPassword(worker.id), (password) =>
      this.showPassword({ username: worker.username, password, reason: 'reset' }),
    );
  }

  protected async setDisabled(worker: FieldWorker, disabled: boolean) {
    // Only disabling asks first, as it signs the worker out; enabling goes straight to the
    // request. A refusal returns before anything is sent.
    if (disabled) {
      const sure = await this.confirm({
        title: `Disable ${worker.username}?`,
        text: 'They are signed out on every phone at once and cannot sign in until enabled again.',
        confirm: 'Disable',
      });
      if (!sure) return;
    }
    await this.run(this.api.change(worker.id, { disabled }), () =>
      this.toast.show(
        disabled ? `${worker.username} can no longer sign in` : `${worker.username} can sign in again`,
      ),
    );
    // Runs after a failed change too, so the row shows the state the server holds.
    await this.load();
  }

  private async confirm(question: ConfirmQuestion): Promise<boolean> {
    // Escape or a click outside closes the dialog with undefined; comparing with `true` makes that
    // a no.
    return (await firstValueFrom(this.dialog.open(ConfirmDialog, { data: question }).afterClosed())) === true;
  }

  private showPassword(shown: ShownPassword) {
    // The password is shown only once, so Escape and clicks on the backdrop must not close the
    // dialog by accident.
    this.dialog.open(PasswordDialog, { data: shown, disableClose: true });
  }

  /**
   * Resolves after a failure as well, so callers carry on to their next line; steps that need the
   * reply go into `then`. An error thrown there ends up in the same toast.
   */
  private async run<T>(request: Observable<T>, then: (value: T) => void) {
    try {
      then(await firstValueFrom(request));
    } catch (error) {
      this.toast.showError(error);
    }
  }
}
