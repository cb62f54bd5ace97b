import { useRef } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { rialToCoin } from '../ui/currency';
import { toFaDigit } from '../common/persianNumbers';
import type { MoneyPacket } from '../store/types';
import { BusyOverlay } from '../ui/BusyOverlay';
import { Dialog, type DialogHandle } from '../ui/Dialog';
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
 * has ended; the outcome shows as the balance that the periodic reload brings, except a bank page that
 * could not be had, which says so and offers to try again. A bank page can open within a tenth of a
 * second, so the card also holds off a second tap of the same wish.
 */
export function PaymentCard({ packet, index, width }: PaymentCardProps) {
  const paid = usePaidAction();
  const picture = Images.coinPackets[index];
  const bankFailed = useRef<DialogHandle>(null);

  const buy = () =>
    paid.run((done) =>
      purchaseQueue.purchase(packet.sku, (end) => {
        done();
        if (end === 'bank page failed') bankFailed.current?.show();
      }),
    );

  // The dialog stands beside the card, not in it: presses inside it would otherwise reach the card.
  return (
    <>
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
      <Dialog
        ref={bankFailed}
        title="درگاه پرداخت باز نشد"
        message="صفحه‌ی پرداخت بانک از سرور دریافت نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید."
        positive="تلاش دوباره"
        onPositive={(close) => {
          close();
          // A deliberate second try, offered anew: the hold against a double tap does not apply.
          paid.endHold();
          buy();
        }}
        negative="انصراف"
        onNegative={(close) => close()}
      />
    </>
  );
}
