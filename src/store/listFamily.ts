import { httpClient } from '../platform/http';
import { CALL_API, listTypes } from './actionNames';
import { getFullUrl } from './api';
import type { ApiAction } from './apiActions';
import type { ListFamilyEntry, ListKey } from './familyTable';
import type { AppThunk } from './hooks';
import type { ListState } from './types';
import { noteServiceWrite } from './serviceWrites';

/** Gives the address of a list for a key; no list of the app is keyed, so none is passed today. */
export type AddressOperation = (paginationKey: string | undefined) => string;

/** The loads of one paged list of the service, kept under `pagination` by its list reducer. */
export function createListFamily<Key extends ListKey>(
  key: Key,
  { address, schema }: ListFamilyEntry<unknown>,
) {
  const types = listTypes(key);

  /**
   * The first page, or with `nextPage` the one after the held pages. A next page is not asked for while
   * the list loads, so pages are appended one at a time and in order; a first page always goes out.
   */
  function load(
    nextPage = false,
    paginationKey?: string,
    addressFor?: AddressOperation,
    toastOnFail = false,
  ): AppThunk {
    return (dispatch, getState) => {
      const list: Partial<ListState<unknown>> = nextPage ? getState().pagination[key] : {};
      if (list.phase === 'loading') return;
      const endpoint =
        list.nextPageUrl !== undefined ? list.nextPageUrl : (addressFor?.(paginationKey) ?? address);
      const action: ApiAction<typeof types> = {
        type: CALL_API,
        toastOnFail,
        nextPage,
        paginationKey,
        [CALL_API]: { endpoint, schema, types },
      };
      dispatch(action);
    };
  }

  /** Sends a new entry to the list's address and, once it is taken, loads the first page again. */
  function post(
    body: unknown,
    paginationKey?: string,
    addressFor?: AddressOperation,
  ): AppThunk<Promise<void>> {
    return (dispatch) => {
      noteServiceWrite();
      return httpClient.post(getFullUrl(addressFor?.(paginationKey) ?? address), body).then(
        () => void dispatch(load(false, paginationKey, addressFor)),
        () => {},
      );
    };
  }

  return { load, post };
}
