export type PictureSource = 'camera' | 'photos';

/** One picture at quality 100, JPEG, orientation corrected. */
export abstract class CameraService {
  /** Resolves with the Base64 JPEG data (no data-URL prefix); rejects on failure or when the member backs out. */
  abstract takePicture(source: PictureSource): Promise<string>;

  /**
   * The outcome of a picture asked for in the run before this one, which the OS ended while the camera
   * was in front (Android may, to free memory): the Base64 JPEG data, or null when that call ended
   * without a picture. It reaches the app as it starts; the promise never settles in a run without one.
   */
  abstract restoredPicture(): Promise<string | null>;
}
