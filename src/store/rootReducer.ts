// The one file of store/ that imports the features' reducers: the state tree's type is inferred from
// this reducer, and every screen's selector reads that type.
import { combineReducers } from 'redux';
import type { GameAction } from '../game/gameActions';
import { gameReducer } from '../game/gameReducer';
import { gameStateShape } from '../game/gameShape';
import type { RatingAction } from '../shell/ratingActions';
import { ratingReducer, ratingShape } from '../shell/ratingReducer';
import type { ApiAction } from './apiActions';
import { authReducer } from './authReducer';
import { entitiesReducer } from './entitiesReducer';
import { entityPhaseReducer } from './entityPhaseReducer';
import { createHeldResourceReducers, createListReducers } from './familyReducers';
import { modulesReducer } from './modulesReducer';
import { referralReducer } from './referralReducer';
import { selectedHeadReducer } from './selectedHeadReducer';
import { isForgetUser, type StoreAction } from './storeActions';
import { STORE_SHAPES } from './storeShapes';
import { tutorialReducer } from './tutorialReducer';

const treeReducer = combineReducers({
  entities: entitiesReducer,
  entityPhase: entityPhaseReducer,
  selectedHead: selectedHeadReducer,
  pagination: combineReducers(createListReducers()),
  ...createHeldResourceReducers(),
  auth: authReducer,
  referral: referralReducer,
  modules: modulesReducer,
  rating: ratingReducer,
  game: gameReducer,
  tutorial: tutorialReducer,
});

export type TreeState = ReturnType<typeof treeReducer>;

/** What a device keeps when its user is forgotten: the token (renewed next), the prompts it has seen. */
const DEVICE_KEYS = ['auth', 'modules', 'rating', 'tutorial'] as const;

/** The tree's reducer; forgetting the user takes every other key back to its first value. */
export const rootReducer: typeof treeReducer = (state, action) => {
  if (state && isForgetUser(action)) {
    return treeReducer(Object.fromEntries(DEVICE_KEYS.map((key) => [key, state[key]])), action);
  }
  return treeReducer(state, action);
};

/** The shape each key of the tree must have for its reducer, checked on what is restored. */
export const TREE_SHAPES = { ...STORE_SHAPES, rating: ratingShape, game: gameStateShape };

/** Every plain action of the app: deferred actions dispatch nothing else. */
export type AppAction = StoreAction | ApiAction | GameAction | RatingAction;
