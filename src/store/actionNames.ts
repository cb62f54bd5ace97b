import { snakeCase, type SnakeCase } from '../common/snakeCase';

// Every action name of the store's own reducers, and the rule that names the generated families'.
// Features name their own actions beside their reducers (game/gameActions.ts, shell/ratingActions.ts).

/** The member of an action that holds an API-call description for the API middleware. */
export const CALL_API = 'CALL_API';

/** Spelled so on purpose: every module that files records directly exchanges it under this name. */
export const TYPE_UPDATE_ENTITIY = 'TYPE_UPDATE_ENTITIY';

export const TOKEN_REQUEST = 'TOKEN_REQUEST';
export const TOKEN_SUCCESS = 'TOKEN_SUCCESS';
export const TOKEN_FAILURE = 'TOKEN_FAILURE';

export const SELECT_HEAD = 'SELECT_HEAD';
export const MODULES_UPDATE = 'MODULES_UPDATE';
export const REFERRAL_UPDATE_REWARD = 'REFERRAL_UPDATE_REWARD';

/** Spelled so on purpose, as the tutorial exchanges it. */
export const NEXT_PAGE_TOTURIAL = 'NEXT_PAGE_TOTURIAL';

/** The service no longer knows the user: the tree keeps only what is the device's own. */
export const USER_FORGOTTEN = 'USER_FORGOTTEN';

/** Forgets what is known of one entity's load. */
export const DISCARD = 'DISCARD';

/** "moneyPackets" gives "MONEY_PACKETS", "stickerPack" gives "STICKER_PACK". */
export type ActionTypePrefix<Key extends string> = Uppercase<SnakeCase<Key>>;

export function actionTypePrefix<Key extends string>(key: Key): ActionTypePrefix<Key> {
  return snakeCase(key).toUpperCase() as ActionTypePrefix<Key>;
}

/** "moneyPackets" gives "MoneyPackets", as in `loadMoneyPackets`. */
export function operationSuffix<Key extends string>(key: Key): Capitalize<Key> {
  return (key.charAt(0).toUpperCase() + key.slice(1)) as Capitalize<Key>;
}

/** The request, success and failure types of a load. */
export type ListTypes<Key extends string> = readonly [
  request: `${ActionTypePrefix<Key>}_REQUEST`,
  success: `${ActionTypePrefix<Key>}_SUCCESS`,
  failure: `${ActionTypePrefix<Key>}_FAILURE`,
];

/** A load's three types and the one that forgets the resource. */
export type ResourceTypes<Key extends string> = readonly [
  ...ListTypes<Key>,
  discard: `${ActionTypePrefix<Key>}_DISCARD`,
];

export function listTypes<Key extends string>(key: Key): ListTypes<Key> {
  const prefix = actionTypePrefix(key);
  return [`${prefix}_REQUEST`, `${prefix}_SUCCESS`, `${prefix}_FAILURE`];
}

export function resourceTypes<Key extends string>(key: Key): ResourceTypes<Key> {
  return [...listTypes(key), `${actionTypePrefix(key)}_DISCARD`];
}
