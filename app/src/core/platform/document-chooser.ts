/** Lets the person choose a file (a résumé) from the device. */
export abstract class DocumentChooser {
  /**
   * The chosen file. `accept` lists file types as an HTML accept attribute does
   * (".pdf,.doc,application/pdf"). Rejects when the person cancels.
   */
  abstract choose(accept: string): Promise<File>;
}
