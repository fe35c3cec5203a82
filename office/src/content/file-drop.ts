import { Directive, input, output, signal } from '@angular/core';
import { fileDataUri } from './file-data-uri';

/** The server refuses larger uploads; saying so before the upload saves the wait. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * A file chosen by drag and drop or a file picker and handed on as a data URI. Each kind of file says
 * what it refuses; the server checks the bytes again.
 */
@Directive()
export abstract class FileDrop {
  /** The item's current file, shown until another is chosen. */
  readonly current = input('');
  readonly chosen = output<string>();
  protected readonly over = signal(false);
  protected readonly problem = signal('');
  private readonly picked$ = signal('');

  protected shown(): string {
    return this.picked$() || this.current();
  }

  /** Why a file is refused before it is sent, or '' to take it. */
  protected abstract refusal(file: File): string;

  protected dropped(event: DragEvent) {
    event.preventDefault();
    this.over.set(false);
    const file = event.dataTransfer?.files[0];
    if (file) void this.read(file);
  }

  protected picked(input: HTMLInputElement) {
    const file = input.files?.[0];
    if (file) void this.read(file);
    input.value = '';
  }

  private async read(file: File) {
    const refusal = this.refusal(file);
    this.problem.set(refusal);
    if (refusal) return;
    const dataUri = await fileDataUri(file);
    this.picked$.set(dataUri);
    this.chosen.emit(dataUri);
  }
}
