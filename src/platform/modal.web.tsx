import { useEffect, useRef } from 'react';
import { Modal as ToolkitModal, StyleSheet, View, type ModalProps } from 'react-native';
import { APP_COLUMN_MAX_WIDTH } from './device';
import { addBackHandler } from './systemBack';

export type { ModalProps };

/**
 * The toolkit's modal layer, which on a phone takes the system back button while it shows and hands it
 * to `onRequestClose`; on the web the browser's back button does the same. Without `onRequestClose`
 * the back press is still taken, and does nothing. The layer covers the app's column, not a wider
 * window around it.
 */
export function Modal({ children, ...props }: ModalProps & { onRequestClose?: () => void }) {
  const { visible = true, onRequestClose } = props;
  const requestClose = useRef(onRequestClose);
  requestClose.current = onRequestClose;

  useEffect(() => {
    if (!visible) return undefined;
    return addBackHandler(() => {
      requestClose.current?.();
      return true;
    });
  }, [visible]);

  return (
    <ToolkitModal {...props}>
      <View style={styles.column}>{children}</View>
    </ToolkitModal>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
