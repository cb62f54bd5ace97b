import { describe, expect, it } from 'vitest';
import { answerWords } from './answerWords';

describe('answerWords', () => {
  it.each([
    {
      answer: 'جعبه ابزار',
      slots: [
        [0, 1, 2, 3],
        [4, 5, 6, 7, 8],
      ],
    },
    { answer: 'کتابخانه', slots: [[0, 1, 2, 3, 4, 5, 6, 7]] },
    {
      answer: 'سفره هفت سین',
      slots: [
        [0, 1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ],
    },
    // Stray spaces make no empty word and take no slot.
    {
      answer: ' ماه  عسل ',
      slots: [
        [0, 1, 2],
        [3, 4, 5],
      ],
    },
    // A zero-width non-joiner is a letter with a slot of its own.
    { answer: 'می‌شه', slots: [[0, 1, 2, 3, 4]] },
    { answer: '', slots: [] },
  ])('numbers the slots of "$answer" across its words', ({ answer, slots }) => {
    expect(answerWords(answer).map((word) => word.slots)).toEqual(slots);
  });
});
