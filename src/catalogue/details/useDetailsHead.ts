import { getSelectedHeadId, getSelectedHeadUrl } from '../../store/headSelectors';
import { useAppSelector } from '../../store/hooks';
import type { EntityId } from '../../store/types';

export interface DetailsHead {
  /** The head the screen works for: the one it was opened for, else the selected one; none without heads. */
  headId: EntityId | null;
  /** Its picture, for previews and exports: the given head's when its record is held, else the selected head's. */
  headUrl: string;
  /** Opened without a head: the footer offers to switch heads, and the screen follows the selection. */
  selectHead: boolean;
}

export function useDetailsHead(headIdInput: EntityId | undefined): DetailsHead {
  const selectHead = headIdInput === undefined;
  const headId = useAppSelector((state) => (selectHead ? getSelectedHeadId(state) : headIdInput));
  const headUrl = useAppSelector((state) => {
    const head = headId === null ? undefined : state.entities.heads[String(headId)];
    return head?.resource ?? getSelectedHeadUrl(state);
  });
  return { headId, headUrl, selectHead };
}

/** Whether the item is owned for the head; ids are compared as text, as the entity tables key them. */
export function isPurchasedFor(
  item: { purchasedHeads?: EntityId[] } | undefined,
  headId: EntityId | null,
): boolean {
  if (!item || headId === null || !Array.isArray(item.purchasedHeads)) return false;
  return item.purchasedHeads.some((owner) => String(owner) === String(headId));
}
