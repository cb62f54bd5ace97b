import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { APP_COLUMN_MAX_WIDTH } from './device';

// The toolkit's modal layers stand at 9999 over the page; what is drawn here stands above them.
const ABOVE_MODALS = 10000;

/**
 * A layer above everything the app draws, its dialogs' dark backdrops included, as a phone's toasts
 * are drawn by the system over the app's windows. It takes no touches: what lies under it stays usable.
 * It covers the app's column, not a wider window around it.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  return createPortal(
    <View pointerEvents="box-none" style={styles.layer}>
      <View pointerEvents="box-none" style={styles.column}>
        {children}
      </View>
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // Fixed to the window, which the toolkit's style types do not name.
  layer: {
    position: 'fixed',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: ABOVE_MODALS,
  } as unknown as ViewStyle,
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
