import type { ComponentProps } from 'react';

type Toolkit = typeof import('react-native');
type ViewableReport = (info: { viewableItems: { index: number | null }[] }) => void;

/** What the last list view drawn was given to report its rows on screen with. */
export const listView = { reportViewable: undefined as ViewableReport | undefined };

/**
 * The toolkit with a list view that keeps its viewability handler, since viewability needs a real
 * layout: the test hands the handler what the view would report. For `vi.mock('react-native', …)`.
 */
export function withWatchedFlatList(toolkit: Toolkit): Toolkit {
  const { FlatList } = toolkit;
  function WatchedFlatList(props: ComponentProps<typeof FlatList>) {
    listView.reportViewable = props.onViewableItemsChanged as ViewableReport;
    return <FlatList {...props} />;
  }
  return { ...toolkit, FlatList: WatchedFlatList as unknown as Toolkit['FlatList'] };
}

/** Reports these rows as the ones on screen. */
export const reportVisibleRows = (...rows: number[]) =>
  listView.reportViewable!({ viewableItems: rows.map((index) => ({ index })) });
