/*
 * Drives the reducer through its states: no level yet, a level in play, and no level left. Many
 * checks use `toBe`, because an action without effect must return the very same state object,
 * which lets subscribers that compare by reference skip their work. Levels come either from a
 * payload that the reducer lays out or ready-made from the fixtures.
 */
import { describe, expect, it } from 'vitest';
import { keyUnitPress, NEXT_BUTTON, REMOVE_BUTTON, REVEAL_BUTTON, SPECIFIC_HINT } from './gameActions';
import { createGameReducer, gameReducer, initialGameState, type GameState } from './gameReducer';
import { keysAt, levelOf, payloadOf, scriptedRandom } from './testing/levelFixtures';
import type { PlayedLevel } from './levelTypes';

/**
 * Takes `unknown` so that tests can also send malformed payloads.
 */
const nextLevel = (data: unknown) => ({ type: 'NEXT_LEVEL', data });
/**
 * The cast holds only once a level has been laid out; the two placeholder states have no keys or
 * slots.
 */
const inPlay = (state: GameState) => state.level as PlayedLevel;

describe('gameReducer', () => {
  it('starts with no level held and ignores actions it does not know', () => {
    const state = gameReducer(undefined, { type: 'SOMETHING_ELSE' });
    expect(state).toEqual({ level: { index: -1 } });
    expect(state).toBe(initialGameState);
  });

  it('stores the end of the levels when the server has no level left', () => {
    const played = { level: levelOf('اب', keysAt({ 0: 'ا', 1: 'ب' })) };
    expect(gameReducer(played, nextLevel({ id: null }))).toEqual({ level: { id: null } });
    // A null id alone marks the end: the index sent with it is dropped.
    expect(gameReducer(initialGameState, nextLevel({ id: null, index: 4 }))).toEqual({ level: { id: null } });
  });

  it('lays out the same level afresh when it arrives again', () => {
    const first = gameReducer(initialGameState, nextLevel(payloadOf('جعبه ابزار')));
    // Presses a key, shows the clue and removes keys first, so that a leftover of any of these
    // would show in the level laid out again.
    let played = gameReducer(first, keyUnitPress(inPlay(first).keyUnits.findIndex((key) => key.isVisible)));
    played = gameReducer(played, { type: SPECIFIC_HINT });
    played = gameReducer(played, { type: REMOVE_BUTTON });
    const again = inPlay(gameReducer(played, nextLevel(payloadOf('جعبه ابزار'))));
    // Nine slots for four and five letters; the space between the words takes none.
    expect(again.userAnswers).toEqual(Array(9).fill(-1));
    expect(again.isShowSpecificHint).toBe(false);
    expect(again.keyUnits.every((key) => key.isVisible && !key.isRemoved && !key.isRevealed)).toBe(true);
  });

  it('keeps what it holds for a level it cannot lay out, without drawing a number', () => {
    // The script is empty, as a payload must be turned down before the layout needs a random
    // number.
    const reducer = createGameReducer(scriptedRandom([]));
    const held = { level: levelOf('اب', keysAt({ 0: 'ا', 1: 'ب' })) };
    // In turn: 21 letters for twenty keys, no payload at all, an answer that is not a string, a
    // missing id and missing prices.
    const unusable = [
      payloadOf('ابپتثجچحخد ذرزژسشصضطظع'),
      null,
      { id: 'x', answer: 7, prices: {} },
      { answer: 'اب', prices: {} },
      { id: 'x', answer: 'اب' },
    ];
    for (const data of unusable) {
      expect(reducer(held, nextLevel(data))).toBe(held);
    }
  });

  // Both placeholders lack keys and slots, so each action has to be turned away before it reads
  // them.
  it.each([{ index: -1 }, { id: null }])('leaves %o unchanged under every level action', (level) => {
    const state = { level } as GameState;
    for (const type of [NEXT_BUTTON, REMOVE_BUTTON, REVEAL_BUTTON, SPECIFIC_HINT]) {
      expect(gameReducer(state, { type })).toBe(state);
    }
    expect(gameReducer(state, keyUnitPress(0))).toBe(state);
    expect(gameReducer(state, { type: 'KEY_ANSWER_PRESS', keyIndex: 0 })).toBe(state);
  });

  it('shows the second clue once; a second purchase changes nothing', () => {
    const state = { level: levelOf('اب', keysAt({ 0: 'ا', 1: 'ب' })) };
    const shown = gameReducer(state, { type: SPECIFIC_HINT });
    expect(inPlay(shown).isShowSpecificHint).toBe(true);
    // The earlier state must stay untouched: the reducer returns a copy rather than changing the
    // level in place.
    expect(state.level.isShowSpecificHint).toBe(false);
    expect(gameReducer(shown, { type: SPECIFIC_HINT })).toBe(shown);
  });
});
