// The capture page: takes one face photo (camera or file), finds the face and frames it in the round
// guide, cuts the head out of its background (the user may move, zoom and switch the cut-out off), and
// hands the head back to the app as a PNG, by going to an address that holds ";base64," and its text.
// The photo itself never leaves the page.
import { clipToCircle, headOval, matteOf, ovalInRegion } from './cutout.js';
import {
  clampPlacement,
  cropOf,
  faceFraming,
  faceSize,
  guideSquare,
  initialPlacement,
  largestFace,
  maxZoomOf,
  zoomAround,
  zoomOf,
} from './framing.js';
import { SEGMENT_SIDE, loadVision } from './vision.js';

/** The side of the square head handed back. */
const PHOTO_SIDE = 512;
/** The segmenter sees the guide's square with this share of its side around it, for context. */
const REGION_MARGIN = 0.2;
/** A mask made at another zoom is made again once the zoom has changed by more than this ratio. */
const MASK_ZOOM_RANGE = 1.5;
/** A mask holding less of a person than this share of its region is taken for no one. */
const MIN_PERSON_SHARE = 0.03;
/** Bigger files are refused before being read, so a huge file never fills the phone's memory. */
const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** Larger photos may not decode on a phone; 100 megapixels is well beyond any phone camera. */
const MAX_PIXELS = 100_000_000;

const TEXTS = {
  notAnImage: 'این فایل عکس نیست یا خراب است. لطفا یک عکس انتخاب کن.',
  tooLargeFile: 'حجم این عکس بیشتر از ۲۰ مگابایت است. لطفا عکس کوچک‌تری انتخاب کن.',
  tooManyPixels: 'اندازه‌ی این عکس خیلی بزرگ است. لطفا عکس کوچک‌تری انتخاب کن.',
  noCamera: 'دوربین در دسترس نیست. لطفا عکس را از گالری انتخاب کن.',
  finding: 'در حال پیدا کردن صورت…',
  noFace: 'صورتی پیدا نشد؛ عکس را خودت داخل دایره جا بده.',
  visionMissing: 'جدا کردن خودکار در دسترس نیست؛ عکس را خودت جا بده.',
  visionFailed: 'جدا کردن خودکار انجام نشد؛ عکس را خودت جا بده.',
};

const $ = (id) => document.getElementById(id);
const steps = { choose: $('choose'), camera: $('camera'), frame: $('frame') };
const message = $('message');
const canvas = $('frame-canvas');
const video = $('camera-video');
const zoomInput = $('zoom');
const note = $('vision-note');
const cutOutSwitch = $('cut-out');
const confirmButton = $('confirm');

let stageSide = 0;
let photo = null;
let placement = null;
let cameraStream = null;
/** The largest face found in the photo (photo pixels), or null. */
let face = null;
/** The head's alpha over a square region of the photo: `canvas` (alpha only) and `region` (photo pixels). */
let matte = null;
/** The user has moved or zoomed this photo, so the face's placement no longer replaces theirs. */
let movedByUser = false;
/** Each photo's analysis and mask updates belong to it: a newer photo makes them stale. */
let photoToken = 0;
/** The work in progress for the current photo (finding the face, making its mask), awaited by "confirm". */
let pending = Promise.resolve();

// The models load as the page opens, while the user chooses a photo; a page without them frames by hand.
let vision = loadVision().catch(() => null);
let visionLoaded = false;
document.body.dataset.vision = 'loading';
void vision.then((models) => {
  visionLoaded = models !== null;
  document.body.dataset.vision = models ? 'ready' : 'missing';
  performance.mark('capture:models-ready');
});

/** After a model has failed, it is not asked again on this page: a stuck runtime would only stall. */
function dropVision() {
  vision = Promise.resolve(null);
  visionLoaded = false;
  document.body.dataset.vision = 'missing';
}

