import { describe, expect, test } from 'vitest';
import { DEFAULT_HEAD_URL } from '../store/constants';
import type { EntityPhaseTable } from '../store/types';
import {
  anyHeadExists,
  getGifPhase,
  getPackPhase,
  getSelectedHeadId,
  getSelectedHeadUrl,
} from './headSelectors';

const heads = {
  a: { id: 'a', resource: 'http://static/a.jpg' },
  b: { id: 'b', resource: 'http://static/b.jpg' },
  c: { id: 'c', resource: 'http://static/c.jpg' },
};

function headsState(ids: string[], selectedHead: number) {
  return {
    heads: { ids, phase: 'success' as const, local: true },
    selectedHead,
    entities: { heads } as never,
  };
}

describe('the selected head', () => {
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

describe('the phase of one GIF or pack', () => {
  const entityPhase: EntityPhaseTable = {
    gifs: {
      '2': { phase: 'loading' },
      '3': { phase: 'failure', local: true },
      '4': { phase: 'failure' },
      '5': { phase: 'none', local: false },
      '6': { phase: 'success', local: true },
    },
    stickerPacks: { '9': { phase: 'loading' } },
  };
  const state = {
    entities: { gifs: { '1': {} }, stickerPacks: { '8': {} } } as never,
    entityPhase,
  };

  test.each([
    ['held in the table', 1, 'success'],
    ['never requested', 7, 'failure'],
    ['loading for the first time', 2, 'loading'],
    ['failed after having arrived once', 3, 'success'],
    ['failed without ever arriving', 4, 'failure'],
    ['discarded', 5, 'failure'],
    ['arrived, then left the table', 6, 'success'],
  ])('GIF %s', (_case, id, phase) => {
    expect(getGifPhase(state, id)).toBe(phase);
  });

  test('packs read their own tables', () => {
    expect([8, 9, 1, 2].map((id) => getPackPhase(state, id))).toEqual([
      'success',
      'loading',
      'failure',
      'failure',
    ]);
  });
});
