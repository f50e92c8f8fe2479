// The little of EXIF that phone cameras and media indexes use here: the orientation tag and the original date.

const ORIENTATION = 0x0112;
const EXIF_IFD = 0x8769;
const DATE_TIME_ORIGINAL = 0x9003;

/** EXIF date text ("YYYY:MM:DD HH:MM:SS") of a date, in local time as cameras write it. */
export function exifDate(date) {
  const p = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}:${p(date.getMonth() + 1)}:${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** An APP1 segment (marker included) with the orientation and, when given, the original date. */
function app1({ orientation, date }) {
  const text = date ? new TextEncoder().encode(exifDate(date) + '\0') : null;
  // TIFF header (8) + IFD0: count (2) + entries (12 each) + next (4); Exif IFD: count + entry + next; the date text
  const ifd0Entries = text ? 2 : 1;
  const ifd0Size = 2 + 12 * ifd0Entries + 4;
  const exifIfdOffset = 8 + ifd0Size;
  const exifIfdSize = text ? 2 + 12 + 4 : 0;
  const dateOffset = exifIfdOffset + exifIfdSize;
  const tiffSize = dateOffset + (text ? text.length : 0);
  const segment = new Uint8Array(4 + 6 + tiffSize);
  const view = new DataView(segment.buffer);
  view.setUint16(0, 0xffe1);
  view.setUint16(2, 2 + 6 + tiffSize);
  segment.set([0x45, 0x78, 0x69, 0x66, 0, 0], 4);
  const t = 10;
  // big-endian TIFF
  segment.set([0x4d, 0x4d, 0x00, 0x2a], t);
  view.setUint32(t + 4, 8);
  let at = t + 8;
  view.setUint16(at, ifd0Entries);
  at += 2;
  view.setUint16(at, ORIENTATION);
  view.setUint16(at + 2, 3);
  view.setUint32(at + 4, 1);
  view.setUint16(at + 8, orientation);
  at += 12;
  if (text) {
    view.setUint16(at, EXIF_IFD);
    view.setUint16(at + 2, 4);
    view.setUint32(at + 4, 1);
    view.setUint32(at + 8, exifIfdOffset);
    at += 12;
  }
  view.setUint32(at, 0);
  if (text) {
    at = t + exifIfdOffset;
    view.setUint16(at, 1);
    view.setUint16(at + 2, DATE_TIME_ORIGINAL);
    view.setUint16(at + 4, 2);
    view.setUint32(at + 6, text.length);
    view.setUint32(at + 10, dateOffset);
    view.setUint32(at + 14, 0);
    segment.set(text, t + dateOffset);
  }
  return segment;
}

/** The JPEG with an EXIF segment right after its start marker. */
export async function withExif(blob, tags) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return new Blob([bytes.subarray(0, 2), app1(tags), bytes.subarray(2)], { type: 'image/jpeg' });
}

/** { orientation, dateTimeOriginal } read from a JPEG's EXIF, each undefined when absent. */
export function readExif(buffer) {
  const view = new DataView(buffer);
  const found = {};
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) {
    return found;
  }
  let at = 2;
  while (at + 4 <= view.byteLength) {
    const marker = view.getUint16(at);
    const size = view.getUint16(at + 2);
    if (marker === 0xffe1 && view.getUint32(at + 4) === 0x45786966) {
      const t = at + 10;
      const little = view.getUint16(t) === 0x4949;
      const u16 = (o) => view.getUint16(t + o, little);
      const u32 = (o) => view.getUint32(t + o, little);
      const entries = (offset, visit) => {
        const count = u16(offset);
        for (let i = 0; i < count; i++) visit(offset + 2 + i * 12);
      };
      entries(u32(4), (e) => {
        if (u16(e) === ORIENTATION) found.orientation = u16(e + 8);
        if (u16(e) === EXIF_IFD) {
          entries(u32(e + 8), (x) => {
            if (u16(x) === DATE_TIME_ORIGINAL) {
              const length = u32(x + 4);
              const start = t + u32(x + 8);
              found.dateTimeOriginal = new TextDecoder()
                .decode(new Uint8Array(buffer, start, length))
                .replace(/\0+$/, '');
            }
          });
        }
      });
      return found;
    }
    if (marker === 0xffda || (marker & 0xff00) !== 0xff00) {
      return found;
    }
    at += 2 + size;
  }
  return found;
}

/** The EXIF date text as a local date, or null. */
export function parseExifDate(text) {
  const m = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(text || '');
  return m ? new Date(+m[1], m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null;
}

/** The stored pixel size of a JPEG (its frame header), whatever its EXIF orientation says; null if not a JPEG. */
export function jpegSize(buffer) {
  const view = new DataView(buffer);
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) {
    return null;
  }
  let at = 2;
  while (at + 9 <= view.byteLength) {
    const marker = view.getUint16(at);
    if ((marker & 0xff00) !== 0xff00) return null;
    // SOF0..SOF15 but DHT, JPG and DAC
    if (marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker)) {
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}
