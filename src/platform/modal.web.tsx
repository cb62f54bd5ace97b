import { useEffect, useRef } from 'react';
import { Modal as ToolkitModal, type ModalProps } from 'react-native';
import { addBackHandler } from './systemBack';

/**
 * The toolkit's modal layer, which on a phone takes the system back button while it shows and hands it
 * to `onRequestClose`; on the web the browser's back button does the same. Without `onRequestClose`
 * the back press is still taken, and does nothing.
 */
export type { ModalProps };

export function Modal(props: ModalProps & { onRequestClose?: () => void }) {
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

  return <ToolkitModal {...props} />;
}
