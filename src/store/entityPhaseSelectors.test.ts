/*
 * Checks how a GIF's or pack's phase is worked out from two sources: the entity table and the
 * record of its loads. One state is shared by all cases and never changed, with each id standing
 * for a different history.
 */
import { describe, expect, test } from 'vitest';
import { getGifPhase, getPackPhase } from './entityPhaseSelectors';
import type { EntityPhaseTable } from './types';

describe('the phase of one GIF or pack', () => {
  // GIFs 3 and 6 are absent from the entity table below, so only `local: true` makes them a
  // success; for 3 it even outweighs the failed last load.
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

  // Ids 1 and 2 mean something only among GIFs, so as packs they must come out as failures; a
  // selector reading the wrong table would give 'success' and 'loading'.
  test('packs read their own tables', () => {
    expect([8, 9, 1, 2].map((id) => getPackPhase(state, id))).toEqual([
      'success',
      'loading',
      'failure',
      'failure',
    ]);
  });
});
