import { Injectable } from '@angular/core';
import { App, type RestoredListenerEvent } from '@capacitor/app';

import { debugLog } from '../core/debug-log';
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

/** The picture in a restored result of the camera's `getPhoto`; null when the call ended without one. */
export function restoredBase64(event: RestoredListenerEvent): string | null {
  const data = event.data as { base64String?: unknown } | null | undefined;
  const picture = event.success ? data?.base64String : null;
  return typeof picture === 'string' && picture !== '' ? picture : null;
}

/**
 * Listens from its creation, which the app brings about as it starts: Android hands the result of a
 * call whose activity outlived the app to the next start, as an `appRestoredResult` event.
 */
@Injectable()
export class NativeCameraService extends CameraService {
  private readonly restored = new Promise<string | null>((resolve) => {
    App.addListener('appRestoredResult', (event) => {
      if (event.pluginId === 'Camera' && event.methodName === 'getPhoto') resolve(restoredBase64(event));
    }).catch((error: unknown) => debugLog('listening for a restored camera result failed', error));
  });

  override takePicture(source: PictureSource): Promise<string> {
    return capturePhoto(source);
  }

  override restoredPicture(): Promise<string | null> {
    return this.restored;
  }
}
