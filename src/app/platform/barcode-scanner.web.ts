import { Injectable } from '@angular/core';

import { debugLog } from '../core/debug-log';
import { BarcodeScannerService, CameraPermission } from './barcode-scanner';
import { setWebViewVisible, toCameraPermission } from './barcode-scanner.shared';

/**
 * Where the build copies the ZXing reader (angular.json assets:
 * `{ "glob": "zxing_reader.wasm", "input": "node_modules/zxing-wasm/dist/reader", "output": "assets/zxing" }`).
 * The polyfill would otherwise fetch it from a CDN.
 */
export const ZXING_WASM_DIR = 'assets/zxing';

const CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };
const FRAME_INTERVAL_MS = 120;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

let detectorReady: Promise<Detector> | null = null;

/** The browser's own BarcodeDetector where it has one, else ZXing in WebAssembly, loaded on first scan. */
function loadDetector(): Promise<Detector> {
  detectorReady ??= createDetector().catch((error: unknown) => {
    detectorReady = null;
    throw error;
  });
  return detectorReady;
}

async function createDetector(): Promise<Detector> {
  const builtIn = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (builtIn) {
    const formats = await builtIn.getSupportedFormats();
    if (formats.length > 0) return new builtIn({ formats: [...formats] });
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(`${ZXING_WASM_DIR}/${path}`, document.baseURI).href : prefix + path,
    },
  });
  // No formats: every format ZXing reads (Code 128 and the other 1D codes, QR, ...).
  return new BarcodeDetector();
}

interface Session {
  video: HTMLVideoElement;
  stream: MediaStream;
  resolve: (text: string | null) => void;
  reject: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Camera stream in a full-screen <video> behind the (transparent) app, decoded frame by frame.
 * Same contract as the native scanner: null when stopped, the web view restored when a scan ends.
 */
@Injectable()
export class WebBarcodeScannerService extends BarcodeScannerService {
  private session: Session | null = null;
  /** Bumped by every stop, so a start still waiting for the camera knows it was cancelled. */
  private generation = 0;

  override async checkPermission(): Promise<CameraPermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'unknown';
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return toCameraPermission(status.state);
    } catch {
      // No 'camera' permission name in this browser: getUserMedia asks.
      return 'prompt';
    }
  }

  override async requestPermission(): Promise<boolean> {
    try {
      stopTracks(await navigator.mediaDevices.getUserMedia(CAMERA));
      return true;
    } catch (error) {
      debugLog('Camera permission not granted', error);
      return false;
    }
  }

  override showBackground(visible: boolean): void {
    setWebViewVisible(visible);
  }

  override async startScan(): Promise<string | null> {
    await this.stopScan();
    const generation = this.generation;
    let stream: MediaStream | null = null;
    try {
      const detector = await loadDetector();
      if (generation !== this.generation) return null;
      stream = await navigator.mediaDevices.getUserMedia(CAMERA);
      if (generation !== this.generation) {
        stopTracks(stream);
        return null;
      }
      const video = createPreview(stream);
      document.body.appendChild(video);
      const result = new Promise<string | null>((resolve, reject) => {
        this.session = { video, stream: stream!, resolve, reject, timer: null };
      });
      await video.play();
      this.scheduleFrame(detector);
      return await result;
    } catch (error) {
      // A stop during start-up already answered null; whatever failed after it does not matter.
      if (generation !== this.generation) return null;
      if (this.session?.stream === stream) this.endSession();
      else if (stream) stopTracks(stream);
      setWebViewVisible(true);
      throw error;
    }
  }

  override stopScan(): Promise<void> {
    this.generation++;
    const session = this.session;
    if (session) {
      this.endSession();
      session.resolve(null);
    }
    return Promise.resolve();
  }

  private scheduleFrame(detector: Detector): void {
    const session = this.session;
    if (!session) return;
    session.timer = setTimeout(() => void this.readFrame(detector, session), FRAME_INTERVAL_MS);
  }

  private async readFrame(detector: Detector, session: Session): Promise<void> {
    try {
      if (session.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const barcodes = await detector.detect(session.video);
        if (this.session !== session) return;
        const text = barcodes.find((barcode) => barcode.rawValue !== '')?.rawValue;
        if (text !== undefined) {
          this.endSession();
          session.resolve(text);
          return;
        }
      }
      this.scheduleFrame(detector);
    } catch (error) {
      if (this.session !== session) return;
      this.endSession();
      session.reject(error);
    }
  }

  private endSession(): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    if (session.timer !== null) clearTimeout(session.timer);
    stopTracks(session.stream);
    session.video.srcObject = null;
    session.video.remove();
    setWebViewVisible(true);
  }
}

function createPreview(stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'barcode-scanner-preview';
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, {
    position: 'fixed',
    inset: '0',
    width: '100vw',
    height: '100vh',
    objectFit: 'cover',
    zIndex: '-1',
    background: '#000',
  });
  video.srcObject = stream;
  return video;
}

function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}
