import { Injectable, inject } from '@angular/core';
import type { ShareLinkReply } from '@orv/api';
import { DataService } from '../../core/data.service';
import { ShareSheet } from '../../core/platform/share-sheet';

/** Invites others through the share sheet, with a link that carries the citizen's referral code. */
@Injectable()
export class Invitation {
  private readonly data = inject(DataService);
  private readonly shareSheet = inject(ShareSheet);

  /** What the citizen does in the share sheet is not our business; a failure shows nothing. */
  share(): void {
    this.data.getData('sharelink').subscribe({
      next: (reply) => {
        const { tamil_content, english_content, invite_url } = reply as ShareLinkReply;
        this.shareSheet
          .share({ text: tamil_content, title: english_content, url: invite_url })
          .catch(() => undefined);
      },
      error: () => undefined,
    });
  }
}
