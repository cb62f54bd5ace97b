import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Modal } from '../platform/modal';
import { useSafeInsets } from '../platform/safeArea';
import { GameColors } from './gameColors';

interface GamePanelProps {
  visible: boolean;
  /** A tap anywhere but on a control of the panel. */
  onPress: () => void;
  /** The system back button; none leaves the panel open. */
  onBack?: () => void;
  children: ReactNode;
  testID?: string;
}

/** A modal of the game that fades in over the dark layer and is centred on the screen. */
export function GamePanel({ visible, onPress, onBack, children, testID }: GamePanelProps) {
  // Centred between the window's insets; the dark layer covers them too.
  const { top, bottom } = useSafeInsets();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onBack ?? (() => {})}>
      <Pressable
        testID={testID}
        style={[styles.layer, { paddingTop: top, paddingBottom: bottom }]}
        onPress={onPress}
      >
        {children}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: GameColors.scrim },
});
