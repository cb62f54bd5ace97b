import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getSelectedHeadUrl } from '../store/headSelectors';
import type { Navigator } from '../platform/navigation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { DialogHandle } from '../ui/Dialog';
import { Fonts } from '../ui/fonts';
import { lookupString } from '../ui/lookupString';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing, touchArea } from '../ui/Sizes';
import { Spinner } from '../ui/Spinner';
import { afterFirstScreen } from '../store/firstScreen';
import { lazyPart } from '../ui/lazyPart';
import { showToast } from '../platform/toast';
import { CONNECTION_FAILED_TOAST } from '../store/constants';
import { HeaderRetry } from '../ui/HeaderRetry';
import { loadReferralInfo, type ReferralLoad } from './loadReferralInfo';

const PILL_HEIGHT = 24;

// The poster dialog is only wanted on a press; it is fetched once the first screen has been shown,
// and again on a press when that fetch failed.
const ReferralDialogPart = lazyPart(
  () => import('./ReferralDialog').then((module) => module.ReferralDialog),
  { placeholder: 'nothing', fetchAhead: afterFirstScreen },
);
const ReferralDialog = ReferralDialogPart.Component;

/**
 * The free-credit pill in the main screen's header, shown while the service runs the referral module.
 * Until a code is known (stored from an earlier run or newly loaded) it stands as a small spinner, or,
 * after a failed try, as a notice that asks again when tapped.
 */
export function ReferralButton(_props: { navigator: Navigator }) {
  const dispatch = useAppDispatch();
  const referral = useAppSelector((state) => state.referral);
  const headUrl = useAppSelector(getSelectedHeadUrl);
  const dialog = useRef<DialogHandle | null>(null);
  const showOnArrival = useRef(false);

  const showDialog = () => {
    if (dialog.current) {
      dialog.current.show();
      return;
    }
    showOnArrival.current = true;
    ReferralDialogPart.preload().catch(() => {
      showOnArrival.current = false;
      showToast(CONNECTION_FAILED_TOAST);
    });
  };
  // A dialog that arrives after the press shows as soon as it is drawn.
  const keepDialog = (handle: DialogHandle | null) => {
    dialog.current = handle;
    if (handle && showOnArrival.current) {
      showOnArrival.current = false;
      handle.show();
    }
  };

  // A failed try is said until a code arrives or the user asks again; the loop asks every five seconds
  // while the button is shown. Not a call the first screen waits for: it goes once the screen has
  // been shown.
  const [failed, setFailed] = useState(false);
  const load = useRef<ReferralLoad | null>(null);
  useEffect(() => {
    const cancel = afterFirstScreen(() => {
      load.current = dispatch(loadReferralInfo(() => setFailed(true)));
    });
    return () => {
      cancel();
      load.current?.stop();
      load.current = null;
    };
  }, [dispatch]);
  const retry = () => {
    setFailed(false);
    load.current?.retryNow();
  };

  if (!referral.code) {
    if (failed) return <HeaderRetry testID="referral-retry" label="کد دعوت دریافت نشد" onRetry={retry} />;
    return <Spinner style={styles.spinner} />;
  }
  return (
    <>
      <Pressable testID="referral-button" role="button" onPress={showDialog} style={styles.button}>
        <View style={styles.pill}>
          <Text style={styles.label}>{lookupString('referral_free_credit')}</Text>
        </View>
      </Pressable>
      <ReferralDialog
        ref={keepDialog}
        reward={referral.reward}
        code={referral.code}
        headUrl={headUrl}
        message={referral.message ?? ''}
      />
    </>
  );
}

const styles = StyleSheet.create({
  spinner: { marginHorizontal: Spacing.headerItem },
  button: { ...touchArea, marginHorizontal: Spacing.headerItem },
  pill: {
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    borderWidth: 1,
    borderColor: Palette.accent,
    paddingHorizontal: Spacing.snug,
    justifyContent: 'center',
  },
  label: { ...Fonts.regular, fontSize: FontSizes.small, color: Palette.accent },
});
