/** A picture split into four quadrants of distinct colours, so that every turn and mirror can be told apart. */
export const QUADRANT_COLOURS = {
  red: [255, 0, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
} as const;

export type QuadrantColour = keyof typeof QUADRANT_COLOURS;

/** Colours of the top-left, top-right, bottom-left and bottom-right quadrants. */
export type Quadrants = [QuadrantColour, QuadrantColour, QuadrantColour, QuadrantColour];

/** How the fixture is laid out, as captured. */
export const AS_CAPTURED: Quadrants = ['red', 'green', 'blue', 'yellow'];

/** Draws the fixture at the given size and gives it as a PNG blob URL (lossless, so colours stay exact). */
export function asymmetricImageUrl(width: number, height: number): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const halfW = Math.floor(width / 2);
  const halfH = Math.floor(height / 2);
  const [topLeft, topRight, bottomLeft, bottomRight] = AS_CAPTURED.map((name) => `rgb(${QUADRANT_COLOURS[name]})`);
  context.fillStyle = topLeft;
  context.fillRect(0, 0, halfW, halfH);
  context.fillStyle = topRight;
  context.fillRect(halfW, 0, width - halfW, halfH);
  context.fillStyle = bottomLeft;
  context.fillRect(0, halfH, halfW, height - halfH);
  context.fillStyle = bottomRight;
  context.fillRect(halfW, halfH, width - halfW, height - halfH);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('no blob'))), 'image/png'),
  );
}

/** Size and quadrant colours of an image given by URL (a data URL of the exported photo, for example). */
export async function readQuadrants(url: string): Promise<{ width: number; height: number; quadrants: Quadrants }> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const { naturalWidth: width, naturalHeight: height } = image;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const at = (x: number, y: number) => nearestColour(context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data);
  const quadrants: Quadrants = [
    at(width / 4, height / 4),
    at((width * 3) / 4, height / 4),
    at(width / 4, (height * 3) / 4),
    at((width * 3) / 4, (height * 3) / 4),
  ];
  return { width, height, quadrants };
}

function nearestColour([r, g, b]: Uint8ClampedArray): QuadrantColour {
  const distance = (name: QuadrantColour) => {
    const [cr, cg, cb] = QUADRANT_COLOURS[name];
    return (r - cr) ** 2 + (g - cg) ** 2 + (b - cb) ** 2;
  };
  const names = Object.keys(QUADRANT_COLOURS) as QuadrantColour[];
  const nearest = names.reduce((best, name) => (distance(name) < distance(best) ? name : best));
  if (distance(nearest) > 60 ** 2) {
    throw new Error(`colour rgb(${r}, ${g}, ${b}) is none of the fixture's`);
  }
  return nearest;
}

/**
 * The fixture of width × height as a camera stores it: its pixels turned clockwise by `turn` degrees, as a JPEG of the
 * highest quality, with an EXIF orientation tag when one is given. Gives a blob URL.
 */
export async function storedPictureUrl(
  width: number,
  height: number,
  { turn = 0, exifOrientation }: { turn?: number; exifOrientation?: number } = {},
): Promise<string> {
  const fixture = new Image();
  fixture.src = await asymmetricImageUrl(width, height);
  await fixture.decode();
  const sideways = turn % 180 !== 0;
  const canvas = document.createElement('canvas');
  canvas.width = sideways ? height : width;
  canvas.height = sideways ? width : height;
  const context = canvas.getContext('2d')!;
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((turn * Math.PI) / 180);
  context.drawImage(fixture, -width / 2, -height / 2);
  const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 1));
  if (exifOrientation === undefined) {
    return URL.createObjectURL(jpeg);
  }
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, the orientation
  const app1 = new Uint8Array([
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    exifOrientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  return URL.createObjectURL(new Blob([bytes.subarray(0, 2), app1, bytes.subarray(2)], { type: 'image/jpeg' }));
}
