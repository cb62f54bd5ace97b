// Random play from freshly laid out levels, and what must hold after every move. Shared by the unit
// test and the long run in bench/.
import fc from 'fast-check';
import {
  KEY_ANSWER_PRESS,
  KEY_PRESS,
  NEXT_BUTTON,
  NEXT_LEVEL,
  REMOVE_BUTTON,
  REVEAL_BUTTON,
  SPECIFIC_HINT,
  type GameAction,
} from '../gameActions';
import { createGameReducer, initialGameState } from '../gameReducer';
import { FILLER_ALPHABET } from '../keyGrid';
import { isLevelInPlay, type GameKey, type PlayedLevel } from '../levelTypes';
import { PRICES } from './levelFixtures';

// The expectations below are the game's rules written out afresh, not calls of the code under test.

/** Twenty keys: a grid of three rows of seven, less the hint key's cell. */
const KEYS = 20;
/** The remove hint takes at most three keys at a press. */
const MOST_REMOVED = 3;

export interface GameSequence {
  answer: string;
  actions: GameAction[];
  draws: fc.Stream<number>;
}

// A few letters drawn often, so that answers repeat letters; letters outside the fillers too.
const letter = fc.oneof(
  { arbitrary: fc.constantFrom('ا', 'ب', 'ر'), weight: 2 },
  { arbitrary: fc.constantFrom(...FILLER_ALPHABET.split(''), 'آ', 'ء', 'ة', '\u200c'), weight: 3 },
);

/** 1 to 20 letters, with spaces between, before and after words, sometimes two in a row. */
export const answerArbitrary = fc
  .tuple(
    fc.array(fc.tuple(letter, fc.constantFrom('', '', '', ' ', '  ')), {
      minLength: 1,
      maxLength: KEYS,
    }),
    fc.constantFrom('', ' '),
  )
  .map(([pieces, lead]) => lead + pieces.map(([l, space]) => l + space).join(''));

const index = fc.integer({ min: 0, max: KEYS - 1 });
const actionArbitrary: fc.Arbitrary<GameAction> = fc.oneof(
  { arbitrary: index.map((keyIndex) => ({ type: KEY_PRESS, keyIndex }) as const), weight: 32 },
  { arbitrary: index.map((keyIndex) => ({ type: KEY_ANSWER_PRESS, keyIndex }) as const), weight: 16 },
  { arbitrary: fc.constant({ type: REMOVE_BUTTON } as const), weight: 8 },
  { arbitrary: fc.constant({ type: REVEAL_BUTTON } as const), weight: 8 },
  { arbitrary: fc.constant({ type: SPECIFIC_HINT } as const), weight: 4 },
  { arbitrary: fc.constant({ type: NEXT_BUTTON } as const), weight: 1 },
);

// Reals below 1 at 32-bit resolution: plenty for draws below 32 and much cheaper than fc.double.
const unitReal = fc.nat({ max: 2 ** 32 - 1 }).map((n) => n / 2 ** 32);

export const gameSequenceArbitrary: fc.Arbitrary<GameSequence> = fc.record({
  answer: answerArbitrary,
  actions: fc.array(actionArbitrary, { maxLength: 80, size: 'max' }),
  draws: fc.infiniteStream(unitReal),
});

/** One slot per character of the answer but the plain space; a character is one UTF-16 unit. */
const slotLetters = (answer: string) => answer.split('').filter((character) => character !== ' ');

function countBy(characters: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const c of characters) counts.set(c, (counts.get(c) ?? 0) + 1);
  return counts;
}

const count = (level: PlayedLevel, holds: (key: GameKey) => boolean) => level.keyUnits.filter(holds).length;

/** The four rules every level keeps from its layout on. */
function invariantViolations(level: PlayedLevel): string[] {
  const found: string[] = [];
  const letters = slotLetters(level.answer);
  if (level.keyUnits.length !== KEYS) found.push(`${level.keyUnits.length} keys`);
  const filled = level.userAnswers.filter((k) => k !== -1);
  if (new Set(filled).size !== filled.length) found.push('a key stands in two slots');
  level.userAnswers.forEach((k, slot) => {
    if (k !== -1 && !(Number.isInteger(k) && k >= 0 && k < KEYS)) found.push(`slot ${slot} holds ${k}`);
  });
  level.keyUnits.forEach((key, k) => {
    if (!key.isRevealed) return;
    const slot = level.userAnswers.indexOf(k);
    if (slot < 0 || letters[slot] !== key.character) found.push(`revealed key ${k} is not on its letter`);
  });
  const kept = level.keyUnits.filter((key) => !key.isRemoved);
  const keptCounts = countBy(kept.map((key) => key.character));
  for (const [c, needed] of countBy(letters)) {
    if ((keptCounts.get(c) ?? 0) < needed) found.push(`the keys left cannot spell ${c}`);
  }
  if (kept.length < level.userAnswers.length) found.push('fewer keys left than slots');
  return found;
}

