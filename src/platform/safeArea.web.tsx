import { useContext, useState, type ReactNode } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import type { SafeInsets } from './safeArea.types';

export type { SafeInsets } from './safeArea.types';

const NO_INSETS: SafeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The insets the page's style reads now; index.html's `viewport-fit=cover` lets the page draw under them. */
function readInsets(): SafeInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
    'env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const side = (value: string) => parseFloat(value) || 0;
  const insets = {
    top: side(style.paddingTop),
    right: side(style.paddingRight),
    bottom: side(style.paddingBottom),
    left: side(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * Gives the app the insets, following their changes. The library's web provider measures after its
 * first frame and draws nothing before; read now, the first frame is drawn with them.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [initialMetrics] = useState<Metrics>(() => ({
    insets: readInsets(),
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  }));
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}

/** The insets of the app's window; none outside a `SafeAreaRoot`, as a widget rendered on its own has. */
export function useSafeInsets(): SafeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
