import { isRecord } from '../common/isRecord';
import { isOneSegment } from '../common/pathSegment';
import { normalizeAndCamelize } from '../store/api';
import { Endpoints } from '../store/endpoints';
import { send } from '../store/send';
import type { AppThunk } from '../store/hooks';
import { Schemas } from '../store/schemas';
import { updateEntities } from '../store/storeActions';

export const CONNECTION_FAILED = 'مشکل در اتصال به اینترنت';
/** The service's answer to a code it does not know, given here to a code that cannot be sent at all. */
export const INVALID_CODE = 'کد وارد شده معتبر نیست';

/**
 * Redeems an invitation or credit code. The service either refuses with a message of its own, which
 * reaches `onFailure` as it came, or answers with the user's record and its new balance.
 */
export function sendCreditCode(
  code: string,
  onSuccess: () => void,
  onFailure: (message: string) => void,
): AppThunk {
  return (dispatch) => {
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
        // The code counts once the service has taken it; a record that cannot be filed only means the
        // balance arrives with the next reload of the user.
        try {
          dispatch(updateEntities(normalizeAndCamelize(payload, Schemas.USER).entities));
        } catch {
          // nothing to file
        }
        onSuccess();
      },
      () => onFailure(CONNECTION_FAILED),
    );
  };
}
