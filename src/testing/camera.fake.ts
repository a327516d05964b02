import { Injectable } from '@angular/core';
import { CameraService, PictureSource } from '../app/platform/camera';

/** Answers every `takePicture` with the next result set, or rejects with the next error. */
@Injectable()
export class CameraFake extends CameraService {
  /** Base64 JPEG data handed out (no data-URL prefix). */
  nextResult = 'RkFLRUpQRUc=';
  /** When set, the next pictures reject with it instead (e.g. the member backing out). */
  nextError: unknown = null;
  readonly calls: PictureSource[] = [];

  /** Makes the next pictures reject as a cancelled camera does. */
  cancelNext(): void {
    this.nextError = new Error('User cancelled photos app');
  }

  override takePicture(source: PictureSource): Promise<string> {
    this.calls.push(source);
    if (this.nextError !== null) return Promise.reject(this.nextError);
    return Promise.resolve(this.nextResult);
  }
}
