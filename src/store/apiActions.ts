import { isRecord } from '../common/isRecord';
import { CALL_API } from './actionNames';
import type { ApiSchema } from './schemas';
import type { ApiResponse, EntityId } from './types';

/** Request, success and failure types, in that order. */
export type ApiTypes = readonly [request: string, success: string, failure: string];

/** What the API middleware is asked to do: the GET it sends and the types it reports it with. */
export interface ApiCall<Types extends ApiTypes = ApiTypes> {
  /** A path below the API root, a full address naming it, or an operation of the state tree giving one. */
  endpoint: string | null | ((state: unknown) => string);
  schema: ApiSchema;
  types: Types;
}

/**
 * The members a load's action carries beside its call; the middleware copies them to what it emits.
 * A type literal, not an interface, so that these actions pass where redux expects an UnknownAction.
 */
export type CallMembers = {
  nextPage?: boolean;
  paginationKey?: string;
  toastOnFail?: boolean;
  /** The kind and id under which the entity phase table records a resource's load. */
  schemaKey?: string;
  entityId?: EntityId;
};

/** An action that the API middleware performs; its own `type` never reaches a reducer. */
export type ApiAction<Types extends ApiTypes = ApiTypes> = CallMembers & {
  type: typeof CALL_API;
  [CALL_API]: ApiCall<Types>;
};

export type ApiRequestAction<Type extends string = string> = CallMembers & { type: Type };

export type ApiSuccessAction<Type extends string = string> = CallMembers & {
  type: Type;
  response: ApiResponse;
};

/**
 * Nothing reads `error`; it only tells a failure apart when actions are looked at. `missing` says the
 * service answered that there is no such thing (404), which no retry can mend.
 */
export type ApiFailureAction<Type extends string = string> = CallMembers & {
  type: Type;
  error: string;
  missing?: true;
};

/** The three actions the middleware emits for a call with these types. */
export type ApiPhaseAction<Types extends ApiTypes = ApiTypes> =
  ApiRequestAction<Types[0]> | ApiSuccessAction<Types[1]> | ApiFailureAction<Types[2]>;

export function isApiAction(action: unknown): action is ApiAction {
  return isRecord(action) && action[CALL_API] !== undefined;
}
