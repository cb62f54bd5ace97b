import { isRecord } from '../../common/isRecord';
import { normalizeAndCamelize } from '../../store/api';
import { Endpoints } from '../../store/endpoints';
import type { AppThunk } from '../../store/hooks';
import { loadPurchases, loadSelf } from '../../store/loads';
import { Schemas } from '../../store/schemas';
import { send } from '../../store/send';
import { updateEntities } from '../../store/storeActions';
import type { EntityId } from '../../store/types';

type PurchaseEndpoint = typeof Endpoints.purchasePack | typeof Endpoints.purchaseGif;

/**
 * Buys an item for a head. A refusal (`error` beside `data`), a failed request, or an answer that holds
 * no purchase record to file all count as failures: the screen must never show a purchase that the
 * service did not confirm. On success the purchase and the records it names are filed, and the
 * purchases list and the balance are loaded again.
 */
function purchaseItem(
  endpoint: PurchaseEndpoint,
  itemId: EntityId,
  headId: EntityId,
  onSuccess: () => void,
  onFailure: () => void,
): AppThunk {
  return (dispatch) => {
    send(endpoint, [itemId, headId]).then(
      (answer) => {
        const body: unknown = answer.data;
        if (!isRecord(body) || body.error) {
          onFailure();
          return;
        }
        let entities;
        try {
          ({ entities } = normalizeAndCamelize(body.data, Schemas.PURCHASE));
        } catch {
          onFailure();
          return;
        }
        dispatch(updateEntities(entities));
        dispatch(loadPurchases(false));
        dispatch(loadSelf());
        onSuccess();
      },
      () => onFailure(),
    );
  };
}

export const purchasePack = (
  packId: EntityId,
  headId: EntityId,
  onSuccess: () => void,
  onFailure: () => void,
): AppThunk => purchaseItem(Endpoints.purchasePack, packId, headId, onSuccess, onFailure);

export const purchaseGif = (
  gifId: EntityId,
  headId: EntityId,
  onSuccess: () => void,
  onFailure: () => void,
): AppThunk => purchaseItem(Endpoints.purchaseGif, gifId, headId, onSuccess, onFailure);
