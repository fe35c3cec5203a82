import { Directive, input, output, signal } from '@angular/core';
import { fileDataUri } from './file-data-uri';

/** The server refuses larger uploads; saying so before the upload saves the wait. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * A file chosen in a `DropZone` and handed on as a data URI. Each kind of file says what it refuses
 * and what it shows; the server checks the bytes again.
 */
@Directive()
export abstract class FileDrop {
  /** The item's current file, shown until another is chosen. */
  readonly current = input('');
  readonly chosen = output<string>();
  protected readonly problem = signal('');
  private readonly picked$ = signal('');

  protected shown(): string {
    return this.picked$() || this.current();
  }

  /** Why a file is refused before it is sent, or '' to take it. */
  protected abstract refusal(file: File): string;

  /** Takes the file the zone was given, unless this kind of file refuses it. */
  protected async read(file: File) {
    const refusal = this.refusal(file);
    this.problem.set(refusal);
    if (refusal) return;
    const dataUri = await fileDataUri(file);
    this.picked$.set(dataUri);
    this.chosen.emit(dataUri);
  }
}
