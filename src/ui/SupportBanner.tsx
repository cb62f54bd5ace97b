import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SERVICE_ORIGIN } from '../config';
import type { Navigator } from '../platform/navigation';
import { useAppSelector } from '../store/hooks';
import { Fonts } from './fonts';
import { Palette } from './Palette';
import { FontSizes, Spacing } from './Sizes';

/** A headset, drawn black so that it takes the tint of where it stands. */
export const SUPPORT_ICON = {
  uri:
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="M12 3a8 8 0 0 0-8 8v6a3 3 0 0 0 3 3h1v-7H6v-2a6 6 0 0 1 12 0v2h-2v7h1.5l-.2.6a1 1 0 0 1-1 .7H13v1.7h3.3a2.7 2.7 0 0 0 2.6-2l.4-1.3A3 3 0 0 0 20 17v-6a8 8 0 0 0-8-8z" fill="#000"/></svg>',
    ),
  width: 24,
  height: 24,
};

/** The support page of the service, which knows the user by the identity token. */
export function getSupportAddress(token: string | undefined): string {
  return `${SERVICE_ORIGIN}/support?token=${encodeURIComponent(token ?? '')}`;
}

/** What a press on a way to support does: open the support page for the current user. */
export function useOpenSupportPage(navigator: Navigator): () => void {
  const token = useAppSelector((state) => state.auth.token);
  return () => navigator.push('Support', { url: getSupportAddress(token) });
}

/** The strip at the head of the purchases list that leads to support. */
export function SupportBanner({ navigator }: { navigator: Navigator }) {
  const openSupportPage = useOpenSupportPage(navigator);
  return (
    <Pressable testID="support-banner" role="button" onPress={openSupportPage} style={styles.banner}>
      <View style={styles.badge}>
        <Image source={SUPPORT_ICON} style={styles.icon} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>پشتیبانی زوبرین</Text>
        <Text style={styles.message} numberOfLines={3}>
          اگر به مشکلی برخورده‌اید یا پیشنهادی دارید، ما را مطلع کنید
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.medium,
    paddingVertical: Spacing.tight,
  },
  badge: {
    width: 52,
    height: 24,
    borderRadius: 4,
    backgroundColor: Palette.purchaseButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 18, height: 18, tintColor: Palette.white },
  texts: { flex: 1, marginLeft: Spacing.medium },
  title: { ...Fonts.bold, fontSize: FontSizes.title, color: Palette.primaryText, textAlign: 'right' },
  message: {
    ...Fonts.regular,
    fontSize: FontSizes.small,
    color: Palette.primaryTextLight,
    textAlign: 'right',
    marginTop: Spacing.hair,
  },
});
