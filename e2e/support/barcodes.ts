import { readFileSync } from 'node:fs';

import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

/** A greyscale picture, one byte a pixel (0 black, 255 white), row by row. */
export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

export type BarcodeKind = 'Code128' | 'QRCode';

let prepared = false;

/** The writer's WebAssembly from node_modules: the test machine has no CDN. */
function prepareWriter(): void {
  if (prepared) return;
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  });
  prepared = true;
}

/**
 * Renders `text` as a barcode: each module `moduleSize` pixels wide, a white quiet zone of `quietZone`
 * modules around it, and (for 1D codes) bars `barHeight` pixels high.
 */
export async function barcodeImage(
  text: string,
  kind: BarcodeKind,
  { moduleSize = 3, quietZone = 10, barHeight = 120 } = {},
): Promise<GreyImage> {
  prepareWriter();
  const result = await writeBarcode(text, { format: kind, scale: 1 });
  if (result.error) throw new Error(`Cannot write ${kind} for ${text}: ${result.error}`);
  const symbol = result.symbol;
  const oneD = kind === 'Code128';
  const symbolRows = oneD ? 1 : symbol.height;
  const width = (symbol.width + 2 * quietZone) * moduleSize;
  const height = oneD ? barHeight + 2 * quietZone * moduleSize : (symbolRows + 2 * quietZone) * moduleSize;
  const pixels = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < height; y++) {
    const row = oneD
      ? y >= quietZone * moduleSize && y < quietZone * moduleSize + barHeight
        ? 0
        : -1
      : Math.floor(y / moduleSize) - quietZone;
    if (row < 0 || row >= symbolRows) continue;
    for (let x = 0; x < width; x++) {
      const column = Math.floor(x / moduleSize) - quietZone;
      if (column < 0 || column >= symbol.width) continue;
      pixels[y * width + x] = symbol.data[row * symbol.width + column];
    }
  }
  return { width, height, pixels };
}

/** Places `image` in the middle of a white canvas of the given size (a camera frame). */
export function centreOn(image: GreyImage, width: number, height: number): GreyImage {
  if (image.width > width || image.height > height) throw new Error('Barcode larger than the frame');
  const pixels = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - image.width) / 2);
  const top = Math.floor((height - image.height) / 2);
  for (let y = 0; y < image.height; y++) {
    pixels.set(image.pixels.subarray(y * image.width, (y + 1) * image.width), (top + y) * width + left);
  }
  return { width, height, pixels };
}
