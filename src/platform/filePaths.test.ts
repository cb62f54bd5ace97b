/*
 * Checks the path rules as tables of input and expected result: which paths split into names,
 * which are refused with a `TypeError`, and which media type an ending gives.
 */
import { describe, expect, it } from 'vitest';
import { fileTypeOf, splitFilePath } from './filePaths';

describe('splitFilePath', () => {
  it.each([
    ['/cache/dl-193415941.mp4', ['cache', 'dl-193415941.mp4']],
    ['/cache/cache/list.json', ['cache', 'cache', 'list.json']],
    ['/documents//gallery/', ['documents', 'gallery']],
    ['/cache', ['cache']],
    ['/cache/zobrin-123.456', ['cache', 'zobrin-123.456']],
  ])('%s is %j', (path, names) => {
    expect(splitFilePath(path)).toEqual(names);
  });

  // "/" yields no names at all, and "/cachex/y" shows that the first name must equal a folder's
  // whole name, not merely begin with it.
  it.each(['cache/x', '/', '/tmp/x', '/cache/../documents/x', '/cache/./x', '/cache/a\\b', '/cachex/y'])(
    'refuses %s',
    (path) => {
      expect(() => splitFilePath(path)).toThrow(TypeError);
    },
  );
});

describe('fileTypeOf', () => {
  // In "/cache/.mp4" the dot is at index 0, so the name counts as having no ending.
  it.each([
    ['/cache/a.jpg', 'image/jpeg'],
    ['/cache/a.JPEG', 'image/jpeg'],
    ['/cache/dl-1.mp4', 'video/mp4'],
    ['/cache/a.png', 'image/png'],
    ['/cache/cache/list.json', 'application/json'],
    ['/cache/zobrin-12.5', 'application/octet-stream'],
    ['/cache/.mp4', 'application/octet-stream'],
  ])('%s is %s', (path, type) => {
    expect(fileTypeOf(path)).toBe(type);
  });
});
