import { showToast } from '../platform/toast';
import { DEFAULT_HEAD_URL } from '../store/constants';
import { SELECT_HEAD } from '../store/actionNames';
import { normalizeAndCamelize } from '../store/api';
import { Endpoints } from '../store/endpoints';
import { send } from '../store/send';
import type { AppThunk } from '../store/hooks';
import { loadHeads } from '../store/loads';
import { Schemas } from '../store/schemas';
import { updateEntities, type SelectHeadAction } from '../store/storeActions';
import type { EntityId, Head } from '../store/types';
import { forgetHeadPicture } from './headPictures';

export const DELETE_FAILED_TOAST = 'خطا در اتصال به اینترنت';

export function selectHead(index: number): SelectHeadAction {
  return { type: SELECT_HEAD, index };
}

/**
 * Sends a photo (base64 text, without a data-address prefix) as a new head and files the head the
 * service made of it. Selecting it and reloading the list are the caller's business.
 */
export function uploadHead(
  image: string,
  onSuccess: (head: Head) => void,
  onFailure: (error: unknown) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    let head: Head;
    try {
      const response = await send(Endpoints.uploadHead, [], { image });
      const { entities, result } = normalizeAndCamelize(response.data.data, Schemas.HEAD);
      dispatch(updateEntities(entities));
      head = entities.heads?.[String(result)] as Head;
    } catch (error) {
      onFailure(error);
      return;
    }
    // Outside the try, so that a fault in the caller's handler is not taken for a failed upload.
    onSuccess(head);
  };
}

/**
 * Deletes a head and reloads the list; the list still holds the deleted head when the answer comes.
 * The selection is a position, so it moves one up when a head in front of the selected one goes,
 * and the same head stays selected. When the selected head itself goes, the one behind it takes its
 * place, or, when it was the last, the one in front of it. The service has let go of the picture:
 * the head's record stays for the purchases that name it, with the stock head in its place, and
 * every copy the app kept of the picture goes.
 */
export function deleteHead(id: EntityId): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      await send(Endpoints.deleteHead, [id]);
    } catch {
      showToast(DELETE_FAILED_TOAST);
      return;
    }
    const held = getState().entities.heads[String(id)];
    if (held) {
      dispatch(updateEntities({ heads: { [String(id)]: { ...held, resource: DEFAULT_HEAD_URL } } }));
      if (held.resource !== DEFAULT_HEAD_URL) void forgetHeadPicture(held.resource);
    }
    const { selectedHead, heads } = getState();
    const count = heads.ids.length;
    const deleted = heads.ids.findIndex((held) => String(held) === String(id));
    // Readers take the first head for a position outside the list.
    const selected = selectedHead >= 0 && selectedHead < count ? selectedHead : 0;
    const inFront = deleted >= 0 && deleted < selected;
    const lastSelected = deleted === selected && selectedHead + 1 === count && count > 1;
    if (inFront || lastSelected) dispatch(selectHead(selectedHead - 1));
    dispatch(loadHeads());
  };
}
