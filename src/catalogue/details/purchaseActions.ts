import { isAxiosError } from 'axios';
import { isRecord } from '../../common/isRecord';
import { normalizeAndCamelize } from '../../store/api';
import { Endpoints } from '../../store/endpoints';
import type { AppThunk } from '../../store/hooks';
import { loadPurchases, loadSelf } from '../../store/loads';
import { Schemas } from '../../store/schemas';
import { limitRefusal, send } from '../../store/send';
import { updateEntities } from '../../store/storeActions';
import type { EntityId, Entities } from '../../store/types';

/** A purchase call, and the call that reads that purchase back (404 while it is not bought). */
interface PurchaseCalls {
  buy: typeof Endpoints.purchasePack | typeof Endpoints.purchaseGif;
  read: typeof Endpoints.packPurchase | typeof Endpoints.gifPurchase;
}

/** The entities of an answer's purchase record, or null when the answer holds none to file. */
function purchaseIn(body: unknown): Partial<Entities> | null {
  if (!isRecord(body)) return null;
  try {
    return normalizeAndCamelize(body.data, Schemas.PURCHASE).entities;
  } catch {
    return null;
  }
}

// Only the service's own refusal says that nothing was bought: a refusal in `error`, or a 4xx answer.
// Anything else (no answer, a time-out, a server error, an answer cut short) may follow a purchase
// that went through.
const refusedInAnswer = (body: unknown) => isRecord(body) && Boolean(body.error);
function refusedByStatus(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

/**
 * Buys an item for a head. On success the purchase and the records it names are filed, and the
 * purchases list and the balance are loaded again. A refusal fails at once, with the service's text
 * when it refuses for one of the user's limits. When the outcome is not
 * known (the answer lost or unreadable) the purchase is read back before anything is said: the user
 * hears that it went through when it did, and that it failed only when the service holds no such
 * purchase or cannot be asked, with the purchases and the balance loaded again either way.
 */
function purchaseItem(
  calls: PurchaseCalls,
  itemId: EntityId,
  headId: EntityId,
  onSuccess: () => void,
  onFailure: (limit?: string) => void,
): AppThunk {
  return (dispatch) => {
    const succeed = (entities: Partial<Entities>) => {
      dispatch(updateEntities(entities));
      dispatch(loadPurchases(false));
      dispatch(loadSelf());
      onSuccess();
    };
    const readBack = () =>
      send(calls.read, [itemId, headId])
        .then(
          (answer) => purchaseIn(answer.data),
          () => null,
        )
        .then((entities) => {
          if (entities) return succeed(entities);
          dispatch(loadPurchases(false));
          dispatch(loadSelf());
          onFailure();
        });
    send(calls.buy, [itemId, headId]).then(
      (answer) => {
        if (refusedInAnswer(answer.data)) return onFailure();
        const entities = purchaseIn(answer.data);
        if (entities) succeed(entities);
        else void readBack();
      },
      (error: unknown) =>
        refusedByStatus(error) ? onFailure(limitRefusal(error) ?? undefined) : void readBack(),
    );
  };
}

export const purchasePack = (
  packId: EntityId,
  headId: EntityId,
  onSuccess: () => void,
  onFailure: (limit?: string) => void,
): AppThunk =>
  purchaseItem(
    { buy: Endpoints.purchasePack, read: Endpoints.packPurchase },
    packId,
    headId,
    onSuccess,
    onFailure,
  );

export const purchaseGif = (
  gifId: EntityId,
  headId: EntityId,
  onSuccess: () => void,
  onFailure: (limit?: string) => void,
): AppThunk =>
  purchaseItem(
    { buy: Endpoints.purchaseGif, read: Endpoints.gifPurchase },
    gifId,
    headId,
    onSuccess,
    onFailure,
  );
