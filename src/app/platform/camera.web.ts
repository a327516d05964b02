import { Injectable } from '@angular/core';

import { CameraService, PictureSource } from './camera';
import { capturePhoto } from './camera.native';
import { base64ToBlob } from './file-opener.web';

/** Base64 of a JPEG always starts with the encoded SOI marker FF D8 FF. */
const JPEG_BASE64_PREFIX = '/9j/';

let elementsReady: Promise<void> | null = null;

/** The camera modal of the web plugin lives in pwa-elements; loaded on first use only. */
function definePwaElements(): Promise<void> {
  elementsReady ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .catch((error: unknown) => {
      elementsReady = null;
      throw error;
    });
  return elementsReady;
}

/** Re-encodes a picked PNG/WebP/GIF as JPEG, since callers label the data "image/jpeg". */
async function toJpegBase64(base64: string): Promise<string> {
  if (base64.startsWith(JPEG_BASE64_PREFIX)) return base64;
  // Decoded here: the content security policy refuses a fetch of a data: URL.
  const bitmap = await createImageBitmap(base64ToBlob(base64, 'application/octet-stream'));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to convert the picture');
  // JPEG has no alpha: transparent areas would turn black without a white ground.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const dataUrl = canvas.toDataURL('image/jpeg', 1);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

@Injectable()
export class WebCameraService extends CameraService {
  override async takePicture(source: PictureSource): Promise<string> {
    if (source === 'camera') await definePwaElements();
    return toJpegBase64(await capturePhoto(source));
  }

  /** A page's camera ends with the page: nothing reaches the next load. */
  override restoredPicture(): Promise<string | null> {
    return new Promise(() => undefined);
  }
}
