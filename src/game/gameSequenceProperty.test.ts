import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { gameSequenceArbitrary, sequenceViolations } from './gameSequenceProperty';

describe('random play', () => {
  it('keeps every rule after every move, and a filled level is solved', () => {
    fc.assert(
      fc.property(gameSequenceArbitrary, (sequence) => {
        expect(sequenceViolations(sequence)).toEqual([]);
      }),
      { numRuns: 2000 },
    );
  });
});
