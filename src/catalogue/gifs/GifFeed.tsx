import { useCallback, useEffect, useState } from 'react';
import { getWindowSize } from '../../platform/device';
import type { Navigator } from '../../platform/navigation';
import { runsPlayersOffScreen } from '../../platform/pif';
import { getSelectedHeadUrl } from '../../store/headSelectors';
import { useAppSelector, type RootState } from '../../store/hooks';
import type { EntityId, Gif } from '../../store/types';
import { FeedList } from '../feed/FeedList';
import { GifItem } from './GifItem';

/** The GIF tab's label: the feed follows the main screen's appearance only under it. */
export const GIF_TAB_TEXT = 'گیف';

const COLUMN_COUNT = 2;
const MARGIN = 2;

/** A GIF record of the feed, with whether its player may run. */
export type FeedGif = Gif & { visible: boolean };

interface FeedRows {
  /** Indices of the rows on screen. */
  visibleRows: ReadonlySet<number>;
  /** The rows that were on screen when another screen covered the main screen. */
  backgroundVisibleRows: ReadonlySet<number>;
}

const NO_ROWS: FeedRows = { visibleRows: new Set(), backgroundVisibleRows: new Set() };

interface GifFeedProps {
  navigator: Navigator;
  /** The label of the main screen's current tab. */
  currentTabText: string;
}

let itemWidth: number | undefined;
/** Two items and three gaps fill the window, as wide as it was when the feed was first shown. */
function getItemWidth(): number {
  itemWidth ??= (getWindowSize().width - (COLUMN_COUNT + 1) * MARGIN) / COLUMN_COUNT;
  return itemWidth;
}

/** The server's GIFs in two columns, each playing with the selected head once its files are here. */
export function GifFeed({ navigator, currentTabText }: GifFeedProps) {
  const head = useAppSelector(getSelectedHeadUrl);
  const [rows, setRows] = useState<FeedRows>(NO_ROWS);
  const width = getItemWidth();

  // While another screen covers the main screen, no player here runs; they resume on its return.
  useEffect(() => {
    if (currentTabText !== GIF_TAB_TEXT) return undefined;
    const stopListening = [
      navigator.addListener('disappear', () =>
        setRows(({ visibleRows }) => ({ visibleRows: new Set(), backgroundVisibleRows: visibleRows })),
      ),
      navigator.addListener('appear', () =>
        setRows(({ backgroundVisibleRows }) => ({
          visibleRows: backgroundVisibleRows,
          backgroundVisibleRows: new Set(),
        })),
      ),
    ];
    return () => stopListening.forEach((stop) => stop());
  }, [navigator, currentTabText]);

  const onChangeVisibleRows = useCallback(
    (shown: number[]) => setRows((held) => ({ ...held, visibleRows: new Set(shown) })),
    [],
  );
  const { visibleRows } = rows;

  // A new resolver whenever the rows on screen change, so that the list maps its items again.
  const denormalizeGif = useCallback(
    (id: EntityId, state: RootState, index: number): FeedGif | undefined => {
      const gif = state.entities.gifs[String(id)];
      if (!gif) return undefined;
      const visible = runsPlayersOffScreen() || visibleRows.has(Math.floor(index / COLUMN_COUNT));
      return { ...gif, visible };
    },
    [visibleRows],
  );

  const openGifDetails = (gif: FeedGif) =>
    navigator.push(
      'GifDetails',
      gif.headId === undefined ? { gifId: gif.id } : { gifId: gif.id, headId: gif.headId },
    );

  const renderItem = (gif: FeedGif | undefined, index: number) =>
    gif && (
      <GifItem
        head={head}
        gif={gif}
        price={gif.price ?? null}
        discount={gif.discount}
        width={width}
        priority={index + 1}
        visible={gif.visible}
        onPress={() => openGifDetails(gif)}
      />
    );

  return (
    <FeedList
      columnCount={COLUMN_COUNT}
      margin={MARGIN}
      paginationType="gifs"
      renderItem={renderItem}
      onChangeVisibleRows={onChangeVisibleRows}
      denormalizeEntity={denormalizeGif}
    />
  );
}
