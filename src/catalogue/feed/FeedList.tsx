import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { useStore } from 'react-redux';
import { isRecord } from '../../common/isRecord';
import { isAndroid } from '../../platform/device';
import { RefreshControl } from '../../platform/refreshControl';
import type { ListKey } from '../../store/familyTable';
import { useFirstScreenShown } from '../../store/firstScreen';
import { useAppDispatch, useAppSelector, type RootState } from '../../store/hooks';
import { initialListState } from '../../store/listReducer';
import { loadGifs, loadHome, loadPurchases } from '../../store/loads';
import type { EntityId, EntityKind, ListState, Phase } from '../../store/types';
import { Palette } from '../../ui/Palette';
import { PhaseView } from '../../ui/PhaseView';
import { EmptyRow } from './EmptyRow';
import { FIRST_ROWS } from './firstRows';
import { groupItems } from './groupItems';
import { renderGroup } from './renderGroup';
import { useKeptScroll } from './useKeptScroll';

export type PaginationType = ListKey;

/** Within this many points of the end of the list, the next page is asked for. */
export const END_REACHED_DISTANCE = 10;

// How many screens' worth of rows stay attached around the visible ones; the rest are detached, so
// a long list costs what the screen shows, not what the list holds. While the run's first screen is
// being shown, only its own rows are drawn: those below wait until it has been.
const WINDOW_SCREENS = 5;
const FIRST_SCREEN_WINDOW = 1;

const LOAD_FEED = { home: loadHome, gifs: loadGifs, purchases: loadPurchases } as const;

export interface FeedListProps<Item> {
  /** Items per row. */
  columnCount?: number;
  /** Gap around and between cells, in points. */
  margin?: number;
  /** Draws one item (none when its id resolves to nothing); the index counts items over the whole list. */
  renderItem: (item: Item | undefined, index: number) => ReactNode;
  renderHeader?: () => ReactNode;
  renderFooter?: () => ReactNode;
  paginationType: PaginationType;
  /** A sub-list one level below the list state of `paginationType`. */
  paginationKey?: string;
  /** The table in which ids are looked up when no resolver is given. */
  entityType?: EntityKind;
  /** Turns a list id into the item that `renderItem` receives. */
  denormalizeEntity?: (id: EntityId, state: RootState, index: number) => Item | undefined;
  /** The text of the empty-list row, read when the list is first shown. */
  emptyMessage?: string;
  /** Told the indices of the rows on screen, in order, whenever they change. */
  onChangeVisibleRows?: (rows: number[]) => void;
}

type AnyListState = ListState<unknown>;

function isListState(value: unknown): value is AnyListState {
  return isRecord(value) && Array.isArray(value.ids);
}

/** The list state shown: the type's, or the sub-list under the key; a list with no ids when absent. */
export function selectFeedList(state: RootState, type: PaginationType, key?: string): AnyListState {
  const list: unknown = state.pagination[type];
  const chosen = key === undefined ? list : isRecord(list) ? list[key] : undefined;
  return isListState(chosen) ? chosen : initialListState;
}

/** Once any page has arrived (in this run or a restored one), later loads never hide the list again. */
export function getPhase(list: Pick<AnyListState, 'pageCount' | 'phase'>): Phase {
  return list.pageCount > 0 ? 'success' : (list.phase ?? 'none');
}

interface ScrollMetrics {
  /** Scroll position of the viewport's top edge. */
  offset: number;
  /** The viewport's height. */
  viewport: number;
  /** The content's height. */
  content: number;
}

/**
 * Whether the viewport stands within the end distance of the content's end. A list that is not laid
 * out, or is hidden under a screen pushed over it, measures 0: it has no end to reach.
 */
export function isNearEnd({ offset, viewport, content }: ScrollMetrics): boolean {
  return viewport > 0 && content > 0 && content - (offset + viewport) <= END_REACHED_DISTANCE;
}

/**
 * The paged list of the home, GIF and purchases feeds: the list state of `paginationType`, its items
 * grouped into rows, the phase view until a page has arrived, the next page near the end, pull to
 * refresh, and the scroll position the user left it at, when it is drawn again.
 */
