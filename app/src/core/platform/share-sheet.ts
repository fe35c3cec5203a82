export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The system's share sheet. */
export abstract class ShareSheet {
  /** Offers the content to other apps. Rejects when sharing is unavailable or cancelled. */
  abstract share(content: ShareContent): Promise<void>;
}
