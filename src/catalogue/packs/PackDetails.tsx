/*
 * Shows one sticker pack composed with one head and carries it from purchase to its Telegram set.
 * The pack, its loading phase and the purchase for this head are read from the store, while
 * useDetailsHead supplies the head and usePurchaseFlow the buying steps and their dialogs. Once
 * the pack is bought and no set address is known, useTelegramPoll asks for the purchase again; the
 * address it files reaches the screen through the store and changes the main button. No local copy
 * of that progress is kept, so a change of head moves the whole screen to the other purchase.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { HeadFooter, Placeholder } from '../../heads/HeadFooter';
import { useWindowSize } from '../../platform/device';
import type { ScreenProps } from '../../platform/navigation';
import { getPackPhase, isPackMissing } from '../../store/entityPhaseSelectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loadStickerPack } from '../../store/loads';
import type { EntityId, Sticker } from '../../store/types';
import { openInstagramId, openTelegramPackage } from '../../ui/appLinks';
import { Dialog, type DialogHandle } from '../../ui/Dialog';
import { InnerHeader } from '../../ui/InnerHeader';
import { NotFoundView } from '../../ui/NotFoundView';
import { Palette } from '../../ui/Palette';
import { PhaseView } from '../../ui/PhaseView';
import { Spacing } from '../../ui/Sizes';
import { ActionButton } from '../details/ActionButton';
import { DetailImages } from '../details/detailImages';
import { purchasePack } from '../details/purchaseActions';
import { isPurchasedFor, useDetailsHead } from '../details/useDetailsHead';
import { usePurchaseFlow } from '../details/usePurchaseFlow';
import { PackHeader } from './PackHeader';
import { StickerCell } from './StickerCell';
import { StickerGrid } from './StickerGrid';
import { useTelegramPoll } from './useTelegramPoll';

export interface PackDetailsParams extends Record<string, unknown> {
  packId: EntityId;
  /** The head the screen works for; without it, the selected head, which the footer can change. */
  headId?: EntityId;
}

/**
 * Used both to work out the sticker side and as the gap given to StickerGrid; the two must agree
 * or the rows no longer fill the window exactly.
 */
export const GRID_MARGIN = 16;
const CELL_MIN_WIDTH = 150;
/**
 * Stands in when the pack holds no sticker array, so the grid is still given a list and shows its
 * header.
 */
const NO_STICKERS: Sticker[] = [];

/** Columns of the sticker grid for a window, and the side of each sticker. */
export function stickerGridLayout(windowWidth: number) {
  // The minimum applies to the window's share before margins, so a sticker can be narrower than
  // it. A 360 wide window gives floor(360 / 150) = 2 columns and a side of (360 - 16 * 3) / 2 =
  // 156; one of 100 is held at 1 column with a side of 68.
  const columnCount = Math.max(1, Math.floor(windowWidth / CELL_MIN_WIDTH));
  const side = (windowWidth - GRID_MARGIN * (columnCount + 1)) / columnCount;
  return { columnCount, side };
}

/**
 * One sticker pack for one head: every sticker composed with that head, and the main button that
 * follows the pack from buying it to its Telegram set.
 */
