/*
 * Shows the user's purchases as a one-column list under the support banner. The feed list is given
 * one function that turns a purchase id into its full record and another that draws the record as
 * a GIF or a pack card. A press opens the matching details screen with the item's id and the
 * purchase's own head id.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useWindowSize } from '../../platform/device';
import type { Navigator } from '../../platform/navigation';
import { SupportBanner } from '../../ui/SupportBanner';
import { FeedList } from '../feed/FeedList';
import { GifItem } from '../gifs/GifItem';
import { denormalizePurchase, type ShownPurchase } from './denormalizePurchase';
import { PurchaseCard } from './PurchaseCard';

const LIST_MARGIN = 8;

/** The purchases tab: everything bought, each composed with the head it was bought for. */
export default function PurchasesList({ navigator }: { navigator: Navigator }) {
  // Leaves the margin free on both sides: a 360-point window gives 360 - 2 * 8 = 344.
  const itemWidth = useWindowSize().width - 2 * LIST_MARGIN;

  // Stays the same function across redraws until the navigator or the width changes.
  const renderPurchase = useCallback(
    (purchase: ShownPurchase | undefined) => {
      if (purchase?.type === 'gif') {
        const openGif = () =>
          navigator.push('GifDetails', { gifId: purchase.gif.id, headId: purchase.head.id });
        return (
          <GifItem head={purchase.head.resource} gif={purchase.gif} width={itemWidth} onPress={openGif} />
        );
      }
      if (purchase?.type === 'package') {
        const openPackage = () =>
          navigator.push('PackDetails', { packId: purchase.package.id, headId: purchase.head.id });
        return (
          <PurchaseCard stickerPack={purchase.package} head={purchase.head.resource} onPress={openPackage} />
        );
      }
      // An undefined purchase, which denormalizePurchase gives when a record is not held, draws
      // nothing.
      return null;
    },
    [navigator, itemWidth],
  );

  return (
    <View style={styles.tab}>
      <SupportBanner navigator={navigator} />
      <FeedList<ShownPurchase>
        paginationType="purchases"
        columnCount={1}
        margin={LIST_MARGIN}
        renderItem={renderPurchase}
        denormalizeEntity={denormalizePurchase}
        emptyMessage="هنوز گیف یا استیکری نساخته‌اید!"
      />
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
