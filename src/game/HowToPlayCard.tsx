/*
 * Draws a fixed-width card that explains the game with one worked example: the rule, a picture
 * puzzle, its answer and a button to start playing. It holds no state and does not hide itself;
 * the button only calls `onClose`, so whoever shows the card must also take it away.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import { GameColors } from './gameColors';
import { GameImages } from './gameImages';

/** What the hint key shows on the first level instead of hints: how the game is played. */
export function HowToPlayCard({ onClose }: { onClose: () => void }) {
  // The order carries the explanation: the example picture has to stand above the two lines that
  // give its answer. The answer line lists `styles.answer` after `styles.text`, since the later
  // style wins where both set the same property.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>نحوه‌ی بازی</Text>
      <Text style={styles.text}>
        در هر مرحله از این بازی کلمه‌ای با ایموجی‌ها ساخته می‌شه که شما باید اونو حدس بزنید
      </Text>
      <Image source={GameImages.howToPlayExample} resizeMode="contain" style={styles.example} />
      <Text style={styles.text}>به طور مثال پاسخ این مرحله</Text>
      <Text style={[styles.text, styles.answer]}>«جعبه ابزار» است</Text>
      <Pressable role="button" style={styles.button} onPress={onClose}>
        <Image source={GameImages.arrow} style={styles.arrow} />
        <Text style={styles.buttonText}>گرفتم، بریم بازی!</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card has no bottom padding and hides its overflow, so the button's coloured strip runs to
 * the edges and is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    width: 300,
    backgroundColor: Palette.white,
    borderRadius: 8,
    overflow: 'hidden',
    paddingTop: Spacing.wide,
  },
  title: {
    ...Fonts.bold,
    fontSize: FontSizes.large,
    color: Palette.primaryText,
    textAlign: 'center',
    marginBottom: Spacing.medium,
  },
  text: {
    ...Fonts.regular,
    fontSize: FontSizes.body,
    lineHeight: 22,
    color: Palette.primaryText,
    textAlign: 'center',
    paddingHorizontal: Spacing.large,
  },
  answer: { ...Fonts.bold, marginBottom: Spacing.wide },
  example: { width: 240, height: 87, alignSelf: 'center', marginVertical: Spacing.large },
  button: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.large,
    backgroundColor: GameColors.nextButton,
  },
  arrow: { width: 24, height: 24 },
  buttonText: { ...Fonts.bold, fontSize: FontSizes.lead, color: Palette.white },
});
