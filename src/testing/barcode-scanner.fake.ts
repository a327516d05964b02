import { Injectable } from '@angular/core';
import { BarcodeScannerService, CameraPermission } from '../app/platform/barcode-scanner';

/**
 * A scanner whose permission, prompt answer and scan result a test sets. `startScan` stays pending
 * until `finishScan` or `stopScan` settles it, unless `nextScan` is set, which answers at once.
 */
@Injectable()
export class BarcodeScannerFake extends BarcodeScannerService {
  permission: CameraPermission = 'granted';
  /** What the system prompt answers; a grant also sets `permission` to 'granted'. */
  requestResult = true;
  /** When not undefined, `startScan` resolves with it at once; otherwise it waits for `finishScan`. */
  nextScan: string | null | undefined = undefined;
  /** Rejects the next `startScan` with it. */
  nextError: unknown = null;
  /** Whether the web view background is opaque (true) or transparent (false). */
  background = true;
  scanning = false;
  readonly calls: string[] = [];
  private pending: ((value: string | null) => void) | null = null;

  override checkPermission(): Promise<CameraPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }

  override requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.requestResult) this.permission = 'granted';
    else if (this.permission === 'prompt') this.permission = 'denied';
    return Promise.resolve(this.requestResult);
  }

  override showBackground(visible: boolean): void {
    this.calls.push(`showBackground:${visible}`);
    this.background = visible;
  }

  override startScan(): Promise<string | null> {
    this.calls.push('startScan');
    if (this.nextError !== null) return Promise.reject(this.nextError);
    this.scanning = true;
    if (this.nextScan !== undefined) {
      const result = this.nextScan;
      this.endScan();
      return Promise.resolve(result);
    }
    return new Promise((resolve) => (this.pending = resolve));
  }

  override stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.finish(null);
    return Promise.resolve();
  }

  /** Completes the running scan with a read barcode (or null for no content). */
  finishScan(text: string | null): void {
    this.finish(text);
  }

  private finish(text: string | null): void {
    const pending = this.pending;
    this.pending = null;
    if (this.scanning) this.endScan();
    pending?.(text);
  }

  private endScan(): void {
    // The real scanners restore the web view when a scan ends.
    this.scanning = false;
    this.background = true;
  }
}
