import { writeFileSync } from 'node:fs';

import { execFileSync } from 'node:child_process';

import { type Browser, type Page, chromium } from '@playwright/test';

import { GreyImage, centreOn } from './barcodes';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

/**
 * Writes a still Y4M video (I420) that Chromium plays as its camera with
 * `--use-file-for-fake-video-capture`; the file loops, so a few frames suffice.
 */
export function writeY4m(file: string, image: GreyImage, frames = 5): void {
  const frame = centreOn(image, FRAME_WIDTH, FRAME_HEIGHT);
  const chroma = new Uint8Array((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Uint8Array[] = [header];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), frame.pixels, chroma, chroma);
  writeFileSync(file, Buffer.concat(parts));
}

/** Chromium flags that make a Y4M file the camera and grant camera access without a prompt. */
export function fakeCameraArgs(y4mFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${y4mFile}`,
  ];
}

/** The system's Chromium: CHROME_PATH, else the one on PATH (never a downloaded browser). */
export function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH');
}

/** A browser whose camera plays `y4mFile` (see `writeY4m`); close it at the end of the test. */
export function launchWithFakeCamera(y4mFile: string): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: fakeCameraArgs(y4mFile) });
}

/**
 * Replaces the page's camera with a canvas showing `image`, before any script of the page runs; for
 * tests that cannot restart the browser with the flags above. `showOnCamera` changes the picture.
 */
export async function installCanvasCamera(page: Page, image: GreyImage): Promise<void> {
  await page.addInitScript(
    ({ frameWidth, frameHeight, first }) => {
      const canvas = document.createElement('canvas');
      canvas.width = frameWidth;
      canvas.height = frameHeight;
      const context = canvas.getContext('2d')!;
      let picture: ImageData | null = null;
      const win = window as unknown as { __showOnCamera: (pixels: number[], w: number, h: number) => void };
      win.__showOnCamera = (pixels, w, h) => {
        picture = new ImageData(w, h);
        pixels.forEach((grey, i) => picture!.data.set([grey, grey, grey, 255], i * 4));
      };
      win.__showOnCamera(first.pixels, first.width, first.height);
      // Redrawn every frame: a canvas stream only delivers frames when the canvas is painted.
      const paint = () => {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, frameWidth, frameHeight);
        if (picture) {
          context.putImageData(
            picture,
            Math.floor((frameWidth - picture.width) / 2),
            Math.floor((frameHeight - picture.height) / 2),
          );
        }
        requestAnimationFrame(paint);
      };
      navigator.mediaDevices.getUserMedia = async () => {
        paint();
        return canvas.captureStream(10);
      };
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor: PermissionDescriptor) =>
        descriptor.name === ('camera' as PermissionName)
          ? Promise.resolve({ state: 'granted' } as PermissionStatus)
          : query(descriptor);
    },
    { frameWidth: FRAME_WIDTH, frameHeight: FRAME_HEIGHT, first: toJson(image) },
  );
}

/** Changes what the canvas camera shows. */
export async function showOnCamera(page: Page, image: GreyImage): Promise<void> {
  await page.evaluate(
    ({ pixels, width, height }) =>
      (window as unknown as { __showOnCamera: (p: number[], w: number, h: number) => void }).__showOnCamera(
        pixels,
        width,
        height,
      ),
    toJson(image),
  );
}

function toJson(image: GreyImage): { pixels: number[]; width: number; height: number } {
  return { pixels: [...image.pixels], width: image.width, height: image.height };
}
