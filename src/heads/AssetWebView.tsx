import { StyleSheet } from 'react-native';
import { ASSET_ROOT, WebView, type WebViewNavigation } from '../platform/webView';

interface Props {
  /** A path among the app's packaged assets. */
  src: string;
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
}

const ignore = () => {};

/** One of the app's own packaged pages in a web view that fills its space. */
export function AssetWebView({ src, onNavigationStateChange = ignore }: Props) {
  return (
    <WebView
      source={{ uri: ASSET_ROOT + src }}
      javaScriptEnabled
      builtInZoomControls={false}
      onNavigationStateChange={onNavigationStateChange}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
