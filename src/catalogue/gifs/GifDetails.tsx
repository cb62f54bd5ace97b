/*
 * Shows one GIF with a head's face and lets the user buy it for that head, then save or send the
 * finished video. The head comes from the params or else from the selected head, and whether the
 * GIF is bought is worked out for that head, so a switch of head can turn the buttons back to
 * buying. Purchases run through the purchase flow, which also supplies the dialogs; deliveries run
 * through the player's ref and report what they are making, which raises the overlay. Until the
 * GIF is loaded only the header and a loading, retry or not-found view are shown.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HeadFooter, Placeholder } from '../../heads/HeadFooter';
import { useWindowSize } from '../../platform/device';
import type { ScreenProps } from '../../platform/navigation';
import { getGifPhase, isGifMissing } from '../../store/entityPhaseSelectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loadGif } from '../../store/loads';
import type { EntityId } from '../../store/types';
import { openInstagramId } from '../../ui/appLinks';
import { Fonts } from '../../ui/fonts';
import { InnerHeader } from '../../ui/InnerHeader';
import { NotFoundView } from '../../ui/NotFoundView';
import { Palette } from '../../ui/Palette';
import { PhaseView } from '../../ui/PhaseView';
import { sendGifToInstagram, sendGifToTelegram, shareGif } from '../../ui/shareBridge';
import { FontSizes, Spacing } from '../../ui/Sizes';
import { ActionButton } from '../details/ActionButton';
import { DetailImages } from '../details/detailImages';
import { purchaseGif } from '../details/purchaseActions';
import { usePurchaseFlow } from '../details/usePurchaseFlow';
import { isPurchasedFor, useDetailsHead } from '../details/useDetailsHead';
import { GifItem, type GifItemHandle } from './GifItem';
import { MAKING_HINTS, type DeliveryKind } from './makingHints';
import { MakingOverlay } from './MakingOverlay';
import { useDeliveries, type Sender } from './useDeliveries';

/**
 * gifId may be a number or a string, such as 5 or '7'; the store lookup turns it into a string
 * key.
 */
export type GifDetailsParams = {
  gifId: EntityId;
  /** The head the screen works for; without it the screen follows the selected head. */
  headId?: EntityId;
};

/** Milliseconds between the making overlay's hint pictures. */
const HINT_STEP_MS = 1500;

