/*
 * Runs one ML Kit scan at a time and turns the plugin's events into a single promise. `startScan`
 * registers the listeners and keeps the promise's callbacks in `scan`. A barcode, a scan error, a
 * failed start and `stopScan` all finish through `end`, which cleans up before it settles the
 * promise.
 */
import { Injectable } from '@angular/core';
import { BarcodeScanner, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';

import { debugLog } from '../core/debug-log';
import { BarcodeScannerService, CameraPermission } from './barcode-scanner';
import { setWebViewVisible, toCameraPermission } from './barcode-scanner.shared';

type ScanOutcome = { text: string | null } | { error: unknown };

interface RunningScan {
  resolve: (text: string | null) => void;
  reject: (error: unknown) => void;
  /**
   * Kept as promises because the plugin hands out listener handles asynchronously, and a scan may
   * end before they arrive.
   */
  handles: Promise<PluginListenerHandle>[];
}

/** ML Kit scanner: the preview runs under the web view, which is made transparent meanwhile. */
@Injectable()
export class NativeBarcodeScannerService extends BarcodeScannerService {
  private scan: RunningScan | null = null;

  override async checkPermission(): Promise<CameraPermission> {
    const { camera } = await BarcodeScanner.checkPermissions();
    return toCameraPermission(camera);
  }

  override async requestPermission(): Promise<boolean> {
    const { camera } = await BarcodeScanner.requestPermissions();
    return toCameraPermission(camera) === 'granted';
  }

  override showBackground(visible: boolean): void {
    setWebViewVisible(visible);
  }

  override async startScan(): Promise<string | null> {
    // Ends a scan still running, whose caller gets null, and waits for its listeners to go before
    // new ones are added.
    await this.stopScan();
    return new Promise<string | null>((resolve, reject) => {
      const scan: RunningScan = { resolve, reject, handles: [] };
      this.scan = scan;
      scan.handles.push(
        BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
          const text = firstText(barcodes);
          if (text !== null) void this.end(scan, { text });
        }),
        BarcodeScanner.addListener(
          'scanError',
          ({ message }) => void this.end(scan, { error: new Error(message) }),
        ),
      );
      // No `formats`: every format the scanner knows.
      BarcodeScanner.startScan().catch((error: unknown) => void this.end(scan, { error }));
    });
  }

  override async stopScan(): Promise<void> {
    if (this.scan) await this.end(this.scan, { text: null });
  }

  private async end(scan: RunningScan, outcome: ScanOutcome): Promise<void> {
    // The first outcome wins. If two barcode events arrive in a row, the second finds `scan`
    // already null and returns, so cleanup runs once.
    if (this.scan !== scan) return;
    this.scan = null;
    // A handle that failed to register or remove is ignored, so it cannot keep the caller waiting
    // for a result.
    await Promise.all(scan.handles.map((handle) => handle.then((h) => h.remove()).catch(() => undefined)));
    await BarcodeScanner.stopScan().catch((error: unknown) =>
      debugLog('Barcode scanner did not stop', error),
    );
    setWebViewVisible(true);
    if ('text' in outcome) scan.resolve(outcome.text);
    else scan.reject(outcome.error);
  }
}

function firstText(barcodes: Barcode[]): string | null {
  // A barcode without a raw value falls back to its display value; one with neither is skipped,
  // and null means the scan goes on.
  const barcode = barcodes.find((b) => (b.rawValue ?? b.displayValue) !== undefined);
  return barcode ? (barcode.rawValue ?? barcode.displayValue) : null;
}
