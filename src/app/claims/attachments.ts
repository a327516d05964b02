import { Injectable, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { debugLog } from '../core/debug-log';
import { SignIn } from '../core/sign-in';
import { DeviceInfoService } from '../platform/device-info';
import { FileOpenerService } from '../platform/file-opener';

/** Attachment kinds told by the first character of their Base64 text (the file's magic bytes). */
const KINDS: Readonly<Record<string, { mime: string; ext: string }>> = {
  '/': { mime: 'image/jpeg', ext: '.jpeg' },
  R: { mime: 'image/gif', ext: '.gif' },
  i: { mime: 'image/png', ext: '.png' },
  J: { mime: 'application/pdf', ext: '.pdf' },
};

/** The MIME type of Base64 file data, or null when its kind is unknown. */
export function getMimeType(base64: string | null | undefined): string | null {
  return KINDS[(base64 ?? '').charAt(0)]?.mime ?? null;
}

/** The file extension (with its dot) of Base64 file data, or null when its kind is unknown. */
export function getExt(base64: string | null | undefined): string | null {
  return KINDS[(base64 ?? '').charAt(0)]?.ext ?? null;
}

/** The current time in milliseconds since the epoch followed by the extension. */
export function createFileName(ext: string, now: number = Date.now()): string {
  return `${now}${ext}`;
}

/** A claim attachment as a data URL, or null when its kind is unknown. */
export function attachmentDataUrl(base64: string | null | undefined): string | null {
  const mime = getMimeType(base64);
  return mime ? `data:${mime};base64,${base64}` : null;
}

/** Fetches a claim's attachment and hands it to the phone's viewer (on the web, a new tab). */
@Injectable({ providedIn: 'root' })
export class ClaimAttachments {
  private readonly restProvider = inject(ApiService);
  private readonly fileOpener = inject(FileOpenerService);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly signIn = inject(SignIn);

  /**
   * Failures are only logged: the member sees nothing. An unknown kind is not opened, nor one that
   * arrives after its member has signed out.
   */
  async fetchAttachment(claimGuid: string, attachmentGuid: string): Promise<void> {
    const current = this.signIn.current();
    try {
      const reply = await this.restProvider.getClaimAttachment(claimGuid, attachmentGuid);
      if (!current()) return;
      const data = reply?.filedata ?? '';
      const mime = getMimeType(data);
      const ext = getExt(data);
      if (!mime || !ext) {
        debugLog('attachment of unknown type', attachmentGuid);
        return;
      }
      const { platform } = await this.deviceInfo.getInfo();
      await this.fileOpener.openBase64(data, createFileName(ext), mime, platform);
    } catch (error) {
      debugLog('attachment could not be opened', error);
    }
  }
}
