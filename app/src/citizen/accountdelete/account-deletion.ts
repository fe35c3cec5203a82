import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DataService } from '../../core/data.service';
import { ignore } from '../../core/ignore';
import { KeyValueStore } from '../../core/key-value-store';
import { Push } from '../../core/platform/push';

/** What the confirmation says is deleted, and what the office keeps and why. */
export const DELETION_EXPLAINED =
  'Deleting your account removes your profile with its photo and position, the devices that receive ' +
  'notices, your team links, and your job applications with their résumés. Your complaints stay with ' +
  'the office as its record of the work done, without your name or contact details. This cannot be undone.';

/** A citizen's deletion of their own account, from the app's sign-in or from a Google sign-in. */
@Injectable({ providedIn: 'root' })
export class AccountDeletion {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly push = inject(Push);

  /** Deletes the signed-in citizen's account, then forgets it on this phone. Rejects with the error text. */
  async deleteSignedIn(): Promise<void> {
    await firstValueFrom(this.data.postData('deleteaccount', {}));
    await this.forget();
  }

  /** Deletes the account of a Google sign-in; answers the server's message. Rejects with the error text. */
  async deleteWithGoogle(idToken: string): Promise<string> {
    const reply = await firstValueFrom(this.data.postDatawt('account/delete', { idToken }));
    return typeof reply.message === 'string' ? reply.message : '';
  }

  /** Nothing of the account stays on the phone: every key goes, and notices stop. */
  private async forget(): Promise<void> {
    this.push.setSubscription(false).catch(ignore);
    await this.store.clear();
  }
}
