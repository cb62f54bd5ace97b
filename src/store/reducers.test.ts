/*
 * Checks the reducers of the state tree by calling them as plain functions with hand-made actions,
 * without a store. The first block fixes the keys and initial values of the whole tree; the others
 * follow single reducers through one action or a short run, feeding each result into the next
 * call. Where an action must change nothing, the tests ask for the same object back and not just
 * an equal one.
 */
import { describe, expect, it } from 'vitest';
import { initialGameState } from '../game/gameReducer';
import { MODULES_UPDATE, SELECT_HEAD, TYPE_UPDATE_ENTITIY } from './actionNames';
import { authReducer, initialAuth } from './authReducer';
import { entitiesReducer, initialEntities } from './entitiesReducer';
import { entityPhaseReducer, initialEntityPhase } from './entityPhaseReducer';
import { modulesReducer } from './modulesReducer';
import { referralReducer } from './referralReducer';
import { rootReducer } from './rootReducer';
import { selectedHeadReducer } from './selectedHeadReducer';
import {
  discardEntity,
  nextTutorialPage,
  tokenFail,
  tokenLoading,
  tokenSuccess,
  updateReferralReward,
} from './storeActions';
import { tutorialReducer } from './tutorialReducer';

/**
 * `entities` is left untyped so that tests can pass kinds that have no table.
 */
const success = (entities: unknown) => ({
  type: 'GIFS_SUCCESS',
  response: { entities, result: [], nextPageUrl: null },
});

describe('the state tree', () => {
  it('has its thirteen keys in order, with their initial values', () => {
    const tree = rootReducer(undefined, { type: '@@init' });
    // Comparing the key lists as arrays fixes the order as well as the names.
    expect(Object.keys(tree)).toEqual([
      'entities',
      'entityPhase',
      'selectedHead',
      'pagination',
      'heads',
      'moneyPackets',
      'self',
      'auth',
      'referral',
      'modules',
      'rating',
      'game',
      'tutorial',
    ]);
    expect(tree.pagination.home).toEqual({ ids: [], pageCount: 0, phase: 'none', local: false });
    // The empty list stands where the id of the user will be; restoring a saved tree counts on
    // this when it accepts a text or number under `id`.
    expect(tree.self).toEqual({ id: [], phase: 'none', local: false });
    expect(tree.auth).toEqual({ local: false, phase: 'none' });
    expect(tree.referral).toEqual({ reward: null });
    expect(tree.game).toEqual(initialGameState);
    expect(tree.tutorial).toEqual({ pageNumber: 0 });
  });
});

describe('entity merge', () => {
  // The `discount` flag is there to be lost: merging field by field would keep it on record 1,
  // while replacing the record whole drops it.
  const held = {
    ...initialEntities,
    gifs: { '1': { id: 1, video: 'a', discount: true }, '2': { id: 2 } },
  } as never;

  // The same records arrive by two routes, under `response.entities` or directly under `entities`,
  // and must have the same effect.
  it.each([
    ['a success response', success({ gifs: { '1': { id: 1, video: 'b' } } })],
    [
      'TYPE_UPDATE_ENTITIY',
      { type: TYPE_UPDATE_ENTITIY, entities: { gifs: { '1': { id: 1, video: 'b' } } } },
    ],
  ])('%s replaces a held record whole and keeps records of other ids', (_, action) => {
    expect(entitiesReducer(held, action).gifs).toEqual({ '1': { id: 1, video: 'b' }, '2': { id: 2 } });
  });

  it('ignores kinds without a table and still merges the others', () => {
    const next = entitiesReducer(
      held,
      success({ home: { '1': { content: [] } }, heads: { '4': { id: 4 } } }),
    );
    expect(next).not.toHaveProperty('home');
    expect(next.heads).toEqual({ '4': { id: 4 } });
  });

  it.each([
    ['another action', { type: 'GIFS_REQUEST' }],
    ['entities that are no record', { type: TYPE_UPDATE_ENTITIY, entities: 5 }],
    ['a table that is no record', { type: TYPE_UPDATE_ENTITIY, entities: { gifs: [1] } }],
    ['only kinds without a table', success({ home: { '1': {} } })],
  ])('leaves the tables as they are for %s', (_, action) => {
    // `toBe` refuses even an equal copy, since Redux takes a new object for a change and would
    // pass a new tree on to its readers.
    expect(entitiesReducer(held, action)).toBe(held);
  });
});

