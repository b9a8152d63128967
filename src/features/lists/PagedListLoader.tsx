/**
 * Paged list loading for the list screens (feed, search, favourites, my dreams, articles).
 *
 *   const loader = usePagedListLoader(Members.feed);          // or Members.search, .articles...
 *   const renderCard = useCallback((dream: DreamRecord) => <DreamCard dream={dream} ... />, []);
 *   return <PagedList loader={loader} renderCard={renderCard} bar={<CallToActionBar ... />} />;
 *
 * - `usePagedListLoader(member)` holds the list's state (`loader.state`: items, loading,
 *   refreshing, page, loadMore, message, action) and loads page 1 at first display, and again at
 *   each change of focus for members with `reloadOnFocus`. It must run inside a navigator and the
 *   session; requests go out with the session's token.
 * - `loader.loadPage(p)`, `loader.retry()` (page 1, page number kept), `loader.refresh()`
 *   (pull-to-refresh), `loader.endReached()`, `loader.setQuery(text)` (search),
 *   `loader.reloadInPlace()` (page 1 without the full-screen indicator), `loader.report(text)`
 *   (shows `text` as the message, ends the indicator).
 *   These functions keep their identity for the life of the screen; only `state` changes.
 * - `<PagedList>` shows the full-screen indicator alone while `loading`; else the list (rows keyed
 *   by id, 6 rendered at once, end-reached at 0.3, pull-to-refresh) or, while `items` is empty,
 *   `emptyView` (default: the message with its control). `bar` follows the list or the message.
 *   `renderCard` must be stable (useCallback): rows are memoised on the record and that function.
 */
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { idText } from '../../api/records';
import { useService } from '../../session/useService';
import { useFocusSteps } from '../../navigation/useFocusSteps';
import { RefreshControl } from '../../platform/RefreshControl';
import { Button } from '../../ui/Button';
import { Loading } from '../../ui/Loading';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { initialPagedState, reducePaged, type PagedEvent, type PagedMember, type PagedState } from './pagedList';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';

export { Members } from './pagedList';
export type { PagedMember, PagedState } from './pagedList';

export type PagedListLoader<T = unknown> = {
  member: PagedMember<T>;
  state: PagedState<T>;
  loadPage: (page: number) => void;
  retry: () => void;
  refresh: () => void;
  endReached: () => void;
  setQuery: (query: string) => void;
  reloadInPlace: () => void;
  report: (text: string) => void;
};

export function usePagedListLoader<T>(member: PagedMember<T>): PagedListLoader<T> {
  const service = useService();
  const [state, setState] = useState(() => initialPagedState(member));
  // Events change the state at once, so two events in one tick see each other's effects.
  const current = useRef(state);
  const context = useRef({ member, service });
  const alive = useRef(true);
  useEffect(() => {
    context.current = { member, service };
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const apply = useCallback((event: PagedEvent<T>) => {
    if (!alive.current) return;
    current.current = reducePaged(context.current.member, current.current, event);
    const next = current.current;
    // A page of cards is a large render: as a transition React makes it in slices.
    if (event.type === 'answer') startTransition(() => setState(next));
    else setState(next);
  }, []);

  const loadPage = useCallback(
    (page: number) => {
      const { member: m, service: client } = context.current;
      const { generation, query } = current.current;
      apply({ type: 'request', page });
      m.request(page, { query, service: client }).then((outcome) =>
        apply(
          outcome.ok
            ? { type: 'answer', page, records: outcome.records, generation, query }
            : { type: 'failure', page, generation, query },
        ),
      );
    },
    [apply],
  );

  const endReached = useCallback(() => {
    if (!context.current.member.endReached) return;
    apply({ type: 'endReached' });
    // Each raising of the flag asks for exactly one further page.
    loadPage(current.current.page + 1);
    apply({ type: 'nextPageRequested' });
  }, [apply, loadPage]);

  const first = useRef(true);
  useFocusSteps(() => {
    if (!first.current && !context.current.member.reloadOnFocus) return;
    first.current = false;
    apply({ type: 'focus' });
    loadPage(1);
  });

  const retry = useCallback(() => loadPage(1), [loadPage]);
  const refresh = useCallback(() => {
    apply({ type: 'refresh' });
    loadPage(1);
  }, [apply, loadPage]);
  const setQuery = useCallback(
    (query: string) => {
      apply({ type: 'query', query });
      loadPage(1);
    },
    [apply, loadPage],
  );
  const reloadInPlace = useCallback(() => {
    loadPage(1);
    apply({ type: 'settle' });
  }, [apply, loadPage]);
  const report = useCallback((text: string) => apply({ type: 'report', text }), [apply]);

  return useMemo(
    () => ({
      member,
      state,
      loadPage,
      retry,
      refresh,
      endReached,
      setQuery,
      reloadInPlace,
      report,
    }),
    [member, state, loadPage, retry, refresh, endReached, setQuery, reloadInPlace, report],
  );
}

type RowProps<T> = { item: T; render: (item: T) => ReactNode };
function RowView<T>({ item, render }: RowProps<T>) {
  return <>{render(item)}</>;
}
// Rows are memoised on the record and the render function.
const Row = memo(RowView) as typeof RowView;

/** List keys: the record's id as decimal text; a repeated or missing id gets a suffix. */
export function rowKeys(items: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = idText(item);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 && id !== '' ? id : `${id}~${n}`;
  });
}

type ViewProps<T> = {
  loader: PagedListLoader<T>;
  renderCard: (item: T) => ReactNode;
  /** Shown under the list or the message, not while the full-screen indicator shows. */
  bar?: ReactNode;
  /** Replaces the message view while `items` is empty. */
  emptyView?: ReactNode;
  /** For the order control of a message (`action` "order"). */
  onOrder?: () => void;
  /** Drawn over the list or the empty view (not over the bar). */
  overlay?: ReactNode;
  header?: ReactNode;
};

export function PagedList<T>({
  loader,
  renderCard,
  bar,
  emptyView,
  onOrder,
  overlay,
  header,
}: ViewProps<T>) {
  const { state } = loader;
  const keys = useMemo(() => rowKeys(state.items), [state.items]);
  const keyOf = useCallback((_: T, index: number) => keys[index], [keys]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => <Row item={item} render={renderCard} />,
    [renderCard],
  );
  if (state.loading) {
    return (
      <View style={styles.center}>
        <Loading size="large" />
      </View>
    );
  }
  const more = loader.member.endReached ? loader.endReached : undefined;
  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.body}>
        {state.items.length > 0 ? (
          <FlatList
            testID="paged-list"
            data={state.items}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={6}
            windowSize={7}
            onEndReachedThreshold={0.3}
            onEndReached={more}
            refreshing={state.refreshing}
            onRefresh={loader.refresh}
            refreshControl={
              <RefreshControl refreshing={state.refreshing} onRefresh={loader.refresh} />
            }
            contentContainerStyle={styles.content}
          />
        ) : (
          (emptyView ?? <MessageView loader={loader} onOrder={onOrder} />)
        )}
        {overlay}
      </View>
      {bar}
    </View>
  );
}

function MessageView<T>({ loader, onOrder }: { loader: PagedListLoader<T>; onOrder?: () => void }) {
  const { message, action } = loader.state;
  return (
    <View style={styles.center}>
      {message !== '' && <Text style={styles.message}>{message}</Text>}
      {action === 'retry' && <Button onPress={loader.retry}>{Strings.common.retry}</Button>}
      {action === 'order' && <Button onPress={onOrder}>{Strings.common.orderNow}</Button>}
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
