import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from './fonts';
import { Images } from './images';
import { Palette } from './Palette';
import { FontSizes, Spacing } from './Sizes';
import { Spinner } from './Spinner';

interface PhaseViewProps {
  /** "none", "loading", "failure" or "success"; any other value counts as "success". */
  phase: string;
  reload: () => void;
  /** Said above the retry: what failed and what the retry does, where the icon alone would not tell. */
  failureMessage?: string;
  children?: ReactNode;
}

/** Stands in for a screen's content while it loads or after its load failed. */
export function PhaseView({ phase, reload, failureMessage, children }: PhaseViewProps) {
  switch (phase) {
    case 'none':
      return <View style={styles.fill} />;
    case 'loading':
      return (
        <View style={styles.centre}>
          <Spinner size="large" />
        </View>
      );
    case 'failure':
      return (
        <View style={styles.centre}>
          {failureMessage !== undefined && <Text style={styles.message}>{failureMessage}</Text>}
          <Pressable role="button" aria-label="تلاش دوباره" onPress={reload}>
            <Image source={Images.retry} style={styles.retry} />
          </Pressable>
        </View>
      );
    default:
      return <>{children}</>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { width: 48, height: 48, tintColor: Palette.primaryText },
  message: {
    ...Fonts.regular,
    fontSize: FontSizes.body,
    lineHeight: 22,
    color: Palette.primaryText,
    textAlign: 'center',
    marginHorizontal: Spacing.widest,
    marginBottom: Spacing.large,
  },
});
