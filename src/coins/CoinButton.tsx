import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { isAndroid } from '../platform/device';
import type { Navigator } from '../platform/navigation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { loadSelf } from '../store/loads';
import { HeaderRetry } from '../ui/HeaderRetry';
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

/**
 * The user record has never arrived and the last try failed: the balance cannot be shown. Held on
 * through the retries' own loading, so that the notice does not blink with every periodic reload.
 */
function useBalanceUnknown(): boolean {
  const { local, phase } = useAppSelector((state) => state.self);
  const [failedBefore, setFailedBefore] = useState(false);
  useEffect(() => {
    if (phase === 'failure') setFailedBefore(true);
  }, [phase]);
  return !local && (phase === 'failure' || (failedBefore && phase === 'loading'));
}

/** The balance in the main screen's header; it opens the coin page. */
export function CoinButton({ navigator }: { navigator: Navigator }) {
  useCreditReload();
  const dispatch = useAppDispatch();
  const visible = useSellsPackets();
  const credit = useAppSelector((state) => getSelfUser(state)?.credit);
  const balanceUnknown = useBalanceUnknown();
  if (!visible) return null;
  if (balanceUnknown) {
    return (
      <HeaderRetry
        testID="coin-button-retry"
        label="اعتبار دریافت نشد"
        onRetry={() => dispatch(loadSelf())}
      />
    );
  }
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
