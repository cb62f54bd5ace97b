import { combineReducers } from 'redux';
import { gameReducer } from '../game/gameReducer';
import { ratingReducer } from '../shell/ratingReducer';
import { authReducer } from './authReducer';
import { entitiesReducer } from './entitiesReducer';
import { entityPhaseReducer } from './entityPhaseReducer';
import {
  GIFS_TYPES,
  HEADS_TYPES,
  HOME_TYPES,
  MONEY_PACKETS_TYPES,
  PURCHASES_TYPES,
  SELF_TYPES,
} from './familyTypes';
import { createListReducer } from './listReducer';
import { modulesReducer } from './modulesReducer';
import { referralReducer } from './referralReducer';
import { createResourceReducer } from './resourceReducer';
import { selectedHeadReducer } from './selectedHeadReducer';
import { tutorialReducer } from './tutorialReducer';
import type { HomeEntry } from './types';

export const rootReducer = combineReducers({
  entities: entitiesReducer,
  entityPhase: entityPhaseReducer,
  selectedHead: selectedHeadReducer,
  pagination: combineReducers({
    home: createListReducer<HomeEntry>(HOME_TYPES),
    gifs: createListReducer(GIFS_TYPES),
    purchases: createListReducer(PURCHASES_TYPES),
  }),
  heads: createResourceReducer(HEADS_TYPES, 'ids'),
  moneyPackets: createResourceReducer(MONEY_PACKETS_TYPES, 'ids'),
  self: createResourceReducer(SELF_TYPES, 'id'),
  auth: authReducer,
  referral: referralReducer,
  modules: modulesReducer,
  rating: ratingReducer,
  game: gameReducer,
  tutorial: tutorialReducer,
});

export type TreeState = ReturnType<typeof rootReducer>;
