import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal as ToolkitModal, StyleSheet, View, type ModalProps } from 'react-native';
import { APP_COLUMN_MAX_WIDTH } from './device';
import { addBackHandler } from './systemBack';

export type { ModalProps };

/**
 * After a finger lifts, the browser makes up a click where it was. A layer that the press itself
 * opened (a long press's dialog) is under the finger by then, and would take that click as a tap of
 * its own: the backdrop would close it, a button would answer it. A touch that is down when a layer
 * opens therefore ends without its click, which preventing the default of its last touchend does.
 */
let fingersDown = 0;
let swallowLift = false;

function watchFingers() {
  const count = (event: TouchEvent) => {
    fingersDown = event.touches.length;
  };
  window.addEventListener('touchstart', count, { capture: true, passive: true });
  window.addEventListener(
    'touchcancel',
    (event) => {
      count(event);
      if (fingersDown === 0) swallowLift = false;
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'touchend',
    (event) => {
      count(event);
      if (fingersDown > 0 || !swallowLift) return;
      swallowLift = false;
      if (event.cancelable) event.preventDefault();
    },
    { capture: true, passive: false },
  );
}

watchFingers();

/** Called as a layer opens: the finger that is down, if any, lifts without a click. */
function swallowLiftOfFingerDown() {
  if (fingersDown > 0) swallowLift = true;
}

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

  useLayoutEffect(() => {
    if (visible) swallowLiftOfFingerDown();
  }, [visible]);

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
  // Nothing an overlay draws reaches past the column, not even a spotlight larger than the window.
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
