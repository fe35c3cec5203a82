/** Turns file contents into text that fits a JSON body. */
export abstract class FileEncoder {
  /** The file as a data URI: "data:<type>;base64,<contents>". Rejects when it cannot be read. */
  abstract toDataUri(file: Blob): Promise<string>;
}