export default function PackDetails({ navigator, params }: ScreenProps<PackDetailsParams>) {
  const { packId } = params;
  const dispatch = useAppDispatch();
  const { headId, headUrl, selectHead } = useDetailsHead(params.headId);
  const pack = useAppSelector((state) => state.entities.stickerPacks[String(packId)]);
  const phase = useAppSelector((state) => getPackPhase(state, packId));
  const missing = useAppSelector((state) => isPackMissing(state, packId));
  // Null when there is no head, no purchase or no address in it. The key joins pack and head, so a
  // set built for one head is not offered for another.
  const telegramUrl = useAppSelector((state) =>
    headId === null ? null : (state.entities.purchases[`package:${packId}:${headId}`]?.packageUrl ?? null),
  );
  const isPurchased = isPurchasedFor(pack, headId);
  const { columnCount, side } = stickerGridLayout(useWindowSize().width);
  const pendingDialog = useRef<DialogHandle>(null);
  const flow = usePurchaseFlow({
    navigator,
    headId,
    price: pack?.price,
    confirmTitle: 'خرید بسته',
    noHeadMessage: 'با اضافه کردن کله‌ات این بسته استیکر رو با چهره‌ی خودت بساز',
    // The head comes from the flow at the time of purchase; only the pack is fixed here.
    purchase: (head, onSuccess, onFailure) => purchasePack(packId, head, onSuccess, onFailure),
  });

  const reload = () => dispatch(loadStickerPack(packId));
  useEffect(() => {
    // A pack already loaded is shown without another request. The effect runs once per mount, so a
    // different packId on a mounted screen would not load by itself.
    if (phase !== 'success') reload();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- when first shown
  useTelegramPoll({ packId, headId, due: isPurchased && !telegramUrl });

  const back = () => navigator.pop();
  const getTelegramPack = () => {
    // Both buttons of a bought pack call this: with an address it opens Telegram, without one it
    // explains that the set is still being built.
    if (telegramUrl) void openTelegramPackage(telegramUrl);
    else pendingDialog.current?.show();
  };
  const openAuthorPage = () => {
    const account = pack?.author?.instagram;
    if (account) void openInstagramId(account);
  };

  // The order of the checks matters. A running purchase comes first, so the buy button cannot be
  // pressed twice; next a bought pack still without an address, then a bought pack with one, and
  // last a pack to buy.
  const renderButtons = () => {
    if (flow.purchasing) return <ActionButton loading style={styles.button} />;
    if (isPurchased && !telegramUrl) {
      return (
        <ActionButton
          type="gray"
          text="در حال ساخت بسته‌ی استیکر"
          showActivityIndicator
          onPress={getTelegramPack}
          style={styles.button}
        />
      );
    }
    // The address is known here, as the branch above has taken the bought packs without one.
    if (isPurchased) {
      return (
        <ActionButton
          type="blue"
          text="باز کردن استیکرها در تلگرام"
          source={DetailImages.telegram}
          onPress={getTelegramPack}
          style={styles.button}
        />
      );
    }
    return (
      <ActionButton
        text="خرید این بسته استیکر"
        price={pack?.price}
        onPress={flow.purchaseClick}
        style={styles.button}
      />
    );
  };

  // The stored value is checked at run time, since a pack can be absent or carry something other
  // than an array here.
  const stickers = Array.isArray(pack?.stickers) ? pack.stickers : NO_STICKERS;
  // A missing pack replaces the phase view altogether. The head footer lies over the bottom of the
  // list, so the list ends in a Placeholder under the same selectHead condition; change the two
  // together.
  return (
    <View style={styles.screen}>
      <InnerHeader title="جزئیات استیکر " onLeave={back} />
      {missing ? (
        <NotFoundView message="این بسته‌ی استیکر پیدا نشد." onBack={back} />
      ) : (
        <PhaseView phase={phase} reload={reload}>
          {pack && (
            <StickerGrid
              items={stickers}
              columnCount={columnCount}
              margin={GRID_MARGIN}
              renderHeader={() => (
                <PackHeader pack={pack} button={renderButtons()} onAuthorPress={openAuthorPage} />
              )}
              renderFooter={selectHead ? () => <Placeholder /> : undefined}
              renderItem={(_sticker, index) => (
                <StickerCell
                  pack={pack}
                  index={index}
                  headUrl={headUrl}
                  isPurchased={isPurchased}
                  side={side}
                />
              )}
            />
          )}
        </PhaseView>
      )}
      {selectHead && phase === 'success' && <HeadFooter navigator={navigator} style={styles.footer} />}
      {flow.dialogs}
      <Dialog
        ref={pendingDialog}
        title="در حال ساخت بسته استیکر"
        message="بسته‌ی استیکر شما در حال ساخته شدنه. این کار به طور معمول کمتر از یک دقیقه طول می‌کشه. پس از آماده شدن می‌تونید استیکرتون رو از همین صفحه دریافت کنید."
        positive="باشه"
        onPositive={(close) => close()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  button: { marginHorizontal: Spacing.large, marginBottom: Spacing.large },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
