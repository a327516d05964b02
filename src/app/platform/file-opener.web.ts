import { Injectable } from '@angular/core';

import { FileOpenerService } from './file-opener';
import { checkFileName, stripDataUrl } from './file-opener.shared';

/** Long enough for the new tab to load the file, short enough not to hold large files all session. */
export const REVOKE_AFTER_MS = 60_000;

export function base64ToBlob(base64: string, mimeType: string): Blob {
  const binary = atob(stripDataUrl(base64).replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mimeType });
}

/** The browser's own viewer in a new tab; a download where pop-ups are blocked. */
@Injectable()
export class WebFileOpenerService extends FileOpenerService {
  override async openBase64(
    base64: string,
    fileName: string,
    mimeType: string,
    _platform: string | null,
  ): Promise<void> {
    const name = checkFileName(fileName);
    const url = URL.createObjectURL(base64ToBlob(base64, mimeType));
    const opened = window.open(url, '_blank');
    if (!opened) {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    }
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
