import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isOffline, listenToConnectivity } from '../platform/connectivity';
import { TopLayer } from '../platform/topLayer';
import { Fonts } from './fonts';
import { useHeaderHeight } from './Header';
import { Palette } from './Palette';
import { FontSizes, Spacing } from './Sizes';

export const OFFLINE_TEXT = 'اتصال به اینترنت برقرار نیست';

/**
 * While the device has no connection, a small notice under the header says so over every screen and
 * dialog, so that a spinner or a retry is not left to explain itself; it goes when the connection
 * comes back.
 */
export function OfflineNotice() {
  const [offline, setOffline] = useState(isOffline);
  // Under the header, which a notch's inset makes taller.
  const headerBottom = useHeaderHeight();
  useEffect(() => {
    // A change between the first drawing and this effect would otherwise be missed.
    setOffline(isOffline());
    return listenToConnectivity(setOffline);
  }, []);
  if (!offline) return null;
  return (
    <TopLayer>
      <View pointerEvents="none" style={[styles.place, { top: headerBottom + Spacing.small }]}>
        <View testID="offline-notice" role="status" style={styles.notice}>
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </View>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  notice: {
    backgroundColor: Palette.notice,
    borderRadius: 14,
    paddingHorizontal: Spacing.medium,
    paddingVertical: Spacing.tight,
  },
  text: { ...Fonts.regular, fontSize: FontSizes.small, color: Palette.white, textAlign: 'center' },
});
