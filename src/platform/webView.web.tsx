import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ASSET_ROOT, type WebViewNavigation, type WebViewProps } from './webView.types';

export { ASSET_ROOT } from './webView.types';
export type { WebViewNavigation, WebViewProps } from './webView.types';

/** The web build serves the packaged assets beside the client itself, so an asset address maps onto it. */
export function resolveWebViewAddress(uri: string): string {
  return uri.startsWith(ASSET_ROOT) ? import.meta.env.BASE_URL + uri.slice(ASSET_ROOT.length) : uri;
}

/** The frame's address, or null once it shows a page of another origin, whose address it may not read. */
function readAddress(frame: Window): string | null {
  try {
    return frame.location.href;
  } catch {
    return null;
  }
}

/**
 * A web view as a frame over same-origin pages. Each page's own navigations are reported as they start
 * (with the address they go to, even one the frame will no longer be allowed to read, such as a data
 * address) and each page once it has loaded, as a phone's web view reports loading start and end.
 */
export function WebView({ source, javaScriptEnabled = true, onNavigationStateChange, style }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const handlerRef = useRef(onNavigationStateChange);
  useEffect(() => {
    handlerRef.current = onNavigationStateChange;
  }, [onNavigationStateChange]);

  const report = (navigation: WebViewNavigation) => handlerRef.current?.(navigation);

  const onLoad = () => {
    const frame = frameRef.current?.contentWindow;
    if (!frame) return;
    const url = readAddress(frame);
    if (url === null) return;
    report({ url, loading: false });
    // Browsers without the Navigation API report loaded pages only.
    const navigation = (frame as Window & { navigation?: Navigation }).navigation;
    navigation?.addEventListener('navigate', (event) =>
      report({ url: event.destination.url, loading: true }),
    );
  };

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frameRef}
        src={resolveWebViewAddress(source.uri)}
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