/** A key press moves a key standing in the grid into the first empty slot, and does nothing else. */
function expectedKeyPress(
  level: PlayedLevel,
  k: number,
): Pick<PlayedLevel, 'userAnswers'> & { hidden: number } {
  const key = level.keyUnits[k];
  const slot = level.userAnswers.indexOf(-1);
  if (!key.isVisible || key.isRemoved || key.isRevealed || slot < 0)
    return { userAnswers: level.userAnswers, hidden: -1 };
  return { userAnswers: level.userAnswers.map((held, j) => (j === slot ? k : held)), hidden: k };
}

/** The skip hint: each slot, in order, gets the lowest-indexed key of its letter not yet taken. */
function expectedFill(level: PlayedLevel): number[] {
  const taken = new Set<number>();
  return slotLetters(level.answer).map((letter) => {
    const k = level.keyUnits.findIndex((key, i) => !taken.has(i) && key.character === letter);
    taken.add(k);
    return k;
  });
}

const same = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** What a single move must do beside keeping the invariants. */
function moveViolations(before: PlayedLevel, action: GameAction, after: PlayedLevel): string[] {
  const found: string[] = [];
  if (after.keyUnits.some((key, k) => key.character !== before.keyUnits[k].character)) {
    found.push('a key changed its letter');
  }
  const revealed = (level: PlayedLevel) => count(level, (key) => key.isRevealed);
  const removed = (level: PlayedLevel) => count(level, (key) => key.isRemoved);
  if (action.type === NEXT_BUTTON) {
    if (!same(after.userAnswers, expectedFill(before))) found.push('the fill took other keys');
    if (after.keyUnits.some((key) => !key.isVisible || key.isRemoved || key.isRevealed))
      found.push('the fill left a key hidden, removed or revealed');
    const letters = slotLetters(after.answer);
    if (after.userAnswers.some((k, slot) => after.keyUnits[k]?.character !== letters[slot]))
      found.push('a filled level does not spell its answer');
    return found;
  }
  before.keyUnits.forEach((key, k) => {
    if (key.isRevealed && after.userAnswers.indexOf(k) !== before.userAnswers.indexOf(k)) {
      found.push(`revealed key ${k} moved`);
    }
  });
  // Outside a fill, a key that is neither removed nor revealed is hidden exactly while in a slot.
  after.keyUnits.forEach((key, k) => {
    const inSlot = after.userAnswers.includes(k);
    if (key.isRemoved && inSlot) found.push(`removed key ${k} stands in a slot`);
    if (!key.isRemoved && !key.isRevealed && key.isVisible === inSlot)
      found.push(`key ${k} is in two places`);
  });
  if (action.type === KEY_PRESS) {
    const expected = expectedKeyPress(before, action.keyIndex);
    if (!same(after.userAnswers, expected.userAnswers)) found.push('the key press filled other slots');
  }
  if (action.type === KEY_ANSWER_PRESS) {
    const held = before.userAnswers[action.keyIndex] ?? -1;
    const locked = held === -1 || before.keyUnits[held].isRevealed;
    const expected = before.userAnswers.map((k, slot) => (slot === action.keyIndex && !locked ? -1 : k));
    if (!same(after.userAnswers, expected)) found.push('the slot press emptied other slots');
  }
  if (action.type === REMOVE_BUTTON) {
    const notRemoved = KEYS - removed(before);
    const expected = Math.min(MOST_REMOVED, notRemoved - before.userAnswers.length);
    if (removed(after) - removed(before) !== expected)
      found.push(`the remove hint took ${removed(after) - removed(before)} keys, not ${expected}`);
  }
  const lockable = before.userAnswers.length > revealed(before);
  if (action.type === REVEAL_BUTTON && revealed(after) - revealed(before) !== (lockable ? 1 : 0)) {
    found.push('the reveal hint locked the wrong number of slots');
  }
  if (action.type === SPECIFIC_HINT && (!after.isShowSpecificHint || after.keyUnits !== before.keyUnits))
    found.push('the second clue changed more than the clue');
  return found;
}

export interface SequenceOutcome {
  /** Moves made before the sequence ended: at a fill, at the first broken rule, or at its end. */
  moves: number;
  violations: string[];
}

/**
 * Plays the sequence on a fresh layout and returns what went wrong, each with the move that did it.
 * A fill ends the sequence: the solved panel then takes every later press.
 */
export function playSequence({ answer, actions, draws }: GameSequence): SequenceOutcome {
  const reducer = createGameReducer(() => draws.next().value);
  let state = reducer(initialGameState, {
    type: NEXT_LEVEL,
    data: { id: 'level', index: 1, emojies: '', answer, criteria: null, hint: '', prices: PRICES },
  });
  if (!isLevelInPlay(state.level)) return { moves: 0, violations: ['no level laid out'] };
  const violations = invariantViolations(state.level).map((v) => `layout: ${v}`);
  if (state.level.userAnswers.length !== slotLetters(answer).length)
    violations.push('layout: wrong slot count');
  let moves = 0;
  for (const action of actions) {
    if (violations.length > 0) break;
    const before = state.level as PlayedLevel;
    state = reducer(state, action);
    const after = state.level as PlayedLevel;
    moves += 1;
    const found = [...invariantViolations(after), ...moveViolations(before, action, after)];
    violations.push(...found.map((v) => `move ${moves} (${action.type}): ${v}`));
    if (action.type === NEXT_BUTTON) break;
  }
  return { moves, violations };
}
