/*
 * Checks the entry screen's phase for combinations of token and heads, where holding a value
 * outweighs the phase of its load.
 */
import { expect, test } from 'vitest';
import type { Phase } from '../store/types';
import { getPhase } from './entryPhase';

const state = (authLocal: boolean, authPhase: Phase, headsLocal: boolean, headsPhase: Phase) => ({
  auth: { local: authLocal, phase: authPhase },
  heads: { local: headsLocal, phase: headsPhase, ids: [] },
});

// With both held, even two failures give success; a held token with failed heads gives failure, as
// the missing part's phase decides.
test.each([
  [state(true, 'success', true, 'success'), 'success'],
  [state(true, 'failure', true, 'failure'), 'success'],
  [state(false, 'none', false, 'none'), 'loading'],
  [state(false, 'loading', false, 'none'), 'loading'],
  [state(true, 'success', false, 'loading'), 'loading'],
  [state(false, 'failure', false, 'none'), 'failure'],
  [state(true, 'success', false, 'failure'), 'failure'],
  [state(true, 'loading', true, 'failure'), 'success'],
])('entry phase of %j is %s', (tree, expected) => {
  expect(getPhase(tree as Parameters<typeof getPhase>[0])).toBe(expected);
});
