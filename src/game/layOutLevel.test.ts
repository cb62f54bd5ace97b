/*
 * Checks how an answer becomes a grid of keys and empty slots. Tests with `Math.random` assert
 * only what holds for every draw, while scripted draws pin down exact positions and the order in
 * which random numbers are used.
 */
import { describe, expect, it } from 'vitest';
import { answerLetters, FILLER_ALPHABET, KEY_COUNT } from './keyGrid';
import { buildKeyUnits, layOutLevel } from './layOutLevel';
import { drawOf, payloadOf, scriptedRandom } from './testing/levelFixtures';

function countOf(characters: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const c of characters) counts.set(c, (counts.get(c) ?? 0) + 1);
  return counts;
}

describe('layOutLevel', () => {
  it('gives "جعبه ابزار" nine empty slots and twenty keys carrying its letters', () => {
    const level = layOutLevel(payloadOf('جعبه ابزار'), Math.random)!;
    expect(level.userAnswers).toEqual(Array(9).fill(-1));
    expect(level.keyUnits).toHaveLength(20);
    const keys = countOf(level.keyUnits.map((key) => key.character));
    // Counts are compared with "at least", because a random filler may repeat a letter of the
    // answer.
    for (const [letter, needed] of countOf(answerLetters('جعبه ابزار'))) {
      expect(keys.get(letter) ?? 0).toBeGreaterThanOrEqual(needed);
    }
    expect(level.keyUnits.every((key) => key.isVisible && !key.isRemoved && !key.isRevealed)).toBe(true);
    expect(level).toMatchObject({ guidence: 'ابزار', specificHint: 'کار', isShowSpecificHint: false });
  });

  it('draws fillers from the alphabet, then places each letter at a freshly drawn free position', () => {
    // One draw per key comes first, so key i starts with the alphabet's letter i.
    const fillers = Array.from({ length: KEY_COUNT }, (_, i) => drawOf(i % 32, 32));
    // The second letter draws the first one's position again; the redraw is fresh, not the next key.
    const positions = [drawOf(5, 20), drawOf(5, 20), drawOf(9, 20)];
    const keys = buildKeyUnits('آب', scriptedRandom([...fillers, ...positions]));
    const characters = keys.map((key) => key.character);
    expect(characters[5]).toBe('آ');
    expect(characters[9]).toBe('ب');
    // Key 6 keeps its filler: after the clash on 5 the second letter went to the drawn 9, not to
    // the neighbouring key.
    expect(characters[6]).toBe(FILLER_ALPHABET[6]);
    expect(characters.filter((_, i) => i !== 5 && i !== 9)).toEqual(
      FILLER_ALPHABET.slice(0, 20)
        .split('')
        .filter((_, i) => i !== 5 && i !== 9),
    );
  });

  it('leaves no filler when the answer has exactly twenty letters', () => {
    const answer = 'ابپتثجچحخد ذرزژسشصضطظ';
    const level = layOutLevel(payloadOf(answer), Math.random)!;
    // Twenty letters take all twenty positions, so the sorted keys must equal the sorted letters
    // whatever the draws were.
    expect(
      level.keyUnits
        .map((key) => key.character)
        .sort()
        .join(''),
    ).toBe(answerLetters(answer).sort().join(''));
  });

  it('counts a zero-width non-joiner as a letter and every space as none', () => {
    const level = layOutLevel(payloadOf(' می\u200cروم  خانه '), Math.random)!;
    // Six units in the first word, the non-joiner included, and four in the second; the four
    // spaces add nothing.
    expect(level.userAnswers).toHaveLength(10);
    expect(level.keyUnits.some((key) => key.character === '\u200c')).toBe(true);
  });

  it('lays out nothing, and draws nothing, for an answer of more than twenty letters', () => {
    const tooLong = 'ابپتثجچحخد ذرزژسشصضطظع';
    expect(answerLetters(tooLong)).toHaveLength(21);
    // The length check comes before any draw, so an empty script is enough here.
    expect(layOutLevel(payloadOf(tooLong), scriptedRandom([]))).toBeNull();
  });
});
