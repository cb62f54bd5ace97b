import { CALL_API, resourceTypes } from './actionNames';
import type { ApiAction } from './apiActions';
import type { ResourceFamilyEntry, ResourceKey } from './familyTable';
import type { DiscardAction } from './loadActions';
import { schemaKind } from './schemas';
import type { EntityId } from './types';

/**
 * The loads of one resource. Each load also records its phase in the entity phase table under the
 * schema's kind and the id (1 for a whole resource).
 */
export function createResourceFamily<Key extends ResourceKey>(
  key: Key,
  { address, schema }: ResourceFamilyEntry,
) {
  const [requestType, successType, failureType, discardType] = resourceTypes(key);
  const types = [requestType, successType, failureType] as const;
  const schemaKey = schemaKind(schema);

  const load = (id: EntityId = 1): ApiAction<typeof types> => ({
    type: CALL_API,
    schemaKey,
    entityId: id,
    // Made when the load is sent, so that an id that cannot be one path segment fails the load.
    [CALL_API]: { endpoint: () => address(id), schema, types },
  });

  const clear = (): DiscardAction<Key> => ({ type: discardType });

  return { load, clear };
}
