import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface GroupLayout<Item> {
  columnCount: number;
  /** Gap around and between cells, in points. */
  margin: number;
  /** Draws one item; the index counts items from 0 over the whole list. */
  renderItem: (item: Item, index: number) => ReactNode;
  /** Cut what reaches past the row's edge. */
  clipped: boolean;
}

/**
 * One row of equal flexible cells, centred vertically. Every gap (between cells, between rows and at
 * the outer edges) is `margin` wide; a short last row is filled with empty cells so that its cells
 * line up with the full rows above it.
 */
export function renderGroup<Item>(row: readonly Item[], rowIndex: number, layout: GroupLayout<Item>) {
  const { margin, renderItem, clipped } = layout;
  const columnCount = Math.max(1, Math.floor(layout.columnCount));
  const cells: ReactNode[] = [];
  for (let column = 0; column < columnCount; column++) {
    const gaps = { marginLeft: column === 0 ? margin : 0, marginRight: margin };
    cells.push(
      <View key={column} style={[styles.cell, gaps]}>
        {column < row.length && renderItem(row[column], rowIndex * columnCount + column)}
      </View>,
    );
  }
  const gaps = { marginTop: rowIndex === 0 ? margin : 0, marginBottom: margin };
  return <View style={[styles.row, clipped && styles.clipped, gaps]}>{cells}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  clipped: { overflow: 'hidden' },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
