import { answerLetters, FILLER_ALPHABET, KEY_COUNT } from './keyGrid';
import type { GameKey, LevelPayload, PlayedLevel } from './levelTypes';
import { randomBelow, type RandomSource } from './randomSource';

/** The grid can hold the answer only when every letter gets a key of its own. */
export function canLayOut(answer: unknown): answer is string {
  return typeof answer === 'string' && answerLetters(answer).length <= KEY_COUNT;
}

/**
 * Twenty keys: random fillers, with the answer's letters written over them at distinct random
 * positions. Positions are redrawn until free, so only the answer's own letters are protected.
 * The caller makes sure the answer fits (`canLayOut`); otherwise no free position would remain.
 */
export function buildKeyUnits(answer: string, random: RandomSource): GameKey[] {
  const keys: GameKey[] = Array.from({ length: KEY_COUNT }, () => ({
    character: FILLER_ALPHABET[randomBelow(random, FILLER_ALPHABET.length)],
    isVisible: true,
    isRemoved: false,
    isRevealed: false,
  }));
  const taken = new Set<number>();
  for (const letter of answerLetters(answer)) {
    let position = randomBelow(random, KEY_COUNT);
    while (taken.has(position)) position = randomBelow(random, KEY_COUNT);
    taken.add(position);
    keys[position].character = letter;
  }
  return keys;
}

/** A fresh level from the server's payload, or null when its answer does not fit the grid. */
export function layOutLevel(data: LevelPayload, random: RandomSource): PlayedLevel | null {
  if (!canLayOut(data.answer)) return null;
  return {
    id: data.id,
    index: data.index,
    emojies: data.emojies,
    answer: data.answer,
    prices: data.prices,
    guidence: data.criteria,
    specificHint: data.hint,
    isShowSpecificHint: false,
    userAnswers: answerLetters(data.answer).map(() => -1),
    keyUnits: buildKeyUnits(data.answer, random),
  };
}
