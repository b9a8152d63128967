/**
 * The list view of the list screens (feed, search, favourites, my dreams, articles), and the
 * page-numbered loading of the feed and the article list.
 *
 *   const { list, retry, failed } = usePagedList(useFeed(useScreenKey()));
 *   return <PagedList {...list} renderCard={renderCard} emptyView={...} bar={<CallToActionBar ... />} />;
 *
 * - `<PagedList>` shows the full-screen indicator alone while `loading`; else the list (rows keyed
 *   by id, 6 rendered at once, end-reached at 0.3, pull-to-refresh) or, while `items` is empty,
 *   `emptyView`. `bar` follows the list or the empty view. `renderCard` must be stable
 *   (useCallback): rows are memoised on the record and that function.
 * - `usePagedList(read)` loads page 1 at first display and on pull-to-refresh or retry, with the
 *   full-screen indicator, and the next page at each end of the list.
 */
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  type ReactNode,
} from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { recordsOf, type PagedRead } from '../../session/serverData';
import { RefreshControl } from '../../platform/RefreshControl';
import { Button } from '../../ui/Button';
import { Loading } from '../../ui/Loading';
import { rowKeys } from './rowKeys';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { TypeScale } from '../../ui/Type';

export type ListState<T> = {
  items: readonly T[];
  /** The full-screen indicator, in place of everything else. */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** Absent: the list asks for no next page. */
  onEndReached?: () => void;
};

/** A feed-like list: every load of page 1 shows the full-screen indicator. */
export function usePagedList<T>({ result, reload, more }: PagedRead<T>) {
  const { data, isError, isFetching, isFetchingNextPage } = result;
  useEffect(() => {
    void reload();
  }, [reload]);
  const items = useMemo(() => recordsOf(data), [data]);
  const again = useCallback(() => void reload(), [reload]);
  const list: ListState<T> = {
    items,
    loading: (data === undefined && !isError) || (isFetching && !isFetchingNextPage),
    refreshing: isFetchingNextPage,
    onRefresh: again,
    onEndReached: more,
  };
  /** `failed`: page 1 failed, so what the list holds is from before. */
  return { list, retry: again, failed: isError };
}

type RowProps<T> = { item: T; render: (item: T) => ReactNode };
function RowView<T>({ item, render }: RowProps<T>) {
  return <>{render(item)}</>;
}
// Rows are memoised on the record and the render function.
const Row = memo(RowView) as typeof RowView;

type ViewProps<T> = ListState<T> & {
  renderCard: (item: T) => ReactNode;
  /** Shown under the list or the empty view, not while the full-screen indicator shows. */
  bar?: ReactNode;
  /** Shown while `items` is empty. */
  emptyView: ReactNode;
  /** Drawn over the list or the empty view (not over the bar). */
  overlay?: ReactNode;
  /** Runs in the commit that first shows the list or the empty view. */
  onShown?: () => void;
};

export function PagedList<T>({
  items,
  loading,
  refreshing,
  onRefresh,
  onEndReached,
  renderCard,
  bar,
  emptyView,
  overlay,
  onShown,
}: ViewProps<T>) {
  // A page of cards is a large render: React makes it in the background, in slices, and shows it
  // (or the indicator's going) once it is done.
  const shown = useDeferredValue(useMemo(() => ({ items, loading }), [items, loading]));
  const data = shown.items;
  useLayoutEffect(() => {
    if (!shown.loading) onShown?.();
  }, [shown.loading, onShown]);
  const keys = useMemo(() => rowKeys(data), [data]);
  const keyOf = useCallback((_: T, index: number) => keys[index], [keys]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => <Row item={item} render={renderCard} />,
    [renderCard],
  );
  if (shown.loading) {
    return (
      <View style={styles.center}>
        <Loading size="large" />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {data.length > 0 ? (
          <FlatList
            testID="paged-list"
            data={data}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={6}
            windowSize={7}
            onEndReachedThreshold={0.3}
            onEndReached={onEndReached}
            refreshing={refreshing}
            onRefresh={onRefresh}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
            contentContainerStyle={styles.content}
          />
        ) : (
          emptyView
        )}
        {overlay}
      </View>
      {bar}
    </View>
  );
}

/** The text of a list that holds nothing, and the control under it. */
export function MessageView({
  text,
  action,
}: {
  text?: string;
  action?: { label: string; onPress: () => void };
}) {
  return (
    <View style={styles.center}>
      {text ? <Text style={styles.message}>{text}</Text> : null}
      {action ? <Button onPress={action.onPress}>{action.label}</Button> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  content: { paddingVertical: 8 },
  message: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.title,
    color: Palette.grayColor,
    textAlign: 'center',
  },
});
