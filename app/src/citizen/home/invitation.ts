import { Injectable, inject } from '@angular/core';
import { DataService } from '../../core/data.service';
import { Sharing } from '../../core/sharing';

/** Invites others through the share sheet, with a link that carries the citizen's referral code. */
@Injectable()
export class Invitation {
  private readonly data = inject(DataService);
  private readonly sharing = inject(Sharing);

  /** A failed link request shows nothing. */
  share(): void {
    this.data.getData('sharelink').subscribe({
      next: (reply) => {
        const { tamil_content, english_content, invite_url } = reply;
        this.sharing.share({ text: tamil_content, title: english_content, url: invite_url });
      },
      error: () => undefined,
    });
  }
}
