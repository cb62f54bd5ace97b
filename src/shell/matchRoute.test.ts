/*
 * Runs matchRoute with a mock handler and reads the outcome in two places: the handler's calls and
 * console.log. The three groups tell apart a match (one call with the parameters), misuse (one log
 * line, no call) and a plain mismatch (neither).
 */
import { describe, expect, it, vi } from 'vitest';
import { matchRoute } from './matchRoute';

describe('the route matcher', () => {
  // A literal can be optional too: "b?" is compared as "b". In ":a??" the first "?" is at index 2
  // and the last character at 3, so the parameter is required and keeps both marks in its name.
  it.each([
    ['/a/b', '/a/:x?/:y?', { x: 'b' }],
    ['/a', '/a/:x?/:y?', {}],
    ['/a/b/c', '/:p/b/:q', { p: 'a', q: 'c' }],
    ['/a/b', '/a/b?', {}],
    // Optional only when the first "?" is the last character: otherwise the "?" is part of the name.
    ['/v/x', '/v/:a?b', { 'a?b': 'x' }],
    ['/v/x', '/v/:a??', { 'a??': 'x' }],
    ['/v/x/y', '/v/:a?b/:c?', { 'a?b': 'x', c: 'y' }],
  ])('%s against %s calls the handler with %j', (path, pattern, params) => {
    const handler = vi.fn();
    matchRoute(path, pattern, handler);
    expect(handler).toHaveBeenCalledExactlyOnceWith(params);
  });

  it.each([
    [42, '/v1/gifs', () => {}, 'Uri should be a string'],
    ['/v1/gifs', undefined, () => {}, 'Pattern should be a string'],
    ['/v1/gifs', '/v1/gifs', 'not a function', 'Handler should be a function'],
    ['/a/b/c', '/a/:x?/c', () => {}, 'Pattern /a/:x?/c has non-optional parts after an optional part'],
  ])('misuse is logged, not thrown: (%j, %j)', (path, pattern, handler, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const called = vi.fn();
    // The row with a string for a handler passes it on unchanged; the others pass the mock, so
    // that a call would be seen.
    expect(() => matchRoute(path, pattern, typeof handler === 'function' ? called : handler)).not.toThrow();
    expect(log).toHaveBeenCalledExactlyOnceWith(message);
    expect(called).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('logs nothing for a link that merely does not match, even under an ill-formed pattern', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const handler = vi.fn();
    // Leaves at the first segment, "x" against "a", before the loop reaches the "c" behind the
    // optional part.
    matchRoute('/x/b/c', '/a/:x?/c', handler);
    matchRoute('/v1', '/v1/gifs', handler);
    // A parameter named "a?b" is required like any other.
    matchRoute('/v', '/v/:a?b', handler);
    expect(log).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
