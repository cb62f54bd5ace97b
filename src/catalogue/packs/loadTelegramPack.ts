import { isRecord } from '../../common/isRecord';
import { normalizeAndCamelize } from '../../store/api';
import { Endpoints } from '../../store/endpoints';
import type { AppThunk } from '../../store/hooks';
import { Schemas } from '../../store/schemas';
import { send } from '../../store/send';
import { updateEntities } from '../../store/storeActions';
import type { EntityId, Purchase } from '../../store/types';

/**
 * Reads the purchase of a pack for a head again, to learn the address of its Telegram set once the
 * service has built it. A failed request or an answer without a purchase changes nothing. A set once
 * known stays known: an answer that still says "not built" (one sent before the set was ready) keeps
 * the address already held. Settles when the answer has been filed.
 */
export function loadTelegramPack(packId: EntityId, headId: EntityId): AppThunk<Promise<void>> {
  return (dispatch, getState) =>
    send(Endpoints.packPurchase, [packId, headId]).then(
      (answer) => {
        const body: unknown = answer.data;
        if (!isRecord(body)) return;
        let filed;
        try {
          filed = normalizeAndCamelize(body.data, Schemas.PURCHASE);
        } catch {
          return;
        }
        const { entities, result } = filed;
        const id = String(result);
        const incoming = entities.purchases?.[id] as Purchase | undefined;
        const held = getState().entities.purchases[id]?.packageUrl;
        if (incoming && held && !incoming.packageUrl) {
          entities.purchases = { ...entities.purchases, [id]: { ...incoming, packageUrl: held } };
        }
        dispatch(updateEntities(entities));
      },
      () => {},
    );
}
