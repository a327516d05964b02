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
  private handOver!: (picture: string | null) => void;
  private readonly restored = new Promise<string | null>((resolve) => (this.handOver = resolve));

  /** Makes the next pictures reject as a cancelled camera does. */
  cancelNext(): void {
    this.nextError = new Error('User cancelled photos app');
  }

  /** The outcome of a picture call of the run before, as the platform hands it to this one. */
  restore(picture: string | null): void {
    this.handOver(picture);
  }

  override takePicture(source: PictureSource): Promise<string> {
    this.calls.push(source);
    if (this.nextError !== null) return Promise.reject(this.nextError);
    return Promise.resolve(this.nextResult);
  }

  override restoredPicture(): Promise<string | null> {
    return this.restored;
  }
}
