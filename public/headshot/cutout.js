// From the segmenter's person mask to the head's transparency: the person's likelihood becomes a soft
// edge, limited to an oval around the face (a head and its hair, not the shoulders or a neighbour),
// and the handed-back picture is clipped to the round guide so that it never has square corners.

/** Likelihoods up to `LOW` are background, from `HIGH` on the person, with a smooth step between. */
const LOW = 0.35;
const HIGH = 0.65;
/** Radius, in mask pixels, of the box blur that is run twice over the matte: a soft edge, no stair steps. */
export const FEATHER = 2;
/**
 * The head's oval, in face-box sizes: its centre a little above the box's (hair), and its two radii,
 * which keep it inside the round guide when the face is framed there.
 */
const OVAL_RISE = 0.08;
const OVAL_RX = 0.72;
const OVAL_RY = 0.72;
/** Inside this share of the oval's radii the person is kept whole; from there to the rim it fades out. */
const OVAL_SOLID = 0.95;

const smoothstep = (low, high, value) => {
  const t = Math.min(1, Math.max(0, (value - low) / (high - low)));
  return t * t * (3 - 2 * t);
};

/** The oval that holds the head of a face box (photo pixels in, photo pixels out). */
export function headOval(face, size) {
  return {
    cx: face.x + face.width / 2,
    cy: face.y + face.height / 2 - OVAL_RISE * size,
    rx: OVAL_RX * size,
    ry: OVAL_RY * size,
  };
}

/** The oval in the pixels of a `side`-square picture of the photo's square `region`. */
export function ovalInRegion(oval, region, side) {
  const k = side / region.side;
  return {
    cx: (oval.cx - region.x) * k,
    cy: (oval.cy - region.y) * k,
    rx: oval.rx * k,
    ry: oval.ry * k,
  };
}

function ovalWeight(oval, x, y) {
  const distance = Math.hypot((x - oval.cx) / oval.rx, (y - oval.cy) / oval.ry);
  return 1 - smoothstep(OVAL_SOLID, 1, distance);
}

/** One box blur of `radius` along rows or columns, edges held; indexed by hand, as it runs over every pixel. */
function boxBlur(values, width, height, radius, alongRows) {
  const out = new Float32Array(values.length);
  const [lines, length, step, lineStep] = alongRows ? [height, width, 1, width] : [width, height, width, 1];
  const span = radius * 2 + 1;
  for (let line = 0; line < lines; line++) {
    const first = line * lineStep;
    const last = first + (length - 1) * step;
    const at = (i) => (i <= 0 ? first : i >= length - 1 ? last : first + i * step);
    let sum = 0;
    for (let i = -radius; i <= radius; i++) sum += values[at(i)];
    for (let i = 0, index = first; i < length; i++, index += step) {
      out[index] = sum / span;
      sum += values[at(i + radius + 1)] - values[at(i - radius)];
    }
  }
  return out;
}

/**
 * The head's alpha (0 to 255, one value a pixel) from a mask whose alpha channel holds the person's
 * likelihood, kept within `oval` (in mask pixels) when a face was found.
 */
export function matteOf(mask, oval) {
  const { data, width, height } = mask;
  let values = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const person = smoothstep(LOW, HIGH, data[i * 4 + 3] / 255);
      values[i] = oval && person > 0 ? person * ovalWeight(oval, x + 0.5, y + 0.5) : person;
    }
  }
  for (let pass = 0; pass < 2; pass++) {
    values = boxBlur(values, width, height, FEATHER, true);
    values = boxBlur(values, width, height, FEATHER, false);
  }
  const alpha = new Uint8ClampedArray(values.length);
  for (let i = 0; i < values.length; i++) alpha[i] = Math.round(values[i] * 255);
  return alpha;
}

/** Clears every pixel outside the circle inscribed in the square picture, its rim smoothed over a pixel. */
export function clipToCircle(pixels) {
  const { data, width } = pixels;
  const radius = width / 2;
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      const inside = Math.min(1, Math.max(0, radius - Math.hypot(x + 0.5 - radius, y + 0.5 - radius)));
      data[(y * width + x) * 4 + 3] *= inside;
    }
  }
  return pixels;
}
