import { Injectable } from '@angular/core';
import { ShareSheet, pastedText, type ShareContent, type ShareOutcome } from '../share-sheet';

@Injectable()
export class WebShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (navigator.share) {
      await navigator.share(content);
      return 'shared';
    }
    await copy(pastedText(content));
    return 'copied';
  }
}

/** The clipboard API needs a secure page; elsewhere the older copy command still works. */
async function copy(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, no focus): try the copy command below.
    }
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('Sharing is not available in this browser');
}
