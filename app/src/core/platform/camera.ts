/** Photos from the camera or the picture library, as data URIs ("data:image/jpeg;base64,..."). */
export abstract class Camera {
  /** Takes a new photo. Rejects when the person cancels or the camera is refused. */
  abstract takePhoto(): Promise<string>;
  /** Picks a picture from the library. Rejects when the person cancels. */
  abstract pickImage(): Promise<string>;
}
