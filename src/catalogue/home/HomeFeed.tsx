import { useCallback } from 'react';
import type { Navigator } from '../../platform/navigation';
import { getSelectedHeadUrl } from '../../store/headSelectors';
import { useAppSelector } from '../../store/hooks';
import type { StickerPack } from '../../store/types';
import { FeedList } from '../feed/FeedList';
import { renderSection } from './renderSection';
import { resolveHomeItem, type HomeItem } from './resolveHomeItem';

/** Opens a pack's details for the selected head. */
export function openStickerPack(navigator: Navigator, pack: StickerPack) {
  navigator.push('PackDetails', { packId: pack.id });
}

/** The sticker tab: banners and packs in the service's order, every preview with the selected head. */
export function HomeFeed({ navigator }: { navigator: Navigator }) {
  const selectedHead = useAppSelector(getSelectedHeadUrl);
  const openPack = useCallback((pack: StickerPack) => openStickerPack(navigator, pack), [navigator]);
  const renderItem = useCallback(
    (item: HomeItem | undefined, index: number) =>
      renderSection(item, index, { selectedHead, openStickerPack: openPack }),
    [selectedHead, openPack],
  );
  return (
    <FeedList<HomeItem>
      columnCount={1}
      paginationType="home"
      renderItem={renderItem}
      denormalizeEntity={resolveHomeItem}
    />
  );
}
