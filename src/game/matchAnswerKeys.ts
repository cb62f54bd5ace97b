import { answerLetters } from './keyGrid';

/**
 * For each letter of the answer, in order, the lowest-indexed key not matched before that carries
 * it, or -1 when none is left. A null character is a key that may not be used.
 */
export function matchAnswerKeys(answer: string, characters: readonly (string | null)[]): number[] {
  const taken = new Set<number>();
  return answerLetters(answer).map((letter) => {
    const match = characters.findIndex((character, index) => character === letter && !taken.has(index));
    if (match >= 0) taken.add(match);
    return match;
  });
}
