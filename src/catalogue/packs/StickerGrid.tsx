/*
 * Cuts a flat list of items into rows of columnCount and hands them to a FlatList, with the
 * drawing of each row left to renderGroup.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { groupItems } from '../feed/groupItems';
import { renderGroup } from '../feed/renderGroup';

interface StickerGridProps<Item> {
  items: readonly Item[];
  columnCount?: number;
  margin?: number;
  /**
   * PackDetails looks stickers up by this index, so it has to be the position in items, not within
   * a row.
   */
  renderItem: (item: Item, index: number) => ReactNode;
  renderHeader?: () => ReactNode;
  renderFooter?: () => ReactNode;
}

/** A list without paging, in the rows and gaps of the feeds; rows are not clipped. */
export function StickerGrid<Item>({
  items,
  columnCount = 1,
  margin = 0,
  renderItem,
  renderHeader,
  renderFooter,
}: StickerGridProps<Item>) {
  // FlatList's own index counts rows, so renderGroup also needs the column count.
  const layout = { columnCount, margin, renderItem, clipped: false };
  return (
    <FlatList
      style={styles.grid}
      data={groupItems(items, columnCount)}
      keyExtractor={(_row, index) => String(index)}
      renderItem={({ item: row, index }) => renderGroup(row, index, layout)}
      ListHeaderComponent={<>{renderHeader?.()}</>}
      ListFooterComponent={<>{renderFooter?.()}</>}
    />
  );
}

const styles = StyleSheet.create({ grid: { flex: 1 } });
