/*
 * Feeds readHeadUpload request bodies cut into chunks of chosen sizes, since its answer must not
 * depend on where the cuts fall. The stream makes a chunk only when asked, so the last test can
 * also tell how much of a body was read before the refusal.
 */
import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import { describe, expect, test } from 'vitest';
import { readHeadUpload } from './headUpload';

const LIMIT = 8 * 1024 * 1024;

/** A body sent in chunks of `size` bytes; `pulled` counts the chunks the reader asked for. */
function body(text: string, size: number) {
  const bytes = Buffer.from(text, 'latin1');
  const source = { pulled: 0, chunks: Math.ceil(bytes.length / size) };
  const stream = new Readable({
    read() {
      // The offset follows from the count of earlier pulls; the first pull past the end pushes
      // null, which ends the stream.
      const at = source.pulled * size;
      source.pulled += 1;
      this.push(at < bytes.length ? bytes.subarray(at, at + size) : null);
    },
  });
  return { stream, source, length: bytes.length };
}

const read = (text: string, size = 65_536) => {
  const { stream, length } = body(text, size);
  return readHeadUpload(stream, length, LIMIT);
};

describe('the head upload read as it arrives', () => {
  // 30, 31 and 32 bytes: base64 with no padding, two characters and one character of it.
  test.each([30, 31, 32])('decodes %i bytes cut at any place', async (length) => {
    const bytes = crypto.randomBytes(length);
    const text = ` {\n  "image" : "${bytes.toString('base64')}"\n}\n`;
    // Sizes other than multiples of four split base64 groups between chunks, and size 1 also
    // splits the opening and the padding.
    for (const size of [1, 2, 3, 5, 7, 64]) {
      const outcome = await read(text, size);
      expect([size, typeof outcome === 'object' && outcome.image.equals(bytes)]).toEqual([size, true]);
    }
  });

  test.each([
    ['a blank in the text', '{"image":"QUJD REVG"}'],
    ['a line break escaped in the text', '{"image":"QUJD\\nREVG"}'],
    ['data after the padding', '{"image":"QQ==QUJD"}'],
    ['three padding characters', '{"image":"QQ==="}'],
    ['a last group left short', '{"image":"QUJDQ"}'],
    ['padding missing', '{"image":"QQ"}'],
    ['no data at all', '{"image":""}'],
    ['a member beside the image', '{"image":"QUJD","more":1}'],
  ])('refuses %s, however it is cut', async (_case, text) => {
    for (const size of [1, 3, 64]) expect([size, await read(text, size)]).toEqual([size, 'refused']);
  });

  test('refuses text with a blank after every character at its first chunk, leaving the rest unread', async () => {
    // 3 MiB become 4,194,304 characters, about twice that with the blanks, so 129 chunks of
    // 65,536.
    const spaced = crypto
      .randomBytes(3 * 1024 * 1024)
      .toString('base64')
      .split('')
      .join(' ');
    const { stream, source, length } = body(`{"image":"${spaced}"}`, 65_536);
    expect(source.chunks).toBeGreaterThan(100);
    // The limit is four times the length, so the refusal comes from the blanks and not from the
    // size.
    expect(await readHeadUpload(stream, length, 4 * length)).toBe('refused');
    // A chunk or two that the stream reads ahead, never the body.
    expect(source.pulled).toBeLessThan(4);
  });
});
