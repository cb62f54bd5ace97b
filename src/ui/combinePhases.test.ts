/*
 * Pins the precedence of combined load phases, whatever their order: failure, then loading, then
 * success, which is also the answer for no phases at all.
 */
import { describe, expect, it } from 'vitest';
import { combinePhases } from './combinePhases';

describe('combinePhases', () => {
  it.each([
    [['success', 'failure'], 'failure'],
    [['loading', 'failure'], 'failure'],
    [['failure', 'loading'], 'failure'],
    [['loading', 'success'], 'loading'],
    [['none', 'loading'], 'loading'],
    [['success', 'success'], 'success'],
    [['none', 'success'], 'success'],
    [['success'], 'success'],
    [[], 'success'],
  ])('%j gives %s', (phases, combined) => {
    expect(combinePhases(...phases)).toBe(combined);
  });
});
