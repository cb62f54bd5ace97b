// The page's two models, run on the phone: a face detector (the tiny face detector of face-api, on
// TensorFlow.js's WebAssembly back-end) and a person segmenter (MediaPipe's selfie segmentation, in WebAssembly). Both are
// served beside the page from the packages that ship them; nothing leaves the phone.

import { faceSize } from './framing.js';

const VISION = new URL('./vision/', import.meta.url).href;

/**
 * Photos are searched for faces scaled into a square of the detector's input size: one shape for
 * every photo, so that the graphics back-end compiles its programs once, at the warm-up, not per photo.
 */
const DETECTOR_INPUT = 416;
const MIN_FACE_SCORE = 0.5;
/** The side of the square picture the segmenter is given, and of the mask it gives back. */
export const SEGMENT_SIDE = 384;
/** Longest wait for one model's answer; the first start (downloads, shaders) has its own, longer one. */
export const CALL_LIMIT_MS = 3000;
export const LOAD_LIMIT_MS = 30_000;
/**
 * A factor on both limits, read from the origin's storage, for tests on a busy machine, where a model
 * may take longer than a user would wait; it only ever lengthens them. The app never sets it.
 */
export const LIMITS_SCALE_SETTING = 'capture-vision-limits-scale';
const MAX_LIMITS_SCALE = 100;

function limitsScale() {
  try {
    const scale = Number(localStorage.getItem(LIMITS_SCALE_SETTING));
    return Number.isFinite(scale) ? Math.min(MAX_LIMITS_SCALE, Math.max(1, scale)) : 1;
  } catch {
    return 1;
  }
}

export class VisionError extends Error {}

function withLimit(promise, ms, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new VisionError(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function loadScript(src) {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = resolve;
    script.onerror = () => reject(new VisionError(`${src} did not load`));
    document.head.append(script);
  });
}

function canvasOf(width, height) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The detector's TensorFlow.js back-end. The tiny face detector is a light network, which TF.js runs
 * on WebAssembly (SIMD where the browser has it) faster than through WebGL, and without WebGL's shader
 * compiling on first use; WebGL serves a browser whose WebAssembly fails.
 */
const DETECTOR_BACKEND = 'wasm';

async function startDetector(backend = DETECTOR_BACKEND) {
  const faceapi = await import(`${VISION}face-api.esm.js`);
  const { tf } = faceapi;
  // The page is not cross-origin isolated, so its WebAssembly has no threads: only the single-threaded
  // runtimes are served.
  tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  tf.setWasmPaths(VISION);
  if (!(await tf.setBackend(backend))) await tf.setBackend('webgl');
  await tf.ready();
  await faceapi.nets.tinyFaceDetector.loadFromUri(VISION);
  const options = new faceapi.TinyFaceDetectorOptions({
    inputSize: DETECTOR_INPUT,
    scoreThreshold: MIN_FACE_SCORE,
  });
  const square = canvasOf(DETECTOR_INPUT, DETECTOR_INPUT);
  const context = square.getContext('2d', { willReadFrequently: true });
  /** The faces in the square `region` of the picture (its pixels), in the picture's pixels. */
  return async (picture, region) => {
    const k = DETECTOR_INPUT / region.side;
    context.fillStyle = '#000';
    context.fillRect(0, 0, DETECTOR_INPUT, DETECTOR_INPUT);
    context.drawImage(picture, -region.x * k, -region.y * k, picture.width * k, picture.height * k);
    const faces = await faceapi.detectAllFaces(square, options);
    return faces.map(({ box, score }) => ({
      x: region.x + box.x / k,
      y: region.y + box.y / k,
      width: box.width / k,
      height: box.height / k,
      score,
    }));
  };
}

/** The square around a face found in the whole photo in which it is looked at again, closer. */
const CLOSER_LOOK = 2.2;
/**
 * A face spanning this share of the photo's longer side, found with this score, is already large and
 * sure in the detector's square: its first box is taken as it is.
 */
const LARGE_FACE_SHARE = 0.25;
const SURE_SCORE = 0.7;

const centreOf = (face) => ({ x: face.x + face.width / 2, y: face.y + face.height / 2 });

async function startSegmenter() {
  await loadScript(`${VISION}selfie_segmentation.js`);
  const segmenter = new window.SelfieSegmentation({ locateFile: (file) => VISION + file });
  segmenter.setOptions({ modelSelection: 0 });
  let mask = null;
  // The mask is the runtime's own picture, good only while the callback runs: its alpha is copied.
  segmenter.onResults(({ segmentationMask }) => {
    const copy = canvasOf(segmentationMask.width, segmentationMask.height).getContext('2d', {
      willReadFrequently: true,
    });
    copy.drawImage(segmentationMask, 0, 0);
    mask = copy.getImageData(0, 0, copy.canvas.width, copy.canvas.height);
  });
  await segmenter.initialize();
  return async (square) => {
    mask = null;
    await segmenter.send({ image: square });
    if (!mask) throw new VisionError('the segmenter gave no mask');
    return mask;
  };
}

/**
 * Loads both models and runs each once on a blank picture, so that the first photo meets neither
 * downloads nor shader compiling. Gives `findFaces(picture)` (boxes in the picture's pixels),
 * `lookCloser(picture, face)` and `segment(square canvas)` (an ImageData whose alpha is the person's
 * likelihood), each bounded by `CALL_LIMIT_MS` (times the scale setting).
 */
export async function loadVision({ backend } = {}) {
  const scale = limitsScale();
  const callLimit = CALL_LIMIT_MS * scale;
  const loadLimit = LOAD_LIMIT_MS * scale;
  const [detect, segment] = await withLimit(
    Promise.all([startDetector(backend), startSegmenter()]),
    loadLimit,
    'loading the models',
  );
  const blank = canvasOf(SEGMENT_SIDE, SEGMENT_SIDE);
  blank.getContext('2d').fillRect(0, 0, SEGMENT_SIDE, SEGMENT_SIDE);
  const whole = { x: 0, y: 0, side: SEGMENT_SIDE };
  await withLimit(Promise.all([detect(blank, whole), segment(blank)]), loadLimit, 'starting the models');
  return {
    findFaces: (picture) =>
      withLimit(
        detect(picture, { x: 0, y: 0, side: Math.max(picture.width, picture.height) }),
        callLimit,
        'finding faces',
      ),
    /**
     * A face of the whole photo found again in a square around it, where it is large: a closer box,
     * as a small, turned or doubtful face's first box can sit off the face. The face nearest the
     * square's centre; none there, or a face already large and sure: the first box.
     */
    lookCloser: async (picture, face) => {
      const large = faceSize(face) >= LARGE_FACE_SHARE * Math.max(picture.width, picture.height);
      if (large && face.score >= SURE_SCORE) return face;
      const centre = centreOf(face);
      const side = CLOSER_LOOK * Math.max(face.width, face.height);
      const region = { x: centre.x - side / 2, y: centre.y - side / 2, side };
      const faces = await withLimit(detect(picture, region), callLimit, 'looking closer');
      const away = (found) => Math.hypot(centreOf(found).x - centre.x, centreOf(found).y - centre.y);
      const near = faces.filter((found) => away(found) < Math.max(face.width, face.height) / 2);
      return near.sort((a, b) => away(a) - away(b))[0] ?? face;
    },
    segment: (square) => withLimit(segment(square), callLimit, 'segmenting'),
  };
}
