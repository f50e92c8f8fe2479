// Generated thumbnails: a small PNG per video id, coloured by the id, with a play mark in its centre.
import zlib from 'node:zlib';
import { videoHue } from './videos.mjs';

/** The thumbnail names of the real service and their sizes. */
export const THUMBNAIL_SIZES = {
  default: [120, 90],
  mqdefault: [320, 180],
  hqdefault: [480, 360],
  sddefault: [640, 480],
  maxresdefault: [1280, 720],
  0: [480, 360],
  1: [120, 90],
  2: [120, 90],
  3: [120, 90],
};

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes rows of RGB pixels (width * 3 bytes each) as a PNG file. */
export function encodePng(width, height, rgb) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, deflate, no filter choice, no interlace
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The thumbnail of an id at [width, height]; `missing` gives the grey placeholder of an unknown video. */
export function thumbnailPng(id, [width, height], { missing = false } = {}) {
  const hue = videoHue(id);
  const rgb = Buffer.alloc(width * height * 3);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 5;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour;
      const dx = x - cx;
      const dy = y - cy;
      // The play mark: a triangle pointing right inside a dark disc.
      const inTriangle = dx > -r * 0.35 && dx < r * 0.55 && Math.abs(dy) < (r * 0.55 - dx) * 0.58;
      if (missing) {
        colour = dx * dx + dy * dy < r * r ? [150, 150, 150] : [204, 204, 204];
      } else if (dx * dx + dy * dy < r * r) {
        colour = inTriangle ? [255, 255, 255] : [30, 30, 30];
      } else {
        const stripe = Math.floor((x + y) / Math.max(8, width / 12)) % 2;
        colour = hsl(hue, 0.6, 0.35 + 0.25 * (y / height) + (stripe ? 0.05 : 0));
      }
      rgb.set(colour, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}
