import type { Reducer, UnknownAction } from 'redux';
import { listTypes, resourceTypes } from './actionNames';
import {
  FAMILY_TABLE,
  LIST_KEYS,
  RESOURCE_KEYS,
  type FamilyTable,
  type HeldResourceKey,
  type IdsOf,
  type ListKey,
} from './familyTable';
import { createListReducer } from './listReducer';
import { createResourceReducer, type ResourceState } from './resourceReducer';
import type { ListState } from './types';

type ListReducers = { [Key in ListKey]: Reducer<ListState<IdsOf<Key>>, UnknownAction> };

type HeldResourceReducers = {
  [Key in HeldResourceKey]: Reducer<ResourceState<NonNullable<FamilyTable[Key]['holds']>>, UnknownAction>;
};

/** The reducer of every list of the table, by key, for `pagination`. */
export function createListReducers(): ListReducers {
  const reducers = LIST_KEYS.map((key) => [key, createListReducer(listTypes(key))]);
  // The table's id types are types only: every list reducer is the same at run time.
  return Object.fromEntries(reducers) as unknown as ListReducers;
}

/** The reducer of every resource the table keeps at the top of the state tree, by key, in table order. */
export function createHeldResourceReducers(): HeldResourceReducers {
  return Object.fromEntries(
    RESOURCE_KEYS.flatMap((key) => {
      const { holds } = FAMILY_TABLE[key];
      return holds === undefined ? [] : [[key, createResourceReducer(resourceTypes(key), holds)]];
    }),
  ) as unknown as HeldResourceReducers;
}
