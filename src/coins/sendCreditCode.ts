import { isRecord } from '../common/isRecord';
import { isOneSegment } from '../common/pathSegment';
import { isId, isNumber } from '../common/shapes';
import { camelizeKeys } from 'humps';
import { getSelfUser } from '../store/coinSelectors';
import { normalizeAndCamelize } from '../store/api';
import { Endpoints } from '../store/endpoints';
import { send } from '../store/send';
import type { AppThunk } from '../store/hooks';
import { loadSelf } from '../store/loads';
import { Schemas } from '../store/schemas';
import { updateEntities } from '../store/storeActions';

export const CONNECTION_FAILED = 'مشکل در اتصال به اینترنت';
/** The service's answer to a code it does not know, given here to a code that cannot be sent at all. */
export const INVALID_CODE = 'کد وارد شده معتبر نیست';
/**
 * An answer that is neither a refusal nor the user's record: whether the code was taken is unknown,
 * so the user is told and may try again (a code already taken is then refused as used).
 */
export const UNREADABLE_ANSWER = 'پاسخ سرور نامعتبر بود. دوباره تلاش کنید.';

const isUserRecord = (value: unknown): value is { iid: string | number; credit: number } =>
  isRecord(value) && isId(value.iid) && isNumber(value.credit);

/**
 * Redeems an invitation or credit code. The service either refuses with a message of its own, which
 * reaches `onFailure` as it came, or answers with the user's record and its new balance; `onSuccess`
 * is told the rials the balance rose by, when the balance before is known.
 */
export function sendCreditCode(
  code: string,
  onSuccess: (addedRials?: number) => void,
  onFailure: (message: string) => void,
): AppThunk {
  return (dispatch, getState) => {
    // A code such as ".." would be read as a step up the address; no such code exists.
    if (code !== '' && !isOneSegment(code)) {
      onFailure(INVALID_CODE);
      return;
    }
    send(Endpoints.redeemCode, [code]).then(
      (answer) => {
        const payload: unknown = answer.data?.data;
        const refusal = isRecord(payload) ? payload.error : undefined;
        if (refusal) {
          onFailure(String(refusal));
          return;
        }
        const user: unknown = camelizeKeys(payload);
        if (!isUserRecord(user)) {
          // The balance shows whatever the service did with the code.
          dispatch(loadSelf());
          onFailure(UNREADABLE_ANSWER);
          return;
        }
        const before = getSelfUser(getState())?.credit;
        dispatch(updateEntities(normalizeAndCamelize(payload, Schemas.USER).entities));
        onSuccess(isNumber(before) ? user.credit - before : undefined);
      },
      () => onFailure(CONNECTION_FAILED),
    );
  };
}
