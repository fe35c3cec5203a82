/** Shows one picture full screen. */
export abstract class PhotoViewer {
  /** Opens the picture at `url` over the app; the person closes it with a tap. */
  abstract show(url: string, title?: string): void;
}