function showStep(name) {
  for (const [key, element] of Object.entries(steps)) element.hidden = key !== name;
  // A photo's analysis state is the frame step's; leaving the step leaves no photo under analysis.
  if (name !== 'frame') delete steps.frame.dataset.analysis;
}

function showMessage(text) {
  message.textContent = text;
  message.hidden = false;
  showStep('choose');
}

function clearMessage() {
  message.hidden = true;
  message.textContent = '';
}

/** The note's line (or two) comes and goes above the controls, so the stage makes room for it. */
function showNote(text) {
  if (note.textContent === (text ?? '')) return;
  note.textContent = text ?? '';
  note.hidden = !text;
  relayOutFrame();
}

/** The stage takes the width, leaving room for the rest of its step (and the safe areas) on a short screen. */
function layOutStage(step) {
  const style = getComputedStyle(step);
  const px = (value) => parseFloat(value) || 0;
  const others = [...step.children].filter((child) => !child.classList.contains('stage') && !child.hidden);
  const below =
    others.reduce((sum, child) => sum + child.getBoundingClientRect().height, 0) +
    px(style.rowGap) * others.length +
    px(style.paddingTop) +
    px(style.paddingBottom);
  const across = window.innerWidth - px(style.paddingLeft) - px(style.paddingRight);
  stageSide = Math.floor(Math.max(160, Math.min(across, window.innerHeight - Math.ceil(below), 480)));
  document.documentElement.style.setProperty('--stage', `${stageSide}px`);
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(stageSide * ratio);
  canvas.height = Math.round(stageSide * ratio);
}

const cutOutShown = () => cutOutSwitch.checked && matte !== null;

/** Draws the photo's square `crop` into a `side`-square context, cut out when the switch says so. */
function drawHead(context, side, crop) {
  context.clearRect(0, 0, side, side);
  context.drawImage(photo, crop.x, crop.y, crop.side, crop.side, 0, 0, side, side);
  if (!cutOutShown()) return;
  const k = side / crop.side;
  const { region } = matte;
  context.globalCompositeOperation = 'destination-in';
  context.drawImage(
    matte.canvas,
    (region.x - crop.x) * k,
    (region.y - crop.y) * k,
    region.side * k,
    region.side * k,
  );
  context.globalCompositeOperation = 'source-over';
}

const preview = document.createElement('canvas');
let checkerboard = null;

/** A grey chequer behind the cut-out, as picture editors show transparency. */
function checkerOf(context) {
  const tile = document.createElement('canvas');
  tile.width = tile.height = 16;
  const tiles = tile.getContext('2d');
  tiles.fillStyle = '#f2f2f5';
  tiles.fillRect(0, 0, 16, 16);
  tiles.fillStyle = '#d9d9e0';
  tiles.fillRect(0, 0, 8, 8);
  tiles.fillRect(8, 8, 8, 8);
  return context.createPattern(tile, 'repeat');
}

function draw() {
  if (!photo) return;
  const context = canvas.getContext('2d');
  const ratio = canvas.width / stageSide;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.fillStyle = '#1d1d24';
  context.fillRect(0, 0, stageSide, stageSide);
  context.drawImage(
    photo,
    placement.x,
    placement.y,
    photo.width * placement.scale,
    photo.height * placement.scale,
  );

  // Dim everything outside the round guide.
  const { offset, side } = guideSquare(stageSide);
  const centre = stageSide / 2;
  context.beginPath();
  context.rect(0, 0, stageSide, stageSide);
  context.arc(centre, centre, side / 2, 0, Math.PI * 2, true);
  context.fillStyle = 'rgba(0, 0, 0, 0.5)';
  context.fill('evenodd');

  // Inside it, the head as it will be handed back.
  if (cutOutShown()) {
    preview.width = preview.height = Math.round(side * ratio);
    drawHead(preview.getContext('2d'), preview.width, cropOf(stageSide, placement));
    checkerboard ??= checkerOf(context);
    context.save();
    context.beginPath();
    context.arc(centre, centre, side / 2, 0, Math.PI * 2);
    context.clip();
    context.fillStyle = checkerboard;
    context.fillRect(offset, offset, side, side);
    context.drawImage(preview, offset, offset, side, side);
    context.restore();
  }
  context.beginPath();
  context.arc(centre, centre, side / 2, 0, Math.PI * 2);
  context.setLineDash([8, 6]);
  context.lineWidth = 2;
  context.strokeStyle = 'rgba(255, 255, 255, 0.9)';
  context.stroke();
  context.setLineDash([]);
}

