/**
 * Position data: where a GIF's video shows the user's head, frame by frame. The service writes one
 * file per GIF (the record's `position_data` address) and the player reads it to draw the head over
 * each frame of the video.
 *
 * The file is JSON text:
 *
 *     {
 *       "version": 1,
 *       "width": 480,          // the video frame's size in pixels, the unit of every placement
 *       "height": 360,
 *       "fps": 15,             // frames per second of the video
 *       "frames": [            // one entry per video frame, in order
 *         [240, 120, 96, 0],   // [x, y, size, rotation] of the head in that frame
 *         null,                // no head in this frame
 *         ...
 *       ]
 *     }
 *
 * A placement puts the head picture in a square of `size` x `size` video pixels whose centre is at
 * (`x`, `y`), measured from the frame's top-left corner, turned by `rotation` degrees about its centre
 * (positive turns clockwise on screen), drawn above the video frame. It is the same rule as a sticker
 * layer's, in video pixels instead of 1/512 units, so a player that draws the video at another size
 * multiplies every placement by drawnWidth / `width`.
 *
 * Frame k of the list belongs to the video's time k / `fps` up to (k + 1) / `fps`. A video longer than
 * the list keeps the last entry; a shorter one never reaches the entries past its end.
 *
 * This module is pure: the client's every layer and the service import it, and it imports nothing.
 */

import { isRecord } from './isRecord';
import { isNumber } from './shapes';

export const POSITION_DATA_VERSION = 1;

export interface HeadPlacement {
  /** Centre of the head's square, in video pixels from the left edge. */
  x: number;
  /** Centre of the head's square, in video pixels from the top edge. */
  y: number;
  /** Side of the head's square, in video pixels. */
  size: number;
  /** Turn in degrees, clockwise on screen, about the square's centre. */
  rotation: number;
}

export interface PositionData {
  width: number;
  height: number;
  fps: number;
  /** One entry per frame; null where the frame shows no head. */
  frames: (HeadPlacement | null)[];
}

export type PositionDataResult = { ok: true; data: PositionData } | { ok: false; reason: string };

/** Writes position data as the file's JSON text, placements rounded to 0.01 pixel or degree. */
export function serializePositionData(data: PositionData): string {
  const round = (value: number) => Math.round(value * 100) / 100;
  return JSON.stringify({
    version: POSITION_DATA_VERSION,
    width: data.width,
    height: data.height,
    fps: data.fps,
    frames: data.frames.map((frame) =>
      frame ? [round(frame.x), round(frame.y), round(frame.size), round(frame.rotation)] : null,
    ),
  });
}

/** Reads the file's text; any text that is not well-formed position data gives a reason instead. */
export function parsePositionData(text: string): PositionDataResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  if (!isRecord(value)) return { ok: false, reason: 'not an object' };
  if (value.version !== POSITION_DATA_VERSION) return { ok: false, reason: 'unknown version' };
  const { width, height, fps, frames } = value;
  if (!isPositive(width) || !isPositive(height) || !isPositive(fps)) {
    return { ok: false, reason: 'width, height and fps must be positive numbers' };
  }
  if (!Array.isArray(frames)) return { ok: false, reason: 'frames must be a list' };
  const placements: (HeadPlacement | null)[] = [];
  for (const [index, frame] of frames.entries()) {
    if (frame === null) {
      placements.push(null);
      continue;
    }
    if (!Array.isArray(frame) || frame.length !== 4 || !frame.every(isNumber) || frame[2] < 0) {
      return { ok: false, reason: `frame ${index} is not [x, y, size, rotation]` };
    }
    const [x, y, size, rotation] = frame as number[];
    placements.push({ x, y, size, rotation });
  }
  return { ok: true, data: { width, height, fps, frames: placements } };
}

/**
 * Players report a frame's time truncated to whole microseconds (frame 2 at 15 fps is 0.133333 s), a
 * hair before the frame's start; a time within this share of a frame from the next start belongs to it.
 */
const FRAME_START_TOLERANCE = 1e-3;

/** The index of the frame shown at a time (seconds) of the video, within the list. */
function frameIndexAt(data: PositionData, seconds: number): number {
  const index = Math.floor(seconds * data.fps + FRAME_START_TOLERANCE);
  return Math.min(Math.max(index, 0), data.frames.length - 1);
}

/** The placement shown at a time (seconds) of the video, or null when that frame has no head. */
export function placementAt(data: PositionData, seconds: number): HeadPlacement | null {
  if (data.frames.length === 0) return null;
  return data.frames[frameIndexAt(data, seconds)];
}

function isPositive(value: unknown): value is number {
  return isNumber(value) && value > 0;
}
