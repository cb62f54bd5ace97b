/*
 * Builds the load, post and clear functions of the store once, when the module is first imported,
 * by running the list and resource factories over their key lists, and exports them under fixed
 * names. Each name is put together at run time from the key's suffix, while the mapped type spells
 * it from the capitalised key, so the two must agree.
 */
import { operationSuffix } from './actionNames';
import { FAMILY_TABLE, LIST_KEYS, RESOURCE_KEYS, type ListKey, type ResourceKey } from './familyTable';
import { createListFamily } from './listFamily';
import { createResourceFamily } from './resourceFamily';

type ListLoads = ReturnType<typeof createListFamily<ListKey>>;
type ResourceLoads<Key extends ResourceKey> = ReturnType<typeof createResourceFamily<Key>>;

/** `load<Name>` and `post<Name>` of every list, `load<Name>` and `clear<Name>` of every resource. */
type Loads = { [Key in ListKey as `load${Capitalize<Key>}`]: ListLoads['load'] } & {
  [Key in ListKey as `post${Capitalize<Key>}`]: ListLoads['post'];
} & { [Key in ResourceKey as `load${Capitalize<Key>}`]: ResourceLoads<Key>['load'] } & {
  [Key in ResourceKey as `clear${Capitalize<Key>}`]: ResourceLoads<Key>['clear'];
};

function createLoads(): Loads {
  const lists = LIST_KEYS.flatMap((key) => {
    const { load, post } = createListFamily(key, FAMILY_TABLE[key]);
    return [
      [`load${operationSuffix(key)}`, load],
      [`post${operationSuffix(key)}`, post],
    ];
  });
  const resources = RESOURCE_KEYS.flatMap((key) => {
    const { load, clear } = createResourceFamily(key, FAMILY_TABLE[key]);
    return [
      [`load${operationSuffix(key)}`, load],
      [`clear${operationSuffix(key)}`, clear],
    ];
  });
  // The cast hides a mismatch: if `operationSuffix` gave anything but the capitalised key, the
  // export destructured below would be undefined and fail only when called.
  return Object.fromEntries([...lists, ...resources]) as Loads;
}

export const {
  loadHome,
  postHome,
  loadGifs,
  postGifs,
  loadPurchases,
  postPurchases,
  loadHeads,
  clearHeads,
  loadMoneyPackets,
  clearMoneyPackets,
  loadSelf,
  clearSelf,
  loadHead,
  clearHead,
  loadStickerPack,
  clearStickerPack,
  loadGif,
  clearGif,
} = createLoads();
