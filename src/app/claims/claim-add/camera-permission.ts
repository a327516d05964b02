import { InjectionToken } from '@angular/core';

import { BarcodeScannerService } from '../../platform/barcode-scanner';

export const CAMERA_RATIONALE = 'We need your permission to use your camera to be able to scan barcodes';

/** The web view's own OK/Cancel box; a token so tests can answer it. */
export const CONFIRM_BOX = new InjectionToken<(message: string) => boolean>('ConfirmBox', {
  providedIn: 'root',
  factory: () => (message: string) => window.confirm(message),
});

/**
 * Whether the camera may be used for scanning: granted already, or never asked and the member agreed to
 * the rationale and then to the system prompt. Denied for good, restricted or unknown: no.
 */
export async function didUserGrantPermission(
  scanner: BarcodeScannerService,
  confirmBox: (message: string) => boolean,
): Promise<boolean> {
  const status = await scanner.checkPermission();
  if (status === 'granted') return true;
  if (status !== 'prompt') return false;
  if (!confirmBox(CAMERA_RATIONALE)) return false;
  return scanner.requestPermission();
}
