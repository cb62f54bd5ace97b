// The capture page: takes one face photo (camera or file), lets the user frame it in the round guide
// and hands it back to the app by going to an address that holds ";base64," and the photo's text.
import { clampPlacement, cropOf, guideSquare, initialPlacement, zoomAround, zoomOf } from './framing.js';

/** The side of the square photo handed back, and its JPEG quality. */
const PHOTO_SIDE = 512;
const PHOTO_QUALITY = 0.9;
/** Bigger files are refused before being read, so a huge file never fills the phone's memory. */
const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** Larger photos may not decode on a phone; 100 megapixels is well beyond any phone camera. */
const MAX_PIXELS = 100_000_000;

const TEXTS = {
  notAnImage: 'این فایل عکس نیست یا خراب است. لطفا یک عکس انتخاب کن.',
  tooLargeFile: 'حجم این عکس بیشتر از ۲۰ مگابایت است. لطفا عکس کوچک‌تری انتخاب کن.',
  tooManyPixels: 'اندازه‌ی این عکس خیلی بزرگ است. لطفا عکس کوچک‌تری انتخاب کن.',
  noCamera: 'دوربین در دسترس نیست. لطفا عکس را از گالری انتخاب کن.',
};

const $ = (id) => document.getElementById(id);
const steps = { choose: $('choose'), camera: $('camera'), frame: $('frame') };
const message = $('message');
const canvas = $('frame-canvas');
const video = $('camera-video');
const zoomInput = $('zoom');

let stageSide = 0;
let photo = null;
let placement = null;
let cameraStream = null;

function showStep(name) {
  for (const [key, element] of Object.entries(steps)) element.hidden = key !== name;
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

/** The stage takes the width, leaving the controls below it room on a short screen. */
function layOutStage() {
  stageSide = Math.floor(Math.max(160, Math.min(window.innerWidth - 32, window.innerHeight - 240, 480)));
  document.documentElement.style.setProperty('--stage', `${stageSide}px`);
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(stageSide * ratio);
  canvas.height = Math.round(stageSide * ratio);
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
  const { side } = guideSquare(stageSide);
  const centre = stageSide / 2;
  context.beginPath();
  context.rect(0, 0, stageSide, stageSide);
  context.arc(centre, centre, side / 2, 0, Math.PI * 2, true);
  context.fillStyle = 'rgba(0, 0, 0, 0.5)';
  context.fill('evenodd');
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

function startFraming(bitmap) {
  photo?.close?.();
  photo = bitmap;
  clearMessage();
  showStep('frame');
  layOutStage();
  place(initialPlacement(photo, stageSide));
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
  layOutStage();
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
}
canvas.addEventListener('pointerup', releasePointer);
canvas.addEventListener('pointercancel', releasePointer);

canvas.addEventListener(
  'wheel',
  (event) => {
    if (!photo) return;
    event.preventDefault();
    const point = stagePoint(event);
    const zoom = zoomOf(photo, stageSide, placement) * Math.exp(-event.deltaY / 400);
    place(zoomAround(photo, stageSide, placement, zoom, point.x, point.y));
  },
  { passive: false },
);

zoomInput.addEventListener('input', () => {
  if (!photo) return;
  const centre = stageSide / 2;
  place(zoomAround(photo, stageSide, placement, Number(zoomInput.value), centre, centre));
});

$('choose-again').addEventListener('click', () => showStep('choose'));

$('confirm').addEventListener('click', () => {
  if (!photo) return;
  const crop = cropOf(stageSide, placement);
  const out = document.createElement('canvas');
  out.width = PHOTO_SIDE;
  out.height = PHOTO_SIDE;
  const context = out.getContext('2d');
  context.imageSmoothingQuality = 'high';
  context.drawImage(photo, crop.x, crop.y, crop.side, crop.side, 0, 0, PHOTO_SIDE, PHOTO_SIDE);
  // The photo rides in the address's fragment, which never reaches a server, to a page that only
  // says it is being sent; the app reads the address and takes over.
  location.href = `sent.html#${out.toDataURL('image/jpeg', PHOTO_QUALITY)}`;
});

// A turned phone or a resized frame keeps the same part of the photo under the guide.
window.addEventListener('resize', () => {
  if (steps.frame.hidden || !photo) return;
  const previous = stageSide;
  layOutStage();
  const k = stageSide / previous;
  place({ scale: placement.scale * k, x: placement.x * k, y: placement.y * k });
});
