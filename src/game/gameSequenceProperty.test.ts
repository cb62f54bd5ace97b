/*
 * Plays 2000 generated sequences and expects no violations from any; on a failure fast-check
 * shrinks the sequence to a simpler one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { gameSequenceArbitrary, playSequence } from './testing/gameSequenceProperty';

describe('random play', () => {
  it('keeps every rule after every move, and a filled level is solved', () => {
    fc.assert(
      fc.property(gameSequenceArbitrary, (sequence) => {
        expect(playSequence(sequence).violations).toEqual([]);
      }),
      { numRuns: 2000 },
    );
  });
});
