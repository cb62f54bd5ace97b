import type { StyleProp, ViewStyle } from 'react-native';

/** The state a web view reports each time its page starts or finishes loading an address. */
export interface WebViewNavigation {
  url: string;
  loading: boolean;
}

export interface WebViewProps {
  /** An address on the web, or `ASSET_ROOT` followed by a path among the app's packaged assets. */
  source: { uri: string };
  javaScriptEnabled?: boolean;
  /** The phone's pinch-zoom buttons; a browser frame has none to show. */
  builtInZoomControls?: boolean;
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  /** A page failed to load: no answer, or an error status. Its load still ends as usual. */
  onError?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Where the phone keeps the app's packaged assets; web views open them under this address. */
export const ASSET_ROOT = 'file:///android_asset/';
