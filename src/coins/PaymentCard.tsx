import { Image, Pressable, Text, View } from 'react-native';
import { rialToCoin } from '../ui/currency';
import { toFaDigit } from '../common/persianNumbers';
import type { MoneyPacket } from '../store/types';
import { BusyOverlay } from '../ui/BusyOverlay';
import { Images } from '../ui/images';
import { usePaidAction } from '../ui/usePaidAction';
import { cardStyles } from './coinCard';
import { getLocalizedPrice } from './getLocalizedPrice';
import { purchaseQueue } from './purchaseQueue';

interface PaymentCardProps {
  packet: MoneyPacket;
  /** The packet's place in the list: the first five have a picture each. */
  index: number;
  width: number;
}

/**
 * One coin packet for sale. A press hands the purchase to the queue and dims the card until its task
 * has ended; the outcome shows only as the balance that the periodic reload brings. A bank page can
 * open within a tenth of a second, so the card also holds off a second tap of the same wish.
 */
export function PaymentCard({ packet, index, width }: PaymentCardProps) {
  const paid = usePaidAction();
  const picture = Images.coinPackets[index];

  const buy = () => paid.run((done) => purchaseQueue.purchase(packet.sku, done));

  return (
    <Pressable
      testID={`payment-card-${packet.sku}`}
      role="button"
      onPress={buy}
      style={[cardStyles.cell, { width }]}
    >
      <BusyOverlay loading={paid.busy}>
        <View style={cardStyles.content}>
          {picture !== undefined && <Image source={picture} style={cardStyles.picture} />}
          <Text style={cardStyles.title}>{`${toFaDigit(rialToCoin(packet.credit))} سکه`}</Text>
          <Text style={cardStyles.caption}>{getLocalizedPrice(packet.price)}</Text>
        </View>
      </BusyOverlay>
    </Pressable>
  );
}
