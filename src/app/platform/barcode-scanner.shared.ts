import { CameraPermission } from './barcode-scanner';

/** Body class that the global stylesheet turns transparent so the camera preview shows through. */
export const SCANNING_CLASS = 'barcode-scanning';

/**
 * Maps a plugin's or the Permissions API's camera state onto the app's. Android's
 * 'prompt-with-rationale' may still be asked; iOS's 'limited' only concerns photos.
 */
export function toCameraPermission(state: string | null | undefined): CameraPermission {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
    case 'restricted':
      return 'restricted';
    default:
      return 'unknown';
  }
}

export function setWebViewVisible(visible: boolean): void {
  document.body.classList.toggle(SCANNING_CLASS, !visible);
}
