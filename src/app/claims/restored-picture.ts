import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { debugLog } from '../core/debug-log';
import { CameraService } from '../platform/camera';
import { DraftsService } from '../platform/drafts';

/**
 * Android may end the app while the camera is open and hand the picture to the next start, before
 * anyone has signed in. From the start, such a picture goes into the kept claim of the member who had
 * opened the camera, and never to whoever signs in first.
 */
export function provideRestoredPictureKeeping(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const drafts = inject(DraftsService);
    inject(CameraService)
      .restoredPicture()
      // The claim's code loads only when a picture did arrive.
      .then(async (picture) => (await import('./claim-add/claim-draft')).keepRestoredPicture(drafts, picture))
      .catch((error: unknown) => debugLog('keeping the restored picture failed', error));
  });
}
