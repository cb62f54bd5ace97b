import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from './fonts';
import { Palette } from './Palette';
import { FontSizes, Spacing } from './Sizes';

interface NotFoundViewProps {
  /** What was looked for and not found, as the user would say it. */
  message: string;
  /** Leaves the screen. */
  onBack: () => void;
}

/**
 * Stands in for a screen's content when the service has answered that what it shows does not exist
 * (a link to a removed GIF or pack): a retry could never bring it, so the way back is offered instead.
 */
export function NotFoundView({ message, onBack }: NotFoundViewProps) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{message}</Text>
      <Pressable role="button" onPress={onBack} style={styles.button}>
        <Text style={styles.label}>بازگشت</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.widest },
  message: {
    ...Fonts.bold,
    fontSize: FontSizes.title,
    lineHeight: 24,
    color: Palette.primaryText,
    textAlign: 'center',
    marginBottom: Spacing.large,
  },
  button: {
    minWidth: 120,
    height: 44,
    borderRadius: 8,
    paddingHorizontal: Spacing.wide,
    backgroundColor: Palette.positiveButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...Fonts.bold, fontSize: FontSizes.title, color: Palette.white },
});