function place(next) {
  placement = clampPlacement(photo, stageSide, next);
  zoomInput.value = String(zoomOf(photo, stageSide, placement));
  draw();
}

/** The photo's square that the segmenter sees for the current placement (photo pixels). */
function regionOf(crop) {
  const margin = crop.side * REGION_MARGIN;
  return { x: crop.x - margin, y: crop.y - margin, side: crop.side + 2 * margin };
}

/** Whether the mask still serves the current placement: it covers the crop, made at about its zoom. */
function matteServes(crop) {
  if (!matte) return false;
  const { region } = matte;
  const zoom = region.side / (crop.side * (1 + 2 * REGION_MARGIN));
  return (
    crop.x >= region.x &&
    crop.y >= region.y &&
    crop.x + crop.side <= region.x + region.side &&
    crop.y + crop.side <= region.y + region.side &&
    zoom < MASK_ZOOM_RANGE &&
    zoom > 1 / MASK_ZOOM_RANGE
  );
}

/** Makes the head's mask for the current placement. */
async function makeMatte(models, token) {
  const region = regionOf(cropOf(stageSide, placement));
  const square = document.createElement('canvas');
  square.width = square.height = SEGMENT_SIDE;
  const context = square.getContext('2d');
  context.drawImage(photo, region.x, region.y, region.side, region.side, 0, 0, SEGMENT_SIDE, SEGMENT_SIDE);
  const mask = await models.segment(square);
  performance.mark('capture:mask-made');
  if (token !== photoToken) return;
  const oval = face && ovalInRegion(headOval(face, faceSize(face)), region, SEGMENT_SIDE);
  const alpha = matteOf(mask, oval);
  // A mask that found next to no one would hand back an empty head: the round clip serves instead.
  if (alpha.reduce((sum, value) => sum + value, 0) < MIN_PERSON_SHARE * 255 * alpha.length) {
    matte = null;
    return draw();
  }
  const pixels = context.createImageData(SEGMENT_SIDE, SEGMENT_SIDE);
  for (let i = 0; i < alpha.length; i++) pixels.data[i * 4 + 3] = alpha[i];
  context.putImageData(pixels, 0, 0);
  matte = { canvas: square, region };
  draw();
}

function setBusy(busy) {
  steps.frame.dataset.analysis = busy ? 'busy' : 'done';
}

/** Runs one step of the photo's analysis after the ones before it; a failing model means framing by hand. */
function queue(step) {
  const token = photoToken;
  setBusy(true);
  const run = pending.then(async () => {
    if (token !== photoToken) return;
    const models = await vision;
    if (token !== photoToken) return;
    if (!models) {
      cutOutSwitch.disabled = true;
      return showNote(TEXTS.visionMissing);
    }
    try {
      await step(models, token);
    } catch {
      if (token !== photoToken) return;
      dropVision();
      matte = null;
      cutOutSwitch.disabled = true;
      showNote(TEXTS.visionFailed);
      draw();
    }
  });
  pending = run;
  void run.then(() => {
    if (pending === run) setBusy(false);
  });
  return run;
}

