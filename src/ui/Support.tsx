import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ACCOUNT_DELETED_PATH } from '../common/supportPage';
import type { ScreenProps } from '../platform/navigation';
import { useSafeInsets } from '../platform/safeArea';
import { useAppDispatch } from '../store/hooks';
import { loadHeads } from '../store/loads';
import { WebView, type WebViewNavigation } from '../platform/webView';
import { openTelegramUser } from './appLinks';
import { Palette } from './Palette';
import { PhaseView } from './PhaseView';
import { InnerHeader } from './InnerHeader';

const TELEGRAM_SHORT_LINK_HOST = 't.me';

function isAccountDeletedAddress(url: string): boolean {
  try {
    return new URL(url).pathname === ACCOUNT_DELETED_PATH;
  } catch {
    return false;
  }
}

function isTelegramAddress(url: string): boolean {
  try {
    const { hostname } = new URL(url);
    return hostname === TELEGRAM_SHORT_LINK_HOST || hostname.endsWith(`.${TELEGRAM_SHORT_LINK_HOST}`);
  } catch {
    return false;
  }
}

/**
 * The service's support page, which knows the user by the token in its address. Telegram links on it
 * leave the app: the screen closes and the address goes to the link opener. Once the page has
 * deleted the account, the app asks for the heads at once: the service's refusal starts it afresh as
 * a new user, before the screen below shows the old one's faces again.
 */
export default function Support({ navigator, params }: ScreenProps<{ url: string }>) {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  // A new key makes a new web view, which loads the address afresh.
  const [attempt, setAttempt] = useState(0);
  const phase = loading ? 'loading' : error ? 'failure' : 'success';
  const { bottom } = useSafeInsets();
  const close = () => navigator.pop();

  const onNavigationStateChange = ({ url, loading: started }: WebViewNavigation) => {
    if (isTelegramAddress(url)) {
      close();
      void openTelegramUser(url);
      return;
    }
    if (!started && isAccountDeletedAddress(url)) dispatch(loadHeads());
    setLoading(started);
    if (started) setError(false);
  };

  const reload = () => {
    setLoading(true);
    setError(false);
    setAttempt((count) => count + 1);
  };

  return (
    <View style={styles.screen}>
      <InnerHeader title="پشتیبانی زوبرین" onLeave={close} />
      {/* The page ends above the home indicator: a page in a frame cannot tell where it lies. */}
      <View style={[styles.body, { paddingBottom: bottom }]}>
        <WebView
          key={attempt}
          source={{ uri: params.url }}
          onNavigationStateChange={onNavigationStateChange}
          onError={() => setError(true)}
        />
        {phase !== 'success' && (
          <View testID="support-cover" style={[StyleSheet.absoluteFill, styles.cover]}>
            <PhaseView phase={phase} reload={reload} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1 },
  cover: { backgroundColor: Palette.white },
});
