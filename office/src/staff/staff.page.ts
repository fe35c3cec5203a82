/*
 * Shows the staff accounts as a table and carries out the changes made from it. An effect loads
 * the rows whenever the address's query changes, so a new search or filter needs no call of its
 * own. Requests go through one helper, which hands the first reply to a callback and turns a
 * failure into a toast instead of rethrowing it. Rows are never patched in place: a role, export,
 * disabling or authenticator change is followed by another load, so the table shows what the
 * server holds.
 */
import { ChangeDetectionStrategy, Component, effect, inject, signal, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatChipsModule } from '@angular/material/chips';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatMenuModule } from '@angular/material/menu';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { OFFICE_ROLES, type OfficeRole, type StaffMember } from '@orv/api/office';
import { firstValueFrom, type Observable } from 'rxjs';
import { listAddress } from '../core/list-address';
import { ListSearch } from '../core/list-search';
import { ROLE_NAMES } from '../core/role-names';
import { OfficeSession } from '../session/office-session';
import { StaffApi } from './staff-api';
import { StaffFormDialog } from './staff-form.dialog';
import { OfficeToast } from '../core/office-toast';

/** `staff`: the office's accounts, their roles, passwords and authenticators (managers only). */
@Component({
  selector: 'office-staff-page',
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatChipsModule,
    MatFormFieldModule,
    MatIconModule,
    ListSearch,
    MatMenuModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTableModule,
  ],
  templateUrl: './staff.page.html',
  styleUrl: './staff.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffPage {
  private readonly api = inject(StaffApi);
  private readonly dialog = inject(MatDialog);
  private readonly toast = inject(OfficeToast);
  protected readonly session = inject(OfficeSession);
  protected readonly roles = OFFICE_ROLES;
  protected readonly roleNames = ROLE_NAMES;
  protected readonly columns = [
    'username',
    'displayName',
    'role',
    'mayExport',
    'secondFactor',
    'state',
    'actions',
  ];
  protected readonly address = listAddress({ q: '', role: '' });
  protected readonly staff = signal<StaffMember[]>([]);
  protected readonly total = signal(0);
  protected readonly loading = signal(true);

  constructor() {
    effect(() => {
      // Read here so that the effect depends on the query and runs again when it changes. The load
      // itself is untracked, so signals read on its way to the first await do not become further
      // triggers.
      this.address.query();
      untracked(() => void this.load());
    });
  }

  /**
   * A failed request leaves the earlier rows and total standing. Because `run` catches the error,
   * the last line is still reached and the progress state ends either way.
   */
  private async load() {
    this.loading.set(true);
    await this.run(this.api.page(this.address.query()), (reply) => {
      this.staff.set(reply.staff);
      this.total.set(reply.total);
    });
    this.loading.set(false);
  }

  /**
   * Before the session has an account, the left side is undefined and no row counts as one's own.
   */
  protected isMe(member: StaffMember) {
    return this.session.me()?.id === member.id;
  }

  protected async add() {
    const added = await firstValueFrom(
      this.dialog.open(StaffFormDialog, { data: null, autoFocus: 'first-tabbable' }).afterClosed(),
    );
    // Dismissing the dialog gives undefined, and `true` is the result `newPassword` waits for from
    // the same dialog. Only the remaining case, a new account, has a username to announce.
    if (added && added !== true) {
      this.toast.show(`${added.username} can now sign in`);
      await this.load();
    }
  }

  protected async changeRole(member: StaffMember, role: OfficeRole) {
    await this.run(this.api.change(member.id, { role }), () =>
      this.toast.show(`${member.username} is now ${ROLE_NAMES[role].toLowerCase()}`),
    );
    // Reached after a refusal too, since `run` does not rethrow: the row then goes back to the
    // role the server still has.
    await this.load();
  }

  protected async setMayExport(member: StaffMember, mayExport: boolean) {
    await this.run(this.api.change(member.id, { mayExport }), () =>
      this.toast.show(
        mayExport
          ? `${member.username} may now export voter data`
          : `${member.username} can no longer export voter data`,
      ),
    );
    await this.load();
  }

  /**
   * Sends this one field alone, so the separate `mayExport` permission is not part of the request.
   */
  protected async setMayExportCases(member: StaffMember, mayExportCases: boolean) {
    await this.run(this.api.change(member.id, { mayExportCases }), () =>
      this.toast.show(
        mayExportCases
          ? `${member.username} may now export complaints and applications`
          : `${member.username} can no longer export complaints and applications`,
      ),
    );
    await this.load();
  }

  protected async setDisabled(member: StaffMember, disabled: boolean) {
    await this.run(this.api.change(member.id, { disabled }), () =>
      this.toast.show(
        disabled ? `${member.username} can no longer sign in` : `${member.username} can sign in again`,
      ),
    );
    await this.load();
  }

  /**
   * Passing the member instead of null opens the dialog for an existing account. Anything but
   * `true`, such as a dismissal, stays silent.
   */
  protected async newPassword(member: StaffMember) {
    const done = await firstValueFrom(this.dialog.open(StaffFormDialog, { data: member }).afterClosed());
    if (done === true) this.toast.show(`New password set; ${member.username}'s sessions have ended`);
  }

  protected async resetSecondFactor(member: StaffMember) {
    await this.run(this.api.resetSecondFactor(member.id), () =>
      this.toast.show(`${member.username} sets up a new authenticator at the next sign-in`),
    );
    await this.load();
  }

  /**
   * The callback runs inside the `try` as well, so an error thrown while handling the reply is
   * also shown as a toast. Callers cannot tell success from failure by awaiting this; what depends
   * on success belongs in `then`.
   */
  private async run<T>(request: Observable<T>, then: (value: T) => void) {
    try {
      then(await firstValueFrom(request));
    } catch (error) {
      this.toast.showError(error);
    }
  }
}
