/** The EXIF orientation tag (1 to 8) of a JPEG, 1 when it has none or is no JPEG. */
export function exifOrientation(buffer: ArrayBuffer): number {
  const view = new DataView(buffer);
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) {
    return 1;
  }
  let at = 2;
  while (at + 10 <= view.byteLength) {
    const marker = view.getUint16(at);
    if ((marker & 0xff00) !== 0xff00 || marker === 0xffda) {
      return 1;
    }
    const size = view.getUint16(at + 2);
    if (marker === 0xffe1 && view.getUint32(at + 4) === 0x45786966) {
      const tiff = at + 10;
      const little = view.getUint16(tiff) === 0x4949;
      const ifd = tiff + view.getUint32(tiff + 4, little);
      const count = view.getUint16(ifd, little);
      for (let i = 0; i < count; i++) {
        const entry = ifd + 2 + i * 12;
        if (entry + 10 > view.byteLength) {
          return 1;
        }
        if (view.getUint16(entry, little) === 0x0112) {
          return view.getUint16(entry + 8, little);
        }
      }
      return 1;
    }
    at += 2 + size;
  }
  return 1;
}

/** The clockwise turn, in degrees, that an EXIF orientation makes to the stored pixels (mirrorings count as none). */
export function exifTurn(orientation: number): number {
  return ({ 3: 180, 6: 90, 8: 270 } as Record<number, number>)[orientation] ?? 0;
}
