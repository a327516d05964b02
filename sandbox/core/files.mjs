/**
 * Small but real files for the demo data: a JPEG, a PNG and a PDF made in code, so that attachments
 * open in a viewer exactly like the photos and documents members upload.
 */
import { crc32, deflateSync } from 'node:zlib';

/**
 * A baseline greyscale JPEG whose 8x8 blocks are each one flat shade. Flat blocks need only the DC
 * coefficient, so the standard DC table and a one-code AC table (end of block) are enough.
 * @param {number} blocksWide
 * @param {number} blocksHigh
 * @param {(bx: number, by: number) => number} shade grey level 0-255 of each block
 */
export function makeJpeg(blocksWide, blocksHigh, shade) {
  const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
  const dcValues = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  const dcCodes = canonicalCodes(dcBits, dcValues);

  const bytes = [];
  let acc = 0;
  let accBits = 0;
  const writeBits = (value, length) => {
    for (let i = length - 1; i >= 0; i -= 1) {
      acc = (acc << 1) | ((value >> i) & 1);
      accBits += 1;
      if (accBits === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0x00);
        acc = 0;
        accBits = 0;
      }
    }
  };

  let previousDc = 0;
  for (let by = 0; by < blocksHigh; by += 1) {
    for (let bx = 0; bx < blocksWide; bx += 1) {
      const level = Math.max(0, Math.min(255, Math.round(shade(bx, by))));
      const dc = 8 * (level - 128);
      const diff = dc - previousDc;
      previousDc = dc;
      const magnitude = Math.abs(diff);
      const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
      const code = dcCodes.get(category);
      writeBits(code.code, code.length);
      if (category > 0) writeBits(diff >= 0 ? diff : diff + (1 << category) - 1, category);
      writeBits(0, 1); // end of block
    }
  }
  if (accBits > 0) writeBits(0xff >> accBits, 8 - accBits);

  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  const segment = (marker, payload) => [
    0xff,
    marker,
    (payload.length + 2) >> 8,
    (payload.length + 2) & 0xff,
    ...payload,
  ];
  const file = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...new Array(64).fill(1)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...dcBits, ...dcValues]),
    ...segment(0xc4, [0x10, 1, ...new Array(15).fill(0), 0x00]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bytes,
    0xff,
    0xd9,
  ];
  return Buffer.from(file);
}

/**
 * @param {number[]} bits count of codes of each length 1-16
 * @param {number[]} values symbols in code order
 */
function canonicalCodes(bits, values) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < bits[length - 1]; i += 1) {
      codes.set(values[k], { code, length });
      code += 1;
      k += 1;
    }
    code <<= 1;
  }
  return codes;
}

/**
 * An RGB PNG.
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => [number, number, number]} pixel
 */
export function makePng(width, height, pixel) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    raw[offset++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A one-page PDF showing the given lines of text.
 * @param {string[]} lines ASCII text
 */
export function makePdf(lines) {
  const escape = (text) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = [
    'BT',
    '/F1 11 Tf',
    '14 TL',
    '40 380 Td',
    ...lines.map((line) => `(${escape(line)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 420] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Courier >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A till slip: white paper with dark print lines and a total band. */
export function tillSlipJpeg(seed = 0) {
  return makeJpeg(6, 10, (bx, by) => {
    if (by === 0) return 60;
    if (by === 8) return bx >= 3 ? 40 : 235;
    const printed = (bx + by + seed) % 3 !== 0 && bx < 5;
    return by % 2 === 1 && printed ? 90 : 245;
  });
}

/** An invoice photo: white page with a red header band and grey lines. */
export function invoicePng(seed = 0) {
  return makePng(48, 64, (x, y) => {
    if (y < 10) return [200, 35, 33];
    if (y > 14 && y % 6 === 0 && x > 4 && x < 40 - ((y + seed) % 12)) return [120, 120, 120];
    return [252, 252, 250];
  });
}

/**
 * An invoice as a PDF.
 * @param {string} number
 * @param {string} store
 * @param {string[]} items
 */
export function invoicePdf(number, store, items) {
  return makePdf([`TAX INVOICE ${number}`, store, '', ...items, '', 'Paid by card. Thank you!']);
}

/**
 * An SVG picture of a device as a data URL, for product thumbnails.
 * @param {string} label
 * @param {string} colour CSS colour
 */
export function deviceThumbnail(label, colour) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect x="28" y="8" width="40" height="80" rx="7" fill="${colour}"/>` +
    `<rect x="32" y="16" width="32" height="60" rx="2" fill="#e8eef5"/>` +
    `<circle cx="48" cy="82" r="3" fill="#e8eef5"/>` +
    `<text x="48" y="50" font-family="sans-serif" font-size="9" text-anchor="middle" fill="#333">${label}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}
