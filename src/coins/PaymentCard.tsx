import { useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { rialToCoin } from '../ui/currency';
import { toFaDigit } from '../common/persianNumbers';
import type { MoneyPacket } from '../store/types';
import { BusyOverlay } from '../ui/BusyOverlay';
import { Dialog, type DialogHandle } from '../ui/Dialog';
import { Images } from '../ui/images';
import { cardStyles } from './coinCard';
import { getLocalizedPrice } from './getLocalizedPrice';
import { purchaseQueue } from './purchaseQueue';

interface PaymentCardProps {
  packet: MoneyPacket;
  /** The packet's place in the list: the first five have a picture each. */
  index: number;
  width: number;
}

/** After a press the card takes no other for this long, even if its task has already ended. */
export const PRESS_HOLD_MS = 1000;

/**
 * One coin packet for sale. A press hands the purchase to the queue and dims the card until its task
 * has ended; the outcome shows as the balance that the periodic reload brings, except a bank page that
 * could not be had, which says so and offers to try again. A store purchase can end within a tenth of
 * a second, so a double tap is also held off for a moment after the press.
 */
export function PaymentCard({ packet, index, width }: PaymentCardProps) {
  const [animating, setAnimating] = useState(false);
  // Read and set within the press itself: a second tap may come before the card is drawn again.
  const busy = useRef(false);
  const lastPress = useRef(-Infinity);
  const picture = Images.coinPackets[index];
  const bankFailed = useRef<DialogHandle>(null);

  const start = () => {
    busy.current = true;
    lastPress.current = Date.now();
    setAnimating(true);
    purchaseQueue.purchase(packet.sku, (end) => {
      busy.current = false;
      setAnimating(false);
      if (end === 'bank page failed') bankFailed.current?.show();
    });
  };
  const buy = () => {
    if (!busy.current && Date.now() - lastPress.current >= PRESS_HOLD_MS) start();
  };

  // The dialog stands beside the card, not in it: presses inside it would otherwise reach the card.
  return (
    <>
      <Pressable
        testID={`payment-card-${packet.sku}`}
        role="button"
        onPress={buy}
        style={[cardStyles.cell, { width }]}
      >
        <BusyOverlay loading={animating}>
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
          // A deliberate second try: the hold against double taps does not apply.
          if (!busy.current) start();
        }}
        negative="انصراف"
        onNegative={(close) => close()}
      />
    </>
  );
}
