export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** `shared`: handed to the system's sheet; `copied`: put on the clipboard, where there is no sheet. */
export type ShareOutcome = 'shared' | 'copied';

/** The system's share sheet. */
export abstract class ShareSheet {
  /**
   * Offers the content to other apps; where the system has no sheet (most desktop browsers), copies
   * its text and link to the clipboard instead. Rejects when neither works or the person cancels.
   */
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

/** The content as one text to paste: the title unless the text holds it already, the text, the link. */
export function pastedText({ title, text, url }: ShareContent): string {
  const parts = [title && !(text ?? '').includes(title) ? title : '', text ?? '', url ?? ''];
  return parts.filter((part) => part.trim() !== '').join('\n');
}
