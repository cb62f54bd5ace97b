import type { Readable } from 'node:stream';

/**
 * The upload's body exactly as the client sends it, `{"image": "<base64>"}`, checked as it arrives.
 * Anything else, nested JSON included, is refused at the first bytes that do not fit and never
 * parsed: parsing or even collecting megabytes of hostile JSON would hold the event loop for every
 * other user.
 */
const OPENING = /^\s*\{\s*"image"\s*:\s*"/;
const NOT_BASE64 = /[^A-Za-z0-9+/= ]/;
const CLOSING = /^"\s*\}\s*$/;
/** Room for the blanks a JSON writer may put around the member. */
const FRAME_BYTES = 64;

/** `refused` and `too large` leave the rest of the body unread. */
export type HeadUpload = { image: string } | 'refused' | 'too large';

export function readHeadUpload(payload: Readable, contentLength: number, limit: number): Promise<HeadUpload> {
  if (contentLength > limit) return Promise.resolve('too large');
  return new Promise((resolve) => {
    let phase: 'opening' | 'image' | 'closing' = 'opening';
    let received = 0;
    let frame = '';
    const image: string[] = [];

    const finish = (outcome: HeadUpload) => {
      payload.off('data', onData).off('end', onEnd).off('error', onError);
      if (typeof outcome === 'string') payload.pause();
      resolve(outcome);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) return finish('too large');
      // Latin-1 keeps one character per byte, and anything outside ASCII fails the patterns.
      let text = chunk.toString('latin1');
      if (phase === 'opening') {
        frame += text;
        const opening = OPENING.exec(frame);
        if (!opening) return frame.length >= FRAME_BYTES ? finish('refused') : undefined;
        text = frame.slice(opening[0].length);
        frame = '';
        phase = 'image';
      }
      if (phase === 'image') {
        const end = text.search(NOT_BASE64);
        image.push(end < 0 ? text : text.slice(0, end));
        if (end < 0) return;
        text = text.slice(end);
        phase = 'closing';
      }
      frame += text;
      if (!frame.startsWith('"') || frame.length > FRAME_BYTES) finish('refused');
    };
    const onEnd = () =>
      finish(phase === 'closing' && CLOSING.test(frame) ? { image: image.join('') } : 'refused');
    const onError = () => finish('refused');
    payload.on('data', onData).on('end', onEnd).on('error', onError);
  });
}
