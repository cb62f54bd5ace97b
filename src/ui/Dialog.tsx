import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type KeyboardEvent } from 'react-native';
import { listenToKeyboard } from '../platform/keyboard';
import { Modal } from '../platform/modal';
import { useSafeInsets } from '../platform/safeArea';
import { Fonts } from './fonts';
import { Palette } from './Palette';
import { FontSizes, Spacing } from './Sizes';
import { Spinner } from './Spinner';

export interface DialogHandle {
  show(): void;
  /** Hides without calling `onDismiss`. */
  hide(): void;
}

/** Hides the dialog, then calls `onDismiss`. */
export type CloseDialog = () => void;

interface DialogProps {
  title?: string;
  message?: string;
  /** Free content between the message and the buttons. */
  children?: ReactNode;
  positive: string;
  onPositive: (close: CloseDialog) => void;
  negative?: string;
  onNegative?: (close: CloseDialog) => void;
  onDismiss?: () => void;
  /** A request started from the dialog is running: the card is veiled and its buttons take no presses. */
  loading?: boolean;
  ref?: Ref<DialogHandle>;
}

export const DIALOG_WIDTH = 256;

/**
 * The modal card through which confirmations, warnings and small forms pass. It never opens by
 * itself: its screen calls `show`. Buttons do not close it either; their handlers get the close
 * operation and decide when to run it.
 */
export function Dialog({
  title,
  message,
  children,
  positive,
  onPositive,
  negative,
  onNegative,
  onDismiss,
  loading = false,
  ref,
}: DialogProps) {
  const [visible, setVisible] = useState(false);
  const shown = useRef(false);
  const dismissed = useRef(onDismiss);
  useEffect(() => {
    dismissed.current = onDismiss;
  });

  const setShown = useCallback((value: boolean) => {
    shown.current = value;
    setVisible(value);
  }, []);

  // Closing twice (a tap beside the card while a handler's request ends) must not dismiss twice.
  const close = useCallback<CloseDialog>(() => {
    if (!shown.current) return;
    setShown(false);
    dismissed.current?.();
  }, [setShown]);

  useImperativeHandle(ref, () => ({ show: () => setShown(true), hide: () => setShown(false) }), [setShown]);

  const keyboardInset = useKeyboardInset();
  // The card is centred in the window's safe area; the dark layer covers the insets too.
  const insets = useSafeInsets();
  const bottomInset = useMemo(
    () => Animated.add(keyboardInset, insets.bottom),
    [keyboardInset, insets.bottom],
  );

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <Animated.View style={[styles.layer, { paddingTop: insets.top, paddingBottom: bottomInset }]}>
        <Pressable testID="dialog-backdrop" style={[StyleSheet.absoluteFill, styles.scrim]} onPress={close} />
        <View testID="dialog-card" style={styles.card}>
          {(title || message) && (
            <View style={styles.head}>
              {!!title && <Text style={styles.title}>{title}</Text>}
              {!!message && (
                <Text style={[styles.message, !!title && styles.messageUnderTitle]}>{message}</Text>
              )}
            </View>
          )}
          {children !== undefined && <View style={styles.content}>{children}</View>}
          <View style={styles.buttons}>
            {negative !== undefined && (
              <Pressable
                role="button"
                disabled={loading}
                onPress={() => onNegative?.(close)}
                style={[styles.button, styles.negative]}
              >
                <Text style={[styles.label, styles.negativeLabel]}>{negative}</Text>
              </Pressable>
            )}
            <Pressable
              role="button"
              disabled={loading}
              onPress={() => onPositive(close)}
              style={[styles.button, styles.positive]}
            >
              <Text style={[styles.label, styles.positiveLabel]}>{positive}</Text>
            </Pressable>
          </View>
          {loading && (
            <View style={[StyleSheet.absoluteFill, styles.veil]}>
              <Spinner />
            </View>
          )}
        </View>
      </Animated.View>
    </Modal>
  );
}

/** The room the on-screen keyboard takes, animated as the system announces it, so the card rides above it. */
function useKeyboardInset(): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animateTo = (toValue: number, { duration }: KeyboardEvent) =>
      Animated.timing(inset, { toValue, duration: duration ?? 0, useNativeDriver: false }).start();
    return listenToKeyboard(
      (event) => animateTo(event.endCoordinates.height, event),
      (event) => animateTo(0, event),
    );
  }, [inset]);
  return inset;
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: Palette.scrim },
  card: { width: DIALOG_WIDTH, backgroundColor: Palette.white, borderRadius: 8, overflow: 'hidden' },
  head: { padding: Spacing.large },
  title: { ...Fonts.bold, fontSize: FontSizes.title, color: Palette.primaryText, textAlign: 'right' },
  message: {
    ...Fonts.regular,
    fontSize: FontSizes.small,
    lineHeight: 20,
    color: Palette.primaryText,
    textAlign: 'right',
  },
  messageUnderTitle: { marginTop: Spacing.small },
  content: { marginBottom: Spacing.large },
  buttons: { height: 48, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  negative: { backgroundColor: Palette.negativeButton },
  positive: { backgroundColor: Palette.positiveButton },
  label: { ...Fonts.bold, fontSize: FontSizes.title, textAlign: 'center' },
  negativeLabel: { color: Palette.negativeButtonText },
  positiveLabel: { color: Palette.white },
  veil: { backgroundColor: Palette.veil, alignItems: 'center', justifyContent: 'center' },
});
