// @ts-check
// A small PNG writer and reader for the icon tools: 8-bit RGB or RGBA, not interlaced.
// Chromium hands out RGBA only; an app store icon must have no alpha channel, so the writer can drop it.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * @param {string} type
 * @param {Buffer} body
 */
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Encodes RGBA pixels (`data`, 4 bytes a pixel, rows top down). With `alpha: false` the file is RGB; every
 * pixel must then be opaque, so that nothing is lost silently.
 * @param {{ width: number, height: number, data: Uint8Array | Uint8ClampedArray }} image
 */
export function encodePng({ width, height, data }, { alpha = true } = {}) {
  if (data.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes of RGBA, got ${data.length}`);
  const channels = alpha ? 4 : 3;
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 1; // "Sub": each byte as the difference to the same channel of the pixel on its left
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      if (!alpha && data[p + 3] !== 255) throw new Error(`pixel ${x},${y} is not opaque`);
      for (let c = 0; c < channels; c++) {
        const left = x > 0 ? data[p - 4 + c] : 0;
        raw[row + 1 + x * channels + c] = (data[p + c] - left) & 0xff;
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = alpha ? 6 : 2;
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Width, height and colour type from the header.
 * @param {Buffer} buf
 */
export function pngInfo(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE) || buf.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG file');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), bitDepth: buf[24], colorType: buf[25], alpha: buf[25] === 6 };
}

/** @type {(a: number, b: number, c: number) => number} */
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * Decodes an 8-bit RGB or RGBA PNG into RGBA pixels.
 * @param {Buffer} buf
 */
export function decodePng(buf) {
  const { width, height, bitDepth, colorType } = pngInfo(buf);
  if (bitDepth !== 8 || (colorType !== 2 && colorType !== 6) || buf[28] !== 0) throw new Error('only 8-bit RGB or RGBA, not interlaced');
  const parts = [];
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') parts.push(buf.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const channels = colorType === 6 ? 4 : 3;
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      const a = i >= channels ? rows[y * stride + i - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? rows[(y - 1) * stride + i - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`unknown filter ${filter}`);
      rows[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  const data = Buffer.alloc(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    for (let c = 0; c < 3; c++) data[p * 4 + c] = rows[p * channels + c];
    data[p * 4 + 3] = channels === 4 ? rows[p * 4 + 3] : 255;
  }
  return { width, height, data };
}
