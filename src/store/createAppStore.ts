import { applyMiddleware, type UnknownAction } from 'redux';
import type { PersistPartial } from 'redux-persist/es/persistReducer';
import { thunk, type ThunkMiddleware } from 'redux-thunk';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import { apiMiddleware } from './apiMiddleware';
import { createPersistedStore } from './persistedStore';
import type { TreeState } from './rootReducer';

/** Deferred actions run first; what they and screens dispatch then meets the API middleware. */
export function createAppStore(storage: KeyValueStore) {
  return createPersistedStore(
    storage,
    applyMiddleware(thunk as ThunkMiddleware<TreeState & PersistPartial, UnknownAction>, apiMiddleware),
  );
}
