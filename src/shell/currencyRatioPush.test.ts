import { afterEach, describe, expect, test } from 'vitest';
import type { RootState } from '../store/hooks';
import { rootReducer } from '../store/rootReducer';
import { getCurrencyRatio, updateRatio } from '../ui/currency';
import { pushCurrencyRatio } from './currencyRatioPush';

afterEach(() => updateRatio(0.05));

const initial = rootReducer(undefined, { type: '@@init' });

/** A tree whose users table holds u1 at ratio 0.1, with the given `self`. */
const withUser = (self: RootState['self']) => ({
  ...initial,
  self,
  entities: { ...initial.entities, users: { u1: { iid: 'u1', credit: 500, currencyRatio: 0.1 } } },
});

describe('the currency ratio push', () => {
  test.each([
    ['the user loaded', { id: 'u1', phase: 'success', local: true }, 0.1],
    // A purchase or a code answer files the user record before the user's own load has come.
    ['a user record filed by another answer', { id: [], phase: 'loading', local: false }, 0.05],
    ['an id left without a load (a damaged saved copy)', { id: 'u1', phase: 'none', local: false }, 0.05],
    ['the user loaded under another id', { id: 'u2', phase: 'success', local: true }, 0.05],
  ] as const)('%s: the ratio is %s', (_, self, ratio) => {
    pushCurrencyRatio(withUser(self as RootState['self']));
    expect(getCurrencyRatio()).toBe(ratio);
  });
});