describe('entity phase table', () => {
  // The default also applies when undefined is passed, so the case without a schema key below has
  // to write out its action by hand.
  const load = (type: string, entityId: unknown, schemaKey: unknown = 'gifs') => ({
    type,
    schemaKey,
    entityId,
  });

  it('success, then a new request: loading with local kept; a failure keeps local too', () => {
    let state = entityPhaseReducer(undefined, load('GIF_REQUEST', 7));
    expect(state.gifs['7']).toEqual({ phase: 'loading' });
    state = entityPhaseReducer(state, load('GIF_SUCCESS', 7));
    // The id comes as text this time and must reach the same row as the number 7, with `local`
    // still set from the success before.
    state = entityPhaseReducer(state, load('GIF_REQUEST', '7'));
    expect(state.gifs['7']).toEqual({ phase: 'loading', local: true });
    state = entityPhaseReducer(state, load('GIF_FAILURE', 7));
    expect(state.gifs['7']).toEqual({ phase: 'failure', local: true });
    // A discard resets the row to its starting values and does not remove it.
    state = entityPhaseReducer(state, discardEntity('gifs', 7));
    expect(state.gifs['7']).toEqual({ phase: 'none', local: false });
  });

  it('notes a load that found nothing until the next load of the entity', () => {
    let state = entityPhaseReducer(undefined, load('GIF_REQUEST', 9));
    state = entityPhaseReducer(state, { ...load('GIF_FAILURE', 9), missing: true });
    expect(state.gifs['9']).toEqual({ phase: 'failure', missing: true });
    state = entityPhaseReducer(state, load('GIF_REQUEST', 9));
    expect(state.gifs['9']).toEqual({ phase: 'loading' });
    state = entityPhaseReducer(state, { ...load('GIF_FAILURE', 9), missing: true });
    // This failure follows one marked `missing` with no request in between, and must still clear
    // the mark: only the latest outcome counts.
    state = entityPhaseReducer(state, load('GIF_FAILURE', 9));
    expect(state.gifs['9']).toEqual({ phase: 'failure' });
  });

  it('creates missing kinds', () => {
    expect(entityPhaseReducer(undefined, load('SELF_SUCCESS', 1, 'users')).users).toEqual({
      '1': { phase: 'success', local: true },
    });
  });

  // Id 0 and an empty schema key count as absent, so neither may create a row. `GIF_DISCARD` has a
  // valid id and kind but names none of the three phases.
  it.each([
    ['entity id 0', load('GIF_REQUEST', 0)],
    ['no entity id', load('GIF_REQUEST', undefined)],
    ['an empty schema key', load('GIF_REQUEST', 7, '')],
    ['a type of no phase', load('GIF_DISCARD', 7)],
    ['no schema key', { type: 'GIF_REQUEST', entityId: 7 }],
  ])('leaves the table unchanged for %s', (_, action) => {
    expect(entityPhaseReducer(initialEntityPhase, action)).toBe(initialEntityPhase);
  });
});

describe('small keys', () => {
  it('auth keeps a held token through later requests and failures', () => {
    const steps = [tokenLoading(), tokenSuccess('inst-1'), tokenLoading(), tokenFail()];
    // The phase is noted after each step, since the final state alone would not show that the
    // second request went back to `loading`. Only the second action carries a token, which must
    // outlast the two after it.
    const phases = [];
    let state = initialAuth;
    for (const action of steps) {
      state = authReducer(state, action);
      phases.push(state.phase);
    }
    expect(phases).toEqual(['loading', 'success', 'loading', 'failure']);
    expect(state).toEqual({ local: true, phase: 'failure', token: 'inst-1' });
  });

  it('selectedHead takes any index', () => {
    // No upper bound is checked, so whoever reads the index has to cope with one that has no head.
    expect(selectedHeadReducer(0, { type: SELECT_HEAD, index: 9 })).toBe(9);
  });

  it('referral replaces its three fields and keeps others', () => {
    // `seen` is no field of the update; it shows that the rest of the state is carried over.
    const held = { reward: 10, code: 'a', message: 'm', seen: true } as never;
    expect(referralReducer(held, updateReferralReward(20000, 'ZB12', 'بیا'))).toEqual({
      reward: 20000,
      code: 'ZB12',
      message: 'بیا',
      seen: true,
    });
  });

  it('modules keeps its own copy of the sent list, and ignores a list that is no list', () => {
    const sent = ['referral'];
    const state = modulesReducer([], { type: MODULES_UPDATE, modules: sent });
    // Changing the sent list afterwards would show up in the state if the reducer had kept the
    // list itself.
    sent.push('other');
    expect(state).toEqual(['referral']);
    expect(modulesReducer(state, { type: MODULES_UPDATE, modules: 'referral' })).toBe(state);
  });

  // The reducer sets no upper limit, so two steps take 7 to 8 and then 9; a reader of the page
  // number must allow for values beyond its pages.
  it('the tutorial page counts on past the last page', () => {
    let state = { pageNumber: 7 };
    state = tutorialReducer(tutorialReducer(state, nextTutorialPage()), nextTutorialPage());
    expect(state).toEqual({ pageNumber: 9 });
  });
});
