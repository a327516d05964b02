export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'restricted' | 'unknown';

/**
 * Barcode scanning from the camera. While a scan runs the camera preview is shown behind the web view,
 * which the caller makes transparent with `showBackground(false)`.
 */
export abstract class BarcodeScannerService {
  /** The camera permission without prompting: 'prompt' when never asked. */
  abstract checkPermission(): Promise<CameraPermission>;
  /** Asks with the system prompt; true when granted. */
  abstract requestPermission(): Promise<boolean>;
  /** Transparent (false) or opaque again (true) web view background. */
  abstract showBackground(visible: boolean): void;
  /** Scans until one barcode (any format) is read; resolves with its text, or null when stopped. Restores the web view. */
  abstract startScan(): Promise<string | null>;
  abstract stopScan(): Promise<void>;
}
