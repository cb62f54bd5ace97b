/*
 * Draws the coin shop from the store: the balance on top, a wrapping grid of cards below it, then
 * the support strip. The packets and the user come from two separate loads, and their phases are
 * merged so that one PhaseView stands for both. The page passes one computed width to the cards,
 * and its reload starts both loads again.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useWindowSize } from '../platform/device';
import { useSafeInsets } from '../platform/safeArea';
import { shallowEqual } from 'react-redux';
import type { ScreenProps } from '../platform/navigation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { loadMoneyPackets, loadSelf } from '../store/loads';
import { combinePhases } from '../ui/combinePhases';
import { Palette } from '../ui/Palette';
import { PhaseView } from '../ui/PhaseView';
import { ChargeCard } from './ChargeCard';
import { cardWidth } from './coinCard';
import { getMoneyPackets, getMoneyPacketsPhase, getSelfPhase, getSelfUser } from '../store/coinSelectors';
import { CreditPane } from './CreditPane';
import { PaymentCard } from './PaymentCard';
import { SupportStrip } from './SupportStrip';
import { useCreditReload } from './useCreditReload';
import { InnerHeader } from '../ui/InnerHeader';

/** The balance, the coin packets for sale, the code card and the way to support. */
export default function CoinPage({ navigator }: ScreenProps) {
  useCreditReload();
  const dispatch = useAppDispatch();
  const phase = useAppSelector((state) => combinePhases(getMoneyPacketsPhase(state), getSelfPhase(state)));
  // The list is compared item by item, so a new array holding the same packet objects does not
  // draw the page again.
  const packets = useAppSelector(getMoneyPackets, shallowEqual);
  const user = useAppSelector(getSelfUser);
  // Truncation keeps three cards within one row: a window 361 wide gives 120 each, 360 together,
  // where rounding up would push the third card to the next row.
  const width = cardWidth(useWindowSize().width);
  const { bottom } = useSafeInsets();

  // The merged phase does not tell which load failed, so both are asked for again.
  const reload = () => {
    dispatch(loadMoneyPackets());
    dispatch(loadSelf());
  };
  const close = () => navigator.pop();

  return (
    <View style={styles.screen}>
      <InnerHeader title="اعتبار زوبرین" onLeave={close} />
      <PhaseView phase={phase} reload={reload}>
        {/* The page scrolls on under the home indicator, and ends above it. */}
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: bottom }]}>
          {user !== undefined && <CreditPane credit={user.credit} />}
          <View style={styles.grid}>
            {packets.map((packet, index) => (
              <PaymentCard key={packet.sku} packet={packet} index={index} width={width} />
            ))}
            <ChargeCard width={width} />
          </View>
          <SupportStrip navigator={navigator} />
        </ScrollView>
      </PhaseView>
    </View>
  );
}

/**
 * The growing body lets the credit pane, which has flex 1, take up the height that a short list
 * leaves over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { flexGrow: 1 },
  // The cards read from right to left, as the page does.
  grid: { flexDirection: 'row-reverse', flexWrap: 'wrap' },
});
