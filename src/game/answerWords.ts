import { isWordSeparator } from './keyGrid';

/** One word of the answer row: the slots of its letters, numbered across the whole answer. */
export interface AnswerWord {
  slots: number[];
}

/** The answer's words, split at each space; consecutive spaces make no empty word. */
export function answerWords(answer: string): AnswerWord[] {
  const words: AnswerWord[] = [];
  let current: number[] = [];
  let slot = 0;
  for (const character of answer.split('')) {
    if (isWordSeparator(character)) {
      if (current.length > 0) words.push({ slots: current });
      current = [];
    } else {
      current.push(slot++);
    }
  }
  if (current.length > 0) words.push({ slots: current });
  return words;
}
