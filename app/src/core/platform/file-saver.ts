/** Saving a file the app made (a download) where the person keeps their files. */
export abstract class FileSaver {
  /**
   * Saves `content` under the suggested `name` with the media type `type` (e.g. `text/html`).
   * Resolves once the file was handed to the system; rejects when it could not be.
   */
  abstract save(name: string, content: string, type: string): Promise<void>;
}
