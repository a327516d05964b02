import { Injectable } from '@angular/core';

import { CameraService, PictureSource } from './camera';

/**
 * `getPhoto` is deprecated in favour of `takePhoto`/`chooseFromGallery`, but it is the only call that
 * returns the full picture as Base64 on every platform (`takePhoto` hands out a thumbnail on native).
 */
export async function capturePhoto(source: PictureSource): Promise<string> {
  // The plugin carries its whole web implementation: it loads with the first picture.
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  const photo = await Camera.getPhoto({
    quality: 100,
    resultType: CameraResultType.Base64,
    correctOrientation: true,
    allowEditing: false,
    saveToGallery: false,
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
  });
  if (!photo.base64String) throw new Error('The camera returned no picture');
  return photo.base64String;
}

@Injectable()
export class NativeCameraService extends CameraService {
  override takePicture(source: PictureSource): Promise<string> {
    return capturePhoto(source);
  }
}
