/*
 * Checks how a stored position in the list of heads becomes a head's id and picture address. Each
 * case builds a small state from a list and a position, then asks three selectors, which must
 * agree on whether there is a head.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_HEAD_URL } from './constants';
import { anyHeadExists, getSelectedHeadId, getSelectedHeadUrl } from './headSelectors';

/**
 * All three heads are in the entity table in every case, even with an empty list, so the default
 * picture can only come from the list being empty.
 */
const heads = {
  a: { id: 'a', resource: 'http://static/a.jpg' },
  b: { id: 'b', resource: 'http://static/b.jpg' },
  c: { id: 'c', resource: 'http://static/c.jpg' },
};

function headsState(ids: string[], selectedHead: number) {
  // `as const` keeps the phase a literal; widened to string, it would not fit the state's type.
  return {
    heads: { ids, phase: 'success' as const, local: true },
    selectedHead,
    entities: { heads } as never,
  };
}

describe('the selected head', () => {
  // Positions count from 0, so with two heads position 2 is already outside. Both 2 and -1 read
  // undefined from the array, and the first head steps in.
  test.each([
    ['no head at all', [], 0, false, null, DEFAULT_HEAD_URL],
    ['the first of three', ['a', 'b', 'c'], 0, true, 'a', 'http://static/a.jpg'],
    ['the last of three', ['a', 'b', 'c'], 2, true, 'c', 'http://static/c.jpg'],
    ['a position past the end falls back to the first', ['b', 'c'], 5, true, 'b', 'http://static/b.jpg'],
    ['a position just past the end', ['a', 'b'], 2, true, 'a', 'http://static/a.jpg'],
    ['a negative position', ['c', 'a'], -1, true, 'c', 'http://static/c.jpg'],
    ['selection beyond an empty list', [], 3, false, null, DEFAULT_HEAD_URL],
  ])('%s', (_case, ids, selected, exists, id, url) => {
    const state = headsState(ids, selected);
    expect(anyHeadExists(state)).toBe(exists);
    expect(getSelectedHeadId(state)).toBe(id);
    expect(getSelectedHeadUrl(state)).toBe(url);
  });
});
