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
