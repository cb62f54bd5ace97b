import type { ActionTypePrefix, ListTypes } from './actionNames';
import type { ApiPhaseAction } from './apiActions';
import type { FamilyKey, ResourceKey } from './familyTable';

/** `clear<Name>` of a resource family: the resource returns to its initial value. */
export type DiscardAction<Key extends string> = { type: `${ActionTypePrefix<Key>}_DISCARD` };

/** What the loads of one family dispatch, as the reducers see it. */
export type FamilyAction<Key extends FamilyKey> =
  ApiPhaseAction<ListTypes<Key>> | (Key extends ResourceKey ? DiscardAction<Key> : never);

/** Every action of every generated family. */
export type LoadAction = { [Key in FamilyKey]: FamilyAction<Key> }[FamilyKey];
