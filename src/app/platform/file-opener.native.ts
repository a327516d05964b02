import { Injectable } from '@angular/core';

import { FileOpenerService } from './file-opener';
import { checkFileName, stripDataUrl } from './file-opener.shared';

@Injectable()
export class NativeFileOpenerService extends FileOpenerService {
  override async openBase64(
    base64: string,
    fileName: string,
    mimeType: string,
    platform: string | null,
  ): Promise<void> {
    const [{ FileOpener }, { Directory, Filesystem }] = await Promise.all([
      import('@capacitor-community/file-opener'),
      import('@capacitor/filesystem'),
    ]);
    // iOS lets other apps read the temporary directory; Android's viewers need the external cache.
    const directory = platform?.toLowerCase() === 'ios' ? Directory.Temporary : Directory.ExternalCache;
    // String data without an encoding is written as the bytes it encodes, replacing an older file.
    const { uri } = await Filesystem.writeFile({
      path: checkFileName(fileName),
      data: stripDataUrl(base64),
      directory,
      recursive: true,
    });
    await FileOpener.open({ filePath: uri, contentType: mimeType });
  }
}
