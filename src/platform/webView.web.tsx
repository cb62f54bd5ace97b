import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { BASE_URL } from '../config';
import { ASSET_ROOT, type WebViewNavigation, type WebViewProps } from './webView.types';

export { ASSET_ROOT } from './webView.types';
export type { WebViewNavigation, WebViewProps } from './webView.types';

/** The web build serves the packaged assets beside the client itself, so an asset address maps onto it. */
export function resolveWebViewAddress(uri: string): string {
  return uri.startsWith(ASSET_ROOT) ? BASE_URL + uri.slice(ASSET_ROOT.length) : uri;
}

/** The frame's address, or null once it shows a page of another origin, whose address it may not read. */
function readAddress(frame: Window): string | null {
  try {
    return frame.location.href;
  } catch {
    return null;
  }
}

// A page the frame may not read although it was asked for on our own origin is the browser's error page.
function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

function answeredWithError(frame: Window): boolean {
  const [entry] = frame.performance.getEntriesByType('navigation') as (PerformanceNavigationTiming & {
    responseStatus?: number;
  })[];
  return (entry?.responseStatus ?? 200) >= 400;
}

/**
 * A web view as a frame over same-origin pages. Each page's own navigations are reported as they start
 * (with the address they go to, even one the frame will no longer be allowed to read, such as a data
 * address) and each page once it has loaded, as a phone's web view reports loading start and end.
 */
export function WebView({
  source,
  javaScriptEnabled = true,
  onNavigationStateChange,
  onError,
  style,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onNavigationStateChange, onError });
  useEffect(() => {
    handlers.current = { onNavigationStateChange, onError };
  }, [onNavigationStateChange, onError]);
  const address = resolveWebViewAddress(source.uri);
  const destination = useRef(address);

  const report = (navigation: WebViewNavigation) => handlers.current.onNavigationStateChange?.(navigation);

  const onLoad = () => {
    const frame = frameRef.current?.contentWindow;
    if (!frame) return;
    const url = readAddress(frame);
    if (url === null) {
      if (isOwnOrigin(destination.current)) {
        handlers.current.onError?.();
        report({ url: destination.current, loading: false });
      }
      return;
    }
    if (answeredWithError(frame)) handlers.current.onError?.();
    report({ url, loading: false });
    // Browsers without the Navigation API report loaded pages only.
    const navigation = (frame as Window & { navigation?: Navigation }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      destination.current = event.destination.url;
      report({ url: event.destination.url, loading: true });
    });
  };

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frameRef}
        src={address}
        onLoad={onLoad}
        // Without scripts the page is still same-origin, so its address stays readable.
        sandbox={javaScriptEnabled ? undefined : 'allow-same-origin'}
        allow="camera"
        title=""
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
