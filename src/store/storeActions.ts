import {
  DISCARD,
  MODULES_UPDATE,
  NEXT_PAGE_TOTURIAL,
  REFERRAL_UPDATE_REWARD,
  SELECT_HEAD,
  TOKEN_FAILURE,
  TOKEN_REQUEST,
  TOKEN_SUCCESS,
  TYPE_UPDATE_ENTITIY,
  USER_FORGOTTEN,
} from './actionNames';
import { actionGuard } from './actionGuard';
import type { LoadAction } from './loadActions';
import type { ApiResponse, EntityId } from './types';

// Type literals rather than interfaces, so that they pass where redux expects an UnknownAction.

export type TokenAction =
  | { type: typeof TOKEN_REQUEST }
  | { type: typeof TOKEN_SUCCESS; token: string }
  | { type: typeof TOKEN_FAILURE };

export const tokenLoading = (): TokenAction => ({ type: TOKEN_REQUEST });
export const tokenSuccess = (token: string): TokenAction => ({ type: TOKEN_SUCCESS, token });
export const tokenFail = (): TokenAction => ({ type: TOKEN_FAILURE });
export const isTokenAction = actionGuard<TokenAction>(TOKEN_REQUEST, TOKEN_SUCCESS, TOKEN_FAILURE);

export type UpdateEntitiesAction = {
  type: typeof TYPE_UPDATE_ENTITIY;
  entities: ApiResponse['entities'];
};

/** Files records that a feature's own request brought back. */
export function updateEntities(entities: ApiResponse['entities']): UpdateEntitiesAction {
  return { type: TYPE_UPDATE_ENTITIY, entities };
}

export type ForgetUserAction = { type: typeof USER_FORGOTTEN };

/** Forgets every record of the user: their heads, purchases, credit, invitation and game. */
export const forgetUser = (): ForgetUserAction => ({ type: USER_FORGOTTEN });
export const isForgetUser = actionGuard<ForgetUserAction>(USER_FORGOTTEN);

export type DiscardEntityAction = { type: typeof DISCARD; schemaKey: string; entityId: EntityId };

/** Forgets what is known of one entity's load, so that it is loaded afresh. */
export function discardEntity(schemaKey: string, entityId: EntityId): DiscardEntityAction {
  return { type: DISCARD, schemaKey, entityId };
}
export const isUpdateEntities = actionGuard<UpdateEntitiesAction>(TYPE_UPDATE_ENTITIY);

/** `index` is a position in the heads list. */
export type SelectHeadAction = { type: typeof SELECT_HEAD; index: number };
export const isSelectHead = actionGuard<SelectHeadAction>(SELECT_HEAD);

export type ModulesUpdateAction = { type: typeof MODULES_UPDATE; modules: string[] };
export const isModulesUpdate = actionGuard<ModulesUpdateAction>(MODULES_UPDATE);

export type ReferralUpdateAction = {
  type: typeof REFERRAL_UPDATE_REWARD;
  /** Free credit per side, in rials. */
  reward: number | null;
  code: string;
  message: string;
};

export function updateReferralReward(
  reward: number | null,
  code: string,
  message: string,
): ReferralUpdateAction {
  return { type: REFERRAL_UPDATE_REWARD, reward, code, message };
}
export const isReferralUpdate = actionGuard<ReferralUpdateAction>(REFERRAL_UPDATE_REWARD);

export type NextTutorialPageAction = { type: typeof NEXT_PAGE_TOTURIAL };

export const nextTutorialPage = (): NextTutorialPageAction => ({ type: NEXT_PAGE_TOTURIAL });
export const isNextTutorialPage = actionGuard<NextTutorialPageAction>(NEXT_PAGE_TOTURIAL);

/** Every action that the store's own reducers handle. */
export type StoreAction =
  | TokenAction
  | UpdateEntitiesAction
  | DiscardEntityAction
  | ForgetUserAction
  | SelectHeadAction
  | ModulesUpdateAction
  | ReferralUpdateAction
  | NextTutorialPageAction
  | LoadAction;
