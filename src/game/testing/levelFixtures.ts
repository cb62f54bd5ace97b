// Hand-made levels and scripted random sources for the rule tests.
import { answerLetters, KEY_COUNT } from '../keyGrid';
import type { LevelPayload, PlayedLevel } from '../levelTypes';
import type { RandomSource } from '../randomSource';

export const PRICES = { next: 400, remove: 100, reveal: 150, hint: 200, reward: 250 };

export function payloadOf(answer: string, id = 'level-1'): LevelPayload {
  return { id, index: 0, emojies: 'emojies/1.png', answer, criteria: 'ابزار', hint: 'کار', prices: PRICES };
}

interface LevelShape {
  /** Which key stands in each slot; empty slots by default. */
  slots?: number[];
  removed?: number[];
  revealed?: number[];
}

/**
 * A level whose keys carry `characters` (one per key, filled up with 'ـ' to twenty). A key standing in
 * a slot is hidden from the grid unless it is revealed, as the rules leave it.
 */
export function levelOf(answer: string, characters: string, shape: LevelShape = {}): PlayedLevel {
  const slotCount = answerLetters(answer).length;
  const userAnswers = shape.slots ?? Array.from({ length: slotCount }, () => -1);
  const padded = characters.padEnd(KEY_COUNT, 'ـ');
  return {
    ...payloadOf(answer),
    guidence: 'ابزار',
    specificHint: 'کار',
    isShowSpecificHint: false,
    userAnswers,
    keyUnits: padded.split('').map((character, i) => {
      const isRevealed = shape.revealed?.includes(i) ?? false;
      return {
        character,
        isVisible: isRevealed || !userAnswers.includes(i),
        isRemoved: shape.removed?.includes(i) ?? false,
        isRevealed,
      };
    }),
  };
}

/** A random source that yields the given values and fails on any draw beyond them. */
export function scriptedRandom(values: readonly number[]): RandomSource {
  let next = 0;
  return () => {
    if (next >= values.length) throw new Error(`unexpected random draw #${next + 1}`);
    return values[next++];
  };
}

/** The value that makes a draw below `n` give `integer`. */
export function drawOf(integer: number, n: number): number {
  return (integer + 0.5) / n;
}

/** Twenty key characters: the given letters at their indices, 'ـ' (in no answer) elsewhere. */
export function keysAt(letters: Record<number, string>): string {
  return Array.from({ length: KEY_COUNT }, (_, i) => letters[i] ?? 'ـ').join('');
}
