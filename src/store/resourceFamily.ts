import type { schema } from 'normalizr';
import type { ApiAction } from './apiMiddleware';
import { CALL_API } from './constants';
import { resourceTypes } from './familyNames';
import { schemaKind } from './schemas';
import type { EntityId } from './types';

export interface ResourceFamilyConfig {
  key: string;
  /** The path below the API root for an id; whole resources ignore it. */
  address: (id: EntityId) => string;
  schema: schema.Entity | schema.Array;
}

/**
 * The loads of one resource. Each load also records its phase in the entity phase table under the
 * schema's kind and the id (1 for a whole resource).
 */
export function createResourceFamily({ key, address, schema }: ResourceFamilyConfig) {
  const types = resourceTypes(key);
  const [requestType, successType, failureType, discardType] = types;
  const schemaKey = schemaKind(schema);

  const load = (id: EntityId = 1): ApiAction => ({
    type: CALL_API,
    schemaKey,
    entityId: id,
    [CALL_API]: { endpoint: address(id), schema, types: [requestType, successType, failureType] },
  });

  const clear = () => ({ type: discardType });

  return { types, load, clear };
}
