export type PictureSource = 'camera' | 'photos';

/** One picture at quality 100, JPEG, orientation corrected. */
export abstract class CameraService {
  /** Resolves with the Base64 JPEG data (no data-URL prefix); rejects on failure or when the member backs out. */
  abstract takePicture(source: PictureSource): Promise<string>;
}
