/**
 * Cuts the items into rows of `columnCount`, in order; only the last row may be shorter. A count
 * below one (a window narrower than a cell) still gives rows of one.
 */
export function groupItems<Item>(items: readonly Item[], columnCount: number): Item[][] {
  const size = Math.max(1, Math.floor(columnCount));
  const rows: Item[][] = [];
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size));
  return rows;
}