/** Finds the face, places it in the guide (unless the user got there first) and cuts the head out. */
function analyse() {
  showNote(TEXTS.finding);
  return queue(async (models, token) => {
    let found = largestFace(await models.findFaces(photo));
    performance.mark('capture:first-pass');
    if (found) found = await models.lookCloser(photo, found);
    if (token !== photoToken) return;
    performance.mark('capture:face-found');
    face = found;
    // Without a face the person mask is a guess (a sofa, a pet): the cut-out waits for the user's word.
    if (!face) cutOutSwitch.checked = false;
    if (!movedByUser) place(faceFraming(photo, stageSide, face));
    await makeMatte(models, token);
    if (token !== photoToken) return;
    showNote(face ? null : TEXTS.noFace);
    performance.mark('capture:head-drawn');
  });
}

/** After the user has moved or zoomed: a new mask where the old one no longer serves. */
function refreshMatte() {
  if (!cutOutSwitch.checked || cutOutSwitch.disabled || matteServes(cropOf(stageSide, placement))) return;
  void queue(makeMatte);
}

// The page's timings, read by its benchmark: decoded photo to drawn cut-out, and the models' start.
function startFraming(bitmap) {
  performance.mark('capture:photo-decoded');
  photo?.close?.();
  photo = bitmap;
  photoToken++;
  face = null;
  matte = null;
  movedByUser = false;
  clearMessage();
  showStep('frame');
  layOutStage(steps.frame);
  zoomInput.max = String(maxZoomOf(photo, stageSide));
  cutOutSwitch.disabled = false;
  cutOutSwitch.checked = true;
  place(initialPlacement(photo, stageSide));
  void analyse();
}

async function readPhotoFile(file) {
  if (file.size > MAX_FILE_BYTES) return showMessage(TEXTS.tooLargeFile);
  // Some pickers leave the type empty; decoding then decides.
  if (file.type && !file.type.startsWith('image/')) return showMessage(TEXTS.notAnImage);
  let bitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return showMessage(TEXTS.notAnImage);
  }
  if (bitmap.width * bitmap.height > MAX_PIXELS) {
    bitmap.close();
    return showMessage(TEXTS.tooManyPixels);
  }
  startFraming(bitmap);
}

$('choose-file').addEventListener('change', (event) => {
  const input = event.target;
  const [file] = input.files;
  // Cleared so that choosing the same file again after "another photo" still reports a change.
  input.value = '';
  if (file) void readPhotoFile(file);
});

// Camera, where the browser offers one.

function stopCamera() {
  cameraStream?.getTracks().forEach((track) => track.stop());
  cameraStream = null;
  video.srcObject = null;
}

async function openCamera() {
  clearMessage();
  try {
    cameraStream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 1280 } },
      audio: false,
    });
  } catch {
    return showMessage(TEXTS.noCamera);
  }
  layOutStage(steps.camera);
  video.srcObject = cameraStream;
  showStep('camera');
}

async function takePhoto() {
  const { videoWidth: width, videoHeight: height } = video;
  if (!width || !height) return;
  const shot = document.createElement('canvas');
  shot.width = width;
  shot.height = height;
  const context = shot.getContext('2d');
  // Keep the mirror image the user framed in the preview.
  context.translate(width, 0);
  context.scale(-1, 1);
  context.drawImage(video, 0, 0, width, height);
  stopCamera();
  startFraming(await createImageBitmap(shot));
}

if (navigator.mediaDevices?.getUserMedia) {
  $('open-camera').hidden = false;
  $('open-camera').addEventListener('click', () => void openCamera());
}
$('take-photo').addEventListener('click', () => void takePhoto());
$('close-camera').addEventListener('click', () => {
  stopCamera();
  showStep('choose');
});

// Framing: drag to move, pinch, the wheel or the slider to zoom.

const pointers = new Map();

