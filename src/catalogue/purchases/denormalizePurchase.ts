import type { RootState } from '../../store/hooks';
import type { EntityId, Gif, Head, Purchase, StickerPack } from '../../store/types';

interface ShownPurchaseBase extends Omit<Purchase, 'head' | 'gif' | 'package'> {
  head: Head;
}

export type ShownPurchase =
  | (ShownPurchaseBase & { type: 'package'; package: StickerPack })
  | (ShownPurchaseBase & { type: 'gif'; gif: Gif });

/**
 * A purchase with the records it names in place of their ids. The head stays filed while a purchase
 * uses it, even once the user has deleted it. A purchase whose head or item is not held, or of a kind
 * the list does not know, gives nothing: it is left out rather than drawn broken.
 */
export function denormalizePurchase(id: EntityId, state: RootState): ShownPurchase | undefined {
  const { purchases, heads, stickerPacks, gifs } = state.entities;
  const purchase = purchases[String(id)];
  if (!purchase) return undefined;
  const head = heads[String(purchase.head)];
  if (!head) return undefined;
  if (purchase.type === 'package') {
    const pack = stickerPacks[String(purchase.package)];
    return pack ? { ...purchase, type: 'package', head, package: pack } : undefined;
  }
  if (purchase.type === 'gif') {
    const gif = gifs[String(purchase.gif)];
    return gif ? { ...purchase, type: 'gif', head, gif } : undefined;
  }
  return undefined;
}