export function FeedList<Item>({
  columnCount = 1,
  margin = 0,
  renderItem,
  renderHeader,
  renderFooter,
  paginationType,
  paginationKey,
  entityType,
  denormalizeEntity,
  emptyMessage,
  onChangeVisibleRows,
}: FeedListProps<Item>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const list = useAppSelector((state) => selectFeedList(state, paginationType, paginationKey));
  const entities = useAppSelector((state) => state.entities);
  const [initialLoad, setInitialLoad] = useState(true);
  const [emptyRowMessage] = useState(emptyMessage);
  const loadFeed = LOAD_FEED[paginationType];
  const firstScreenShown = useFirstScreenShown();

  const items = useMemo(() => {
    const tree = store.getState();
    return list.ids.map((id, index): Item | undefined => {
      if (denormalizeEntity) return denormalizeEntity(id as EntityId, tree, index);
      const table: Record<string, unknown> | undefined = entityType ? entities[entityType] : undefined;
      return table?.[String(id)] as Item | undefined;
    });
  }, [store, list.ids, entities, entityType, denormalizeEntity]);
  const rows = useMemo(() => groupItems(items, columnCount), [items, columnCount]);

  // The first page when the list is first shown, and again for every new key and every new user (a
  // deleted account's installation registers afresh while the list is on screen).
  const token = useAppSelector((state) => state.auth.token);
  useEffect(() => {
    dispatch(loadFeed(false, paginationKey));
  }, [dispatch, loadFeed, paginationKey, token]);

  const reload = () => dispatch(loadFeed(false, paginationKey));

  const intentionallyReloadFeed = () => {
    setInitialLoad(false);
    dispatch(loadFeed(false, paginationKey, undefined, true));
  };

  // Read at call time: scroll events come faster than redraws.
  const loadMore = useCallback(() => {
    const current = selectFeedList(store.getState(), paginationType, paginationKey);
    if (current.nextPageUrl && current.phase !== 'loading') dispatch(loadFeed(true, paginationKey));
  }, [store, dispatch, loadFeed, paginationType, paginationKey]);

  const keptScroll = useKeptScroll(`${paginationType}/${paginationKey ?? ''}`, {
    phase: list.phase,
    hasMore: typeof list.nextPageUrl === 'string' && list.nextPageUrl !== '',
  });
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: 0 });
  const measured = (change: Partial<ScrollMetrics>) => {
    metrics.current = { ...metrics.current, ...change };
    if (isNearEnd(metrics.current)) loadMore();
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    keptScroll.onScrolled(nativeEvent.contentOffset.y);
    measured({
      offset: nativeEvent.contentOffset.y,
      viewport: nativeEvent.layoutMeasurement.height,
      content: nativeEvent.contentSize.height,
    });
  };
  // A list shorter than its screen never scrolls: its end is reached as soon as it is laid out.
  const onLayout = (event: LayoutChangeEvent) => {
    measured({ viewport: event.nativeEvent.layout.height });
    keptScroll.onViewportHeight(event.nativeEvent.layout.height);
  };
  const onContentSizeChange = (_width: number, height: number) => {
    measured({ content: height });
    keptScroll.onContentHeight(height);
  };

  // The list view takes one handler for its life; it hands on to the current one.
  const reportRows = useRef(onChangeVisibleRows);
  reportRows.current = onChangeVisibleRows;
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const shown = viewableItems.flatMap((token) => (token.index === null ? [] : [token.index]));
    reportRows.current?.(shown.sort((a, b) => a - b));
  }).current;

  const empty = items.length === 0;
  const tint = initialLoad && !isAndroid() ? 'transparent' : Palette.primaryText;
  const layout = { columnCount, margin, renderItem, clipped: true };

  return (
    <PhaseView phase={getPhase(list)} reload={reload}>
      <FlatList
        ref={keptScroll.ref}
        style={styles.list}
        data={rows}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item: row, index }) => renderGroup(row, index, layout)}
        ListHeaderComponent={empty ? null : <>{renderHeader?.()}</>}
        ListFooterComponent={empty ? null : <>{renderFooter?.()}</>}
        ListEmptyComponent={<EmptyRow message={emptyRowMessage} />}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onTouchStart={keptScroll.onTouched}
        onWheel={keptScroll.onTouched}
        onViewableItemsChanged={onViewableItemsChanged}
        windowSize={firstScreenShown ? WINDOW_SCREENS : FIRST_SCREEN_WINDOW}
        initialNumToRender={FIRST_ROWS}
        removeClippedSubviews
        refreshControl={
          <RefreshControl
            refreshing={!initialLoad && list.phase === 'loading'}
            onRefresh={intentionallyReloadFeed}
            tintColor={tint}
          />
        }
      />
    </PhaseView>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
