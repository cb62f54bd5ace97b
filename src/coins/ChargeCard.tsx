import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { toFaDigit } from '../common/persianNumbers';
import { showToast } from '../platform/toast';
import { useAppDispatch } from '../store/hooks';
import { rialToCoin } from '../ui/currency';
import { Dialog, type CloseDialog, type DialogHandle } from '../ui/Dialog';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import { usePaidAction } from '../ui/usePaidAction';
import { CoinImages } from './coinImages';
import { cardStyles } from './coinCard';
import { sendCreditCode } from './sendCreditCode';

/** What the toast after a taken code says: the coins added, where the balance before was known. */
export function redeemedText(addedRials: number | undefined): string {
  if (addedRials === undefined || addedRials <= 0) return 'کد پذیرفته شد.';
  return `${toFaDigit(rialToCoin(addedRials))} سکه به اعتبار شما اضافه شد.`;
}

/** The last cell of the grid: it asks for an invitation or credit code and redeems it. */
export function ChargeCard({ width }: { width: number }) {
  const dispatch = useAppDispatch();
  const dialog = useRef<DialogHandle>(null);
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // A redemption moves money: a second press is not taken until the first is answered, and a moment after.
  const redemption = usePaidAction();

  const open = () => {
    setText('');
    setMessage(null);
    redemption.endHold();
    dialog.current?.show();
  };

  // The code goes out exactly as typed, an empty one too: the service is the judge of codes.
  const redeem = (close: CloseDialog) =>
    redemption.run((done) =>
      dispatch(
        sendCreditCode(
          text,
          (addedRials) => {
            done();
            close();
            showToast(redeemedText(addedRials));
          },
          (refusal) => {
            done();
            setMessage(refusal);
          },
        ),
      ),
    );

  // The dialog stands beside the card, not in it: presses inside it would otherwise reach the card.
  return (
    <>
      <Pressable testID="charge-card" role="button" onPress={open} style={[cardStyles.cell, { width }]}>
        <View style={cardStyles.content}>
          <Image source={CoinImages.chargeCode} />
          <Text style={cardStyles.title}>اعمال کد دعوت</Text>
          <View style={styles.hint}>
            <Text style={cardStyles.caption}>کد را وارد کنید</Text>
          </View>
        </View>
      </Pressable>
      <Dialog
        ref={dialog}
        title="کد دعوت را وارد کنید"
        positive="افزایش اعتبار"
        onPositive={redeem}
        negative="انصراف"
        onNegative={(close) => close()}
        loading={redemption.busy}
      >
        <TextInput
          testID="credit-code-field"
          value={text}
          onChangeText={setText}
          keyboardType="numeric"
          inputMode="numeric"
          autoFocus
          style={styles.field}
        />
        {message !== null && <Text style={styles.message}>{message}</Text>}
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  hint: {
    marginTop: Spacing.tight,
    paddingHorizontal: Spacing.small,
    paddingBottom: Spacing.hair,
    borderWidth: 1,
    borderColor: Palette.divider,
    borderRadius: 4,
  },
  field: {
    ...Fonts.regular,
    fontSize: FontSizes.large,
    textAlign: 'center',
    marginHorizontal: Spacing.large,
    height: 40,
    borderBottomWidth: 1,
    borderColor: Palette.divider,
    color: Palette.primaryText,
  },
  message: {
    ...Fonts.regular,
    fontSize: FontSizes.small,
    color: Palette.primaryText,
    textAlign: 'center',
    marginTop: Spacing.small,
    marginHorizontal: Spacing.large,
  },
});
