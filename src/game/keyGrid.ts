export const KEY_GRID_ROWS = 3;
export const KEY_GRID_COLUMNS = 7;
/** The twenty-first cell of the grid holds the hint key, not a letter. */
export const KEY_COUNT = KEY_GRID_ROWS * KEY_GRID_COLUMNS - 1;

/** Persian kaf and yeh, no alef with madda, hamza or teh marbuta. */
export const FILLER_ALPHABET = 'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی';

const WORD_SEPARATOR = ' ';

export function isWordSeparator(character: string): boolean {
  return character === WORD_SEPARATOR;
}

/**
 * The letters of an answer, one per slot: every UTF-16 unit except the plain space, so a zero-width
 * non-joiner takes a slot like any letter.
 */
export function answerLetters(answer: string): string[] {
  return answer.split('').filter((character) => !isWordSeparator(character));
}
