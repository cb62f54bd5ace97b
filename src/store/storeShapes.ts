import {
  either,
  isFlag,
  isId,
  isNull,
  isNumber,
  isText,
  isWholeNumber,
  listOf,
  oneOf,
  optional,
  recordOf,
  tableOf,
  type Shape,
} from '../common/shapes';
import type { AuthState } from './authReducer';

// What each of the store's keys must hold for its reducer and the screens that read it. A saved copy
// is checked against these at start; a piece that does not fit starts from its initial value.

/** Per member of a record-valued key, so that one damaged member does not take the others with it. */
export interface MemberShapes {
  members?: Record<string, Shape>;
  /** The shape of members `members` does not name. */
  each?: Shape;
}

export const isPhase = oneOf('none', 'loading', 'success', 'failure');

// Records are filed as the service sent them; the fields the app reads must have their type when
// they are there, and those the shell and the coin page read at once must be there.
const ENTITY_SHAPES: Record<string, Shape> = {
  heads: recordOf({ id: isId, resource: isText }),
  users: recordOf({ iid: isId, credit: isNumber, currencyRatio: optional(isNumber) }),
  moneyPackets: recordOf({ sku: isText, price: isNumber, credit: isNumber }),
  gifs: recordOf({
    id: isId,
    video: optional(isText),
    positionData: optional(isText),
    purchasedHeads: optional(listOf(isId)),
  }),
  stickerPacks: recordOf({
    id: isId,
    stickers: optional(listOf(recordOf({}))),
    purchasedHeads: optional(listOf(isId)),
  }),
  banners: recordOf({ id: isId, poster: optional(isText) }),
  purchases: recordOf({ type: optional(oneOf('gif', 'package')), packageUrl: optional(isText) }),
};

export const entitiesShapes: MemberShapes = {
  members: Object.fromEntries(Object.entries(ENTITY_SHAPES).map(([kind, shape]) => [kind, tableOf(shape)])),
};

export const entityPhaseShapes: MemberShapes = {
  each: tableOf(recordOf({ phase: isPhase, local: optional(isFlag), missing: optional(isFlag) })),
};

const loadState = { phase: isPhase, local: isFlag };

const listState = (id: Shape) =>
  recordOf({
    ids: listOf(id),
    nextPageUrl: optional(either(isText, isNull)),
    pageCount: isWholeNumber,
    ...loadState,
  });

export const paginationShapes: MemberShapes = {
  members: {
    home: listState(recordOf({ id: isId, schema: oneOf('banner', 'package') })),
    gifs: listState(isId),
    purchases: listState(isId),
  },
  // The lists are these three: another saved one is dropped rather than handed to their reducers.
  each: () => false,
};

export const resourceListShape = recordOf({ ids: listOf(isId), ...loadState });
/** One id once loaded, an empty list before. */
export const resourceItemShape = recordOf({
  id: either(isId, (value) => Array.isArray(value) && value.length === 0),
  ...loadState,
});

const authFields = recordOf({ ...loadState, token: optional(isText) });
/** A held token is what sends a restored start straight to the main screen: it must be there. */
export const authShape: Shape = (value) =>
  authFields(value) && (!(value as AuthState).local || Boolean((value as AuthState).token));

export const STORE_SHAPES = {
  entities: entitiesShapes,
  entityPhase: entityPhaseShapes,
  selectedHead: isWholeNumber,
  pagination: paginationShapes,
  heads: resourceListShape,
  moneyPackets: resourceListShape,
  self: resourceItemShape,
  auth: authShape,
  referral: recordOf({ reward: either(isNumber, isNull), code: optional(isText), message: optional(isText) }),
  modules: listOf(isText),
  tutorial: recordOf({ pageNumber: isWholeNumber }),
} satisfies Record<string, Shape | MemberShapes>;
