import type { Readable } from 'node:stream';

/**
 * The upload's body exactly as the client sends it, `{"image": "<base64>"}`, checked and decoded as
 * it arrives, a chunk at a time. Anything else, nested JSON or blanks in the text included, is
 * refused at the first bytes that do not fit and never parsed: parsing, collecting or cleaning
 * megabytes of hostile text would hold the event loop for every other user.
 */
const OPENING = /^\s*\{\s*"image"\s*:\s*"/;
/** The first character that is not base64 data (padding, the closing quote, anything else). */
const NOT_DATA = /[^A-Za-z0-9+/]/;
const CLOSING = /^"\s*\}\s*$/;
/** Room for the blanks a JSON writer may put around the member. */
const FRAME_BYTES = 64;
const MAX_PADDING = 2;

/** `refused` and `too large` leave the rest of the body unread. */
export type HeadUpload = { image: Buffer } | 'refused' | 'too large';

/** Standard base64, padded, decoded in pieces of whole four-character groups as they come. */
function base64Decoder() {
  const decoded: Buffer[] = [];
  let carry = '';
  return {
    push(text: string) {
      const all = carry + text;
      const whole = all.length - (all.length % 4);
      if (whole > 0) decoded.push(Buffer.from(all.slice(0, whole), 'base64'));
      carry = all.slice(whole);
    },
    /** The bytes, once the last group and its padding make four characters; else null. */
    finish(padding: number): Buffer | null {
      if (carry.length === 1 || (carry.length + padding) % 4 !== 0) return null;
      if (carry !== '') decoded.push(Buffer.from(carry, 'base64'));
      const bytes = Buffer.concat(decoded);
      return bytes.length > 0 ? bytes : null;
    },
  };
}

export function readHeadUpload(payload: Readable, contentLength: number, limit: number): Promise<HeadUpload> {
  if (contentLength > limit) return Promise.resolve('too large');
  return new Promise((resolve) => {
    let phase: 'opening' | 'image' | 'closing' = 'opening';
    let received = 0;
    let frame = '';
    let padding = 0;
    const image = base64Decoder();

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
        const end = text.search(NOT_DATA);
        // Padding ends the data: a chunk that goes on with data after it is refused.
        if (padding > 0 && end !== 0) return finish('refused');
        image.push(end < 0 ? text : text.slice(0, end));
        if (end < 0) return;
        text = text.slice(end);
        while (text.startsWith('=') && padding < MAX_PADDING) {
          padding += 1;
          text = text.slice(1);
        }
        if (text === '') return;
        phase = 'closing';
      }
      frame += text;
      if (!frame.startsWith('"') || frame.length > FRAME_BYTES) finish('refused');
    };
    const onEnd = () => {
      const bytes = phase === 'closing' && CLOSING.test(frame) ? image.finish(padding) : null;
      finish(bytes ? { image: bytes } : 'refused');
    };
    const onError = () => finish('refused');
    payload.on('data', onData).on('end', onEnd).on('error', onError);
  });
}