function stagePoint(event) {
  const box = canvas.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

function pinchOf() {
  const [a, b] = [...pointers.values()];
  return { distance: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

let lastPinch = null;

canvas.addEventListener('pointerdown', (event) => {
  canvas.setPointerCapture(event.pointerId);
  pointers.set(event.pointerId, stagePoint(event));
  lastPinch = pointers.size === 2 ? pinchOf() : null;
});

canvas.addEventListener('pointermove', (event) => {
  const previous = pointers.get(event.pointerId);
  if (!previous || !photo) return;
  movedByUser = true;
  const point = stagePoint(event);
  pointers.set(event.pointerId, point);
  if (pointers.size === 1) {
    place({ ...placement, x: placement.x + point.x - previous.x, y: placement.y + point.y - previous.y });
  } else if (pointers.size === 2 && lastPinch) {
    const pinch = pinchOf();
    const zoom = zoomOf(photo, stageSide, placement) * (pinch.distance / lastPinch.distance);
    const zoomed = zoomAround(photo, stageSide, placement, zoom, pinch.x, pinch.y);
    place({ ...zoomed, x: zoomed.x + pinch.x - lastPinch.x, y: zoomed.y + pinch.y - lastPinch.y });
    lastPinch = pinch;
  }
});

function releasePointer(event) {
  pointers.delete(event.pointerId);
  lastPinch = pointers.size === 2 ? pinchOf() : null;
  if (pointers.size === 0 && photo) refreshMatte();
}
canvas.addEventListener('pointerup', releasePointer);
canvas.addEventListener('pointercancel', releasePointer);

canvas.addEventListener(
  'wheel',
  (event) => {
    if (!photo) return;
    event.preventDefault();
    movedByUser = true;
    const point = stagePoint(event);
    const zoom = zoomOf(photo, stageSide, placement) * Math.exp(-event.deltaY / 400);
    place(zoomAround(photo, stageSide, placement, zoom, point.x, point.y));
    refreshMatte();
  },
  { passive: false },
);

zoomInput.addEventListener('input', () => {
  if (!photo) return;
  movedByUser = true;
  const centre = stageSide / 2;
  place(zoomAround(photo, stageSide, placement, Number(zoomInput.value), centre, centre));
});
zoomInput.addEventListener('change', () => photo && refreshMatte());

cutOutSwitch.addEventListener('change', () => {
  draw();
  refreshMatte();
});

$('choose-again').addEventListener('click', () => {
  photoToken++;
  showStep('choose');
});

/** The head as handed back: 512 pixels square, transparent outside the person (or the circle). */
function headPicture() {
  const out = document.createElement('canvas');
  out.width = out.height = PHOTO_SIDE;
  const context = out.getContext('2d', { willReadFrequently: true });
  context.imageSmoothingQuality = 'high';
  drawHead(context, PHOTO_SIDE, cropOf(stageSide, placement));
  context.putImageData(clipToCircle(context.getImageData(0, 0, PHOTO_SIDE, PHOTO_SIDE)), 0, 0);
  return out.toDataURL('image/png');
}

let confirming = false;
confirmButton.addEventListener('click', async () => {
  if (!photo || confirming) return;
  confirming = true;
  confirmButton.disabled = true;
  const token = photoToken;
  // A mask still being made, or one that no longer covers the placement, is waited for; models still
  // loading are not: what the user confirms is what the stage shows.
  if (visionLoaded) {
    await pending;
    refreshMatte();
    await pending;
  }
  confirming = false;
  confirmButton.disabled = false;
  if (token !== photoToken) return;
  // The head rides in the address's fragment, which never reaches a server, to a page that only
  // says it is being sent; the app reads the address and takes over.
  location.href = `sent.html#${headPicture()}`;
});

// A turned phone or a resized frame keeps the same part of the photo under the guide.
function relayOutFrame() {
  if (steps.frame.hidden || !photo) return;
  const previous = stageSide;
  layOutStage(steps.frame);
  const k = stageSide / previous;
  place({ scale: placement.scale * k, x: placement.x * k, y: placement.y * k });
}
window.addEventListener('resize', relayOutFrame);
