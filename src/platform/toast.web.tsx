import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isAndroid } from './device';
import { useSafeInsets } from './safeArea';
import { TopLayer } from './topLayer';

/** How long a short toast stays, as Android's short toast does. */
export const TOAST_SHORT_MS = 2000;
/** Where a toast stands: clear of the footer along the bottom. */
const TOAST_BOTTOM = 96;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/**
 * Shows a short toast. Toasts are Android's: on iOS the call does nothing, so callers never ask which
 * platform they run on. The web has no system toast, so `ToastHost` draws it over the app and its
 * dialogs.
 */
export function showToast(text: string): void {
  if (!isAndroid()) return;
  for (const listener of listeners) listener(text);
}

interface ShownToast {
  key: number;
  text: string;
}

export function ToastHost() {
  const [toast, setToast] = useState<ShownToast | null>(null);
  // Above the footer, which the home indicator's inset raises.
  const { bottom } = useSafeInsets();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const listener: Listener = (text) => {
      clearTimeout(timer);
      setToast({ key: Date.now(), text });
      timer = setTimeout(() => setToast(null), TOAST_SHORT_MS);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      clearTimeout(timer);
    };
  }, []);

  if (!toast) return null;
  return (
    <TopLayer>
      <View pointerEvents="none" style={[styles.place, { bottom: TOAST_BOTTOM + bottom }]}>
        <View key={toast.key} style={styles.toast} role="alert">
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center', fontFamily: 'Shabnam, Vazirmatn, sans-serif' },
});
