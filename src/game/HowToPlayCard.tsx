import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { GameColors } from './gameColors';
import { GameImages } from './gameImages';

/** What the hint key shows on the first level instead of hints: how the game is played. */
export function HowToPlayCard({ onClose }: { onClose: () => void }) {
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

const styles = StyleSheet.create({
  card: { width: 300, backgroundColor: Palette.white, borderRadius: 8, overflow: 'hidden', paddingTop: 20 },
  title: { ...Fonts.bold, fontSize: 16, color: Palette.primaryText, textAlign: 'center', marginBottom: 12 },
  text: {
    ...Fonts.regular,
    fontSize: 13,
    lineHeight: 22,
    color: Palette.primaryText,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  answer: { ...Fonts.bold, marginBottom: 20 },
  example: { width: 240, height: 87, alignSelf: 'center', marginVertical: 16 },
  button: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: GameColors.nextButton,
  },
  arrow: { width: 24, height: 24 },
  buttonText: { ...Fonts.bold, fontSize: 15, color: Palette.white },
});
