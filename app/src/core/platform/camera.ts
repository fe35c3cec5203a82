/** Photos from the camera or the picture library, as data URIs ("data:image/jpeg;base64,..."). */
export abstract class Camera {
  /**
   * Takes a new still photo, JPEG-encoded at `quality` (1 to 100; 70 when not given). Rejects when
   * the person cancels or the camera is refused.
   */
  abstract takePhoto(quality?: number): Promise<string>;
  /** Picks one picture from the library, at `quality` as for `takePhoto`. Rejects when the person cancels. */
  abstract pickImage(quality?: number): Promise<string>;
}
