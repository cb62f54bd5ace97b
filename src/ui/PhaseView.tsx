import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from './images';
import { Palette } from './Palette';
import { Spinner } from './Spinner';

interface PhaseViewProps {
  /** "none", "loading", "failure" or "success"; any other value counts as "success". */
  phase: string;
  reload: () => void;
  children?: ReactNode;
}

/** Stands in for a screen's content while it loads or after its load failed. */
export function PhaseView({ phase, reload, children }: PhaseViewProps) {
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
});
