/*
 * Checks which part of an address is taken as the photo, and that one hand-back passes on a single
 * photo. The first suite gives the parser one address per case; the second sends a run of
 * addresses through one callback that keeps state, so the order of its calls matters.
 */
import { describe, expect, test, vi } from 'vitest';
import { createPhotoHandBack, photoFromAddress } from './photoHandBack';

describe('photoFromAddress', () => {
  test.each([
    ['a data address', 'data:image/jpeg;base64,/9j/4AAQ+x=', '/9j/4AAQ+x='],
    [
      'a page address with the photo after it',
      'file:///android_asset/headshot/sent.html#data:image/jpeg;base64,AbC=',
      'AbC=',
    ],
    ['two markers: up to the second only', 'data:image/jpeg;base64,first;base64,second', 'first'],
    ['a marker and nothing after it', 'data:image/jpeg;base64,', ''],
    ['the page itself', 'file:///android_asset/headshot/index.html', null],
    ['a marker without its semicolon', 'data:image/jpeg,base64,AbC=', null],
    ['a blank page', 'about:blank', null],
  ])('%s', (_case, url, photo) => {
    expect(photoFromAddress(url)).toBe(photo);
  });
});

describe('createPhotoHandBack', () => {
  test('ignores other addresses and passes on only the first photo', () => {
    const onImageReady = vi.fn();
    const handBack = createPhotoHandBack(onImageReady);
    handBack('file:///android_asset/headshot/index.html');
    handBack('file:///android_asset/headshot/index.html#frame');
    expect(onImageReady).not.toHaveBeenCalled();
    handBack('data:image/jpeg;base64,first');
    handBack('data:image/jpeg;base64,second');
    // Comes back to the first address after a different one: a callback that merely skipped a
    // repeat of the previous photo would pass this one on.
    handBack('data:image/jpeg;base64,first');
    expect(onImageReady.mock.calls).toEqual([['first']]);
  });
});
