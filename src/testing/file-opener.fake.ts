/*
 * Records each file it is asked to open without opening anything, then resolves, or rejects while
 * `nextError` is not null.
 */
import { Injectable } from '@angular/core';
import { FileOpenerService } from '../app/platform/file-opener';

export interface OpenedFile {
  base64: string;
  fileName: string;
  mimeType: string;
  platform: string | null;
}

@Injectable()
export class FileOpenerFake extends FileOpenerService {
  readonly opened: OpenedFile[] = [];
  /** When set, the next opens reject with it. */
  nextError: unknown = null;

  override openBase64(
    base64: string,
    fileName: string,
    mimeType: string,
    platform: string | null,
  ): Promise<void> {
    this.opened.push({ base64, fileName, mimeType, platform });
    // The request is already in `opened` at this point, so a rejected open is recorded too.
    if (this.nextError !== null) return Promise.reject(this.nextError);
    return Promise.resolve();
  }
}
