import { lazy, Suspense, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { getSelectedHeadUrl } from '../store/headSelectors';
import type { Navigator } from '../platform/navigation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { DialogHandle } from '../ui/Dialog';
import { Fonts } from '../ui/fonts';
import { lookupString } from '../ui/lookupString';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import { Spinner } from '../ui/Spinner';
import { loadReferralInfo } from './loadReferralInfo';

const PILL_HEIGHT = 24;

// The poster dialog is only wanted on a press; it is fetched once the header has been drawn.
const ReferralDialog = lazy(() =>
  import('./ReferralDialog').then((module) => ({ default: module.ReferralDialog })),
);

/**
 * The free-credit pill in the main screen's header, shown while the service runs the referral module.
 * Until a code is known (stored from an earlier run or newly loaded) it stands as a small spinner.
 */
export function ReferralButton(_props: { navigator: Navigator }) {
  const dispatch = useAppDispatch();
  const referral = useAppSelector((state) => state.referral);
  const headUrl = useAppSelector(getSelectedHeadUrl);
  const dialog = useRef<DialogHandle>(null);

  useEffect(() => {
    dispatch(loadReferralInfo());
  }, [dispatch]);

  if (!referral.code) return <Spinner style={styles.spinner} />;
  return (
    <>
      <Pressable
        testID="referral-button"
        role="button"
        onPress={() => dialog.current?.show()}
        style={styles.pill}
      >
        <Text style={styles.label}>{lookupString('referral_free_credit')}</Text>
      </Pressable>
      <Suspense fallback={null}>
        <ReferralDialog
          ref={dialog}
          reward={referral.reward}
          code={referral.code}
          headUrl={headUrl}
          message={referral.message ?? ''}
        />
      </Suspense>
    </>
  );
}

const styles = StyleSheet.create({
  spinner: { marginHorizontal: Spacing.headerItem },
  pill: {
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    borderWidth: 1,
    borderColor: Palette.accent,
    paddingHorizontal: Spacing.snug,
    marginHorizontal: Spacing.headerItem,
    justifyContent: 'center',
  },
  label: { ...Fonts.regular, fontSize: FontSizes.small, color: Palette.accent },
});
