import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Spinner } from './Spinner';

interface BusyOverlayProps {
  loading: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Dims a control under a small spinner while its request runs; the control takes no presses meanwhile. */
export function BusyOverlay({ loading, children, style }: BusyOverlayProps) {
  return (
    <View style={style} aria-busy={loading}>
      <View style={loading && styles.dimmed}>{children}</View>
      {loading && <Spinner style={StyleSheet.absoluteFill} />}
    </View>
  );
}

const styles = StyleSheet.create({ dimmed: { opacity: 0.16, pointerEvents: 'none' } });