/** One GIF playing with the head, its author, and the way from buying it to sending its video. */
export default function GifDetails({ navigator, params }: ScreenProps<GifDetailsParams>) {
  const { gifId } = params;
  const dispatch = useAppDispatch();
  const windowWidth = useWindowSize().width;
  // selectHead is set when the screen follows the selected head. With a headId in the params it is
  // not, and the footer for switching heads is left out along with the room kept for it.
  const { headId, headUrl, selectHead } = useDetailsHead(params.headId);
  const gif = useAppSelector((state) => state.entities.gifs[String(gifId)]);
  const phase = useAppSelector((state) => getGifPhase(state, gifId));
  const missing = useAppSelector((state) => isGifMissing(state, gifId));
  // Bought means bought for this head: a GIF whose purchased_heads is [1] still has to be bought
  // for head 2. This runs before the GIF is known to be loaded, so gif may be undefined here.
  const isPurchased = isPurchasedFor(gif, headId);
  // The ref is filled only while the player is mounted, which is also the only time the delivery
  // buttons are on screen.
  const item = useRef<GifItemHandle>(null);
  const { exporting, deliver } = useDeliveries(item);
  // This hook and those above must stay ahead of the early return below, since React needs the
  // same hooks in the same order on each render. The price is therefore undefined until the GIF is
  // loaded.
  const flow = usePurchaseFlow({
    navigator,
    headId,
    price: gif?.price,
    confirmTitle: 'خرید گیف',
    noHeadMessage: 'با اضافه کردن کله‌ات این گیف رو با چهره‌ی خودت بساز',
    // The head to buy for is the one the flow passes in, so this callback does not read headId
    // itself.
    purchase: (head, onSuccess, onFailure) => purchaseGif(gifId, head, onSuccess, onFailure),
  });

  const reload = () => dispatch(loadGif(gifId));
  useEffect(() => {
    // A GIF already loaded, for example by a list, is shown without a second request. The effect
    // does not run again, so later loads come only from the retry.
    if (phase !== 'success') reload();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- once, when first shown

  const back = () => navigator.pop();

  /** A delivery of a GIF not bought for this head offers to buy it instead. */
  const sendToOtherApp = (kind: DeliveryKind, sender: Sender) => {
    if (!isPurchased) flow.showPurchaseDialog();
    else deliver(kind, sender);
  };
  // The kind picks the pictures and text of the making overlay; the sender receives the finished
  // file.
  const download = () => sendToOtherApp('download', shareGif);
  const sendToTelegram = () => sendToOtherApp('telegram', sendGifToTelegram);
  const sendToInstagram = () => sendToOtherApp('instagram', sendGifToInstagram);

  // The header, and its way back, stand in every phase: a GIF that never loads must not strand the user.
  if (phase !== 'success' || !gif) {
    // missing is looked at before the phase, so a GIF that was not found gets a way back instead
    // of a retry.
    return (
      <View style={styles.screen}>
        <InnerHeader title="جزئیات گیف" onLeave={back} />
        {missing ? (
          <NotFoundView message="این گیف پیدا نشد." onBack={back} />
        ) : (
          <PhaseView phase={phase} reload={reload} />
        )}
      </View>
    );
  }

  const author = gif.author;
  const openAuthorPage = () => {
    // Without an Instagram name the author's line is still shown, but a tap on it does nothing.
    if (author?.instagram) void openInstagramId(author.instagram);
  };
  // Each button gives up half of the gap, so two buttons and the gap fill the row exactly. Were
  // the margins 20 and the gap 10, a window 360 wide would give 320 / 2 - 5 = 155, and 155 + 10 +
  // 155 = 320.
  const sideButtonWidth = (windowWidth - 2 * Spacing.large) / 2 - Spacing.small / 2;
  // Laid out from the left: Instagram, then Telegram at the right.
  const sideButtons = [
    ['اینستاگرام', DetailImages.instagram, sendToInstagram],
    ['تلگرام', DetailImages.telegram, sendToTelegram],
  ] as const;

  // The running purchase is tested before isPurchased, so the buy button gives way to a loading
  // one until the answer comes. The dialogs and the overlay come last in the tree, which draws
  // them over the rest.
  return (
    <View style={styles.screen}>
      <InnerHeader title="جزئیات گیف" onLeave={back} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.player}>
          <GifItem ref={item} head={headUrl} gif={gif} width={windowWidth - 2 * Spacing.large} priority={0} />
        </View>
        {author && (
          <Pressable onPress={openAuthorPage} style={styles.author}>
            <Text style={styles.authorName}>{`توسط ${author.name}`}</Text>
          </Pressable>
        )}
        {flow.purchasing ? (
          <ActionButton loading style={styles.mainButton} />
        ) : isPurchased ? (
          <ActionButton
            type="gray"
            text="دریافت فایل ویدئو"
            source={DetailImages.download}
            onPress={download}
            style={styles.mainButton}
          />
        ) : (
          <ActionButton
            text="خرید این گیف"
            price={gif.price}
            onPress={flow.purchaseClick}
            style={styles.mainButton}
          />
        )}
        <View style={styles.sideButtons}>
          {sideButtons.map(([text, icon, onPress]) => (
            <ActionButton
              key={text}
              type="gray"
              text={text}
              source={icon}
              disable={!isPurchased}
              onPress={onPress}
              style={{ width: sideButtonWidth }}
            />
          ))}
        </View>
        {selectHead && <Placeholder />}
      </ScrollView>
      {selectHead && <HeadFooter navigator={navigator} style={styles.footer} />}
      {flow.dialogs}
      {exporting !== 'none' && (
        <MakingOverlay
          visible
          imageArray={MAKING_HINTS[exporting].images}
          text={MAKING_HINTS[exporting].text}
          duration={HINT_STEP_MS}
        />
      )}
    </View>
  );
}

/**
 * The footer is positioned absolutely and takes no room in the layout; the Placeholder at the end
 * of the scrolled body lets the last buttons scroll clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { paddingBottom: Spacing.large },
  player: { marginTop: Spacing.large, alignItems: 'center' },
  author: { marginTop: Spacing.small, marginHorizontal: Spacing.large, alignSelf: 'flex-end' },
  authorName: {
    ...Fonts.regular,
    fontSize: FontSizes.small,
    color: Palette.primaryTextLight,
    textAlign: 'right',
  },
  mainButton: { marginTop: Spacing.large, marginHorizontal: Spacing.large },
  sideButtons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: Spacing.small,
    marginHorizontal: Spacing.large,
  },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
