import { Pressable, StyleSheet } from 'react-native';
import { isAndroid } from '../platform/device';
import type { Navigator } from '../platform/navigation';
import { useAppSelector } from '../store/hooks';
import { PriceTag } from '../ui/PriceTag';
import { getSelfUser } from '../store/coinSelectors';
import { Spacing, touchArea } from '../ui/Sizes';
import { useCreditReload } from './useCreditReload';

/**
 * Shown when packets are for sale. Before the packets have ever arrived it is shown on Android, where
 * the store sells them, and hidden elsewhere; a received empty list hides it.
 */
function useSellsPackets(): boolean {
  return useAppSelector((state) =>
    state.moneyPackets.local ? state.moneyPackets.ids.length > 0 : isAndroid(),
  );
}

/** The balance in the main screen's header; it opens the coin page. */
export function CoinButton({ navigator }: { navigator: Navigator }) {
  useCreditReload();
  const visible = useSellsPackets();
  const credit = useAppSelector((state) => getSelfUser(state)?.credit);
  if (!visible) return null;
  return (
    <Pressable
      testID="coin-button"
      role="button"
      aria-label="اعتبار"
      onPress={() => navigator.push('CoinPage')}
      style={styles.button}
    >
      <PriceTag type="coin-plus" height={24} price={credit} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { ...touchArea, paddingHorizontal: Spacing.headerItem } });
