// Server data through TanStack Query: the cache, its keys, and the rules that keep its copies of a
// record true. Screens say when they load (their focus steps, pull, retry, the end of a list);
// nothing loads by itself (no refetch on focus, on reconnection or on mount, no retries), so every
// screen sends the requests its own steps send, each the moment they are due.
//
// - Keys: what is personal lies under ["me", identity], so a sign-out or another account finds
//   none of it; lists lie under the screen that shows them, which owns them for its lifetime.
// - An answer updates every cached copy of the same record: a dream's answer reaches the cards of
//   every list that holds it, a bookmark reaches the dream and the favourites.
// - A write marks what it changed stale; it is asked again where a screen loads it anyway.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  notifyManager,
  QueryCache,
  QueryClient,
  QueryClientProvider,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type Query,
  type QueryKey,
  type UseInfiniteQueryResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import { idText, type DreamRecord } from '../api/records';
import type { Failed, HttpFailure, Ok } from '../api/service';

/** A request that failed, as the error of its query. */
export class RequestFailed extends Error {
  constructor(readonly failure: HttpFailure) {
    super('request failed');
    this.name = 'RequestFailed';
  }
}

/** The service, or the article site, says there is no such record. */
export function isNotFound(error: unknown): boolean {
  return error instanceof RequestFailed && error.failure.response?.status === 404;
}

/** The answer's payload, or the failure thrown for the query to keep. */
export async function answerOf<T>(outcome: Promise<Ok<T> | Failed>): Promise<Ok<T>> {
  const r = await outcome;
  if (!r.ok) throw new RequestFailed(r.failure);
  return r;
}

export type Page<T> = { records: T[] };
export type Pages<T> = InfiniteData<Page<T>, number>;
/** A list that comes whole in one answer. */
export type Whole<T> = { records: T[]; emptyAnswer?: boolean };
type DreamList = Pages<DreamRecord> | Whole<DreamRecord>;

/** Query keys. A screen's own lists carry its `screen` number (`useScreenKey`). */
export const keys = {
  profile: (identity: string) => ['me', identity, 'profile'] as const,
  dream: (identity: string, id: string) => ['me', identity, 'dream', id] as const,
  favourites: (identity: string, screen?: number) =>
    screen === undefined
      ? (['me', identity, 'favourites'] as const)
      : (['me', identity, 'favourites', screen] as const),
  myDreams: (identity: string, screen?: number) =>
    screen === undefined
      ? (['me', identity, 'myDreams'] as const)
      : (['me', identity, 'myDreams', screen] as const),
  feed: (screen: number) => ['feed', screen] as const,
  /** `text` null: the results of no text. */
  search: (screen: number, text: string | null) => ['search', screen, text] as const,
  articles: (screen: number) => ['articles', screen] as const,
  article: (id: string) => ['article', id] as const,
  ordersOpen: (screen: number) => ['ordersOpen', screen] as const,
};

/** Marks the queries whose records are dreams, by what they hold. */
export const DREAM_LIST = { holds: 'dreams' } as const;
export const ONE_DREAM = { holds: 'dream' } as const;

const isDreamList = (query: Query) => query.meta?.holds === DREAM_LIST.holds;

// A change of a query reaches the screens in the same step that makes it, as a change of their own
// state would: a load started by a press shows its indicator at once.
notifyManager.setScheduler((notify) => notify());

export function createQueryClient(): QueryClient {
  const client: QueryClient = new QueryClient({
    queryCache: new QueryCache({
      // Only answers that reach their query: one superseded by a later request changes nothing.
      onSuccess: (data, query) => {
        if (query.meta?.holds === ONE_DREAM.holds) copyToLists(client, data as DreamRecord);
      },
    }),
    defaultOptions: {
      queries: {
        enabled: false,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Requests go out whatever the browser thinks of the network, and fail as they do.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  return client;
}

/** The cache of the app's run; `client` for a test's own. */
export function ServerDataProvider({
  children,
  client,
}: {
  children: ReactNode;
  client?: QueryClient;
}) {
  const [queryClient] = useState(() => client ?? createQueryClient());
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

let screens = 0;
/** A number of the screen's own for the lifetime of the component: the key of the lists it owns. */
export function useScreenKey(): number {
  const [screen] = useState(() => (screens += 1));
  return screen;
}

/** A request under way for the query is superseded: its answer, when it comes, is not applied. */
function supersede(client: QueryClient, queryKey: QueryKey): void {
  void client.cancelQueries({ queryKey, exact: true }, { revert: false, silent: true });
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export type ReadOptions<T> = {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  meta?: Record<string, string>;
};

export type Read<T> = {
  result: UseQueryResult<T, RequestFailed>;
  /** Sends the request now; resolves with the answer, or undefined when it failed. */
  load: () => Promise<T | undefined>;
};

/** One record (or a whole list) that its screen loads at the steps it names. */
export function useRead<T>(options: ReadOptions<T>): Read<T> {
  const client = useQueryClient();
  const result = useQuery<T, RequestFailed>(options);
  const latest = useLatest(options);
  const load = useCallback(() => {
    const current = latest.current;
    supersede(client, current.queryKey);
    return client.query<T, RequestFailed>(current).catch(() => undefined);
  }, [client, latest]);
  return { result, load };
}

export type PagedOptions<T> = {
  queryKey: QueryKey;
  page: (page: number) => Promise<Ok<{ records: T[] }> | Failed>;
  meta?: Record<string, string>;
};

/**
 * A page-numbered list. Page 1 that fails fails the list (what it held stays); a later page that
 * fails counts as an empty page, so the next end of the list asks for the page after it.
 */
export function pagedQuery<T>({ queryKey, page, meta }: PagedOptions<T>) {
  return {
    queryKey,
    meta,
    initialPageParam: 1,
    getNextPageParam: (_last: Page<T>, _all: Page<T>[], last: number) => last + 1,
    queryFn: async ({ pageParam }: { pageParam: number }): Promise<Page<T>> => {
      const r = await page(pageParam);
      if (r.ok) return { records: r.records };
      if (pageParam === 1) throw new RequestFailed(r.failure);
      return { records: [] };
    },
  };
}

/** Page 1 of a paged list, in place of all its pages once it answers; true when it did. */
export function loadFirstPage<T>(client: QueryClient, options: PagedOptions<T>): Promise<boolean> {
  supersede(client, options.queryKey);
  return client.infiniteQuery({ ...pagedQuery(options), pages: 1 }).then(
    () => true,
    () => {
      // What was shown stays, and counts as page 1: the next end of the list asks for page 2.
      client.setQueryData<Pages<T>>(options.queryKey, (d) =>
        d && d.pages.length > 1
          ? { pages: [{ records: d.pages.flatMap((p) => p.records) }], pageParams: [1] }
          : undefined,
      );
      return false;
    },
  );
}

export type PagedRead<T> = {
  result: UseInfiniteQueryResult<Pages<T>, RequestFailed>;
  /** Page 1 now, in place of every page once it answers; resolves true when it did. */
  reload: () => Promise<boolean>;
  /**
   * The page after the last one. Each call asks for one page; one asked while the list loads goes
   * once that has answered.
   */
  more: () => void;
};

export function usePagedRead<T>(options: PagedOptions<T>): PagedRead<T> {
  const client = useQueryClient();
  const result = useInfiniteQuery<Page<T>, RequestFailed, Pages<T>, QueryKey, number>(
    pagedQuery(options),
  );
  const latest = useLatest({ options, fetchNextPage: result.fetchNextPage });
  const waiting = useRef(0);

  // Sends a page asked for, once the list has nothing under way; and the next one after it.
  const send = useCallback(
    function sendWaiting() {
      const { options: current, fetchNextPage } = latest.current;
      if (waiting.current === 0 || client.getQueryState(current.queryKey)?.fetchStatus !== 'idle')
        return;
      waiting.current -= 1;
      void fetchNextPage().finally(sendWaiting);
    },
    [client, latest],
  );

  const more = useCallback(() => {
    if (!client.getQueryData(latest.current.options.queryKey)) return;
    waiting.current += 1;
    send();
  }, [client, latest, send]);

  const reload = useCallback(() => {
    waiting.current = 0;
    return loadFirstPage(client, latest.current.options).finally(send);
  }, [client, latest, send]);

  return { result, reload, more };
}

/** The records a list shows, in order. */
export function recordsOf<T>(data: Pages<T> | Whole<T> | undefined): T[] {
  if (!data) return [];
  return 'pages' in data ? data.pages.flatMap((p) => p.records) : data.records;
}

/** Changes the dreams of every cached dream list that `change` changes; the others stay as they are. */
function changeLists(client: QueryClient, change: (dream: DreamRecord) => DreamRecord): void {
  client.setQueriesData<DreamList>({ predicate: isDreamList }, (data) => {
    if (!data) return undefined;
    let changed = false;
    const map = (records: DreamRecord[]) =>
      records.map((r) => {
        const next = change(r);
        if (next !== r) changed = true;
        return next;
      });
    const next: DreamList =
      'pages' in data
        ? { ...data, pages: data.pages.map((p) => ({ records: map(p.records) })) }
        : { ...data, records: map(data.records) };
    return changed ? next : undefined;
  });
}

/** What a dream's card shows, which its full record brings too. */
const CARD_FIELDS = [
  'title',
  'content',
  'created_at',
  'type_name',
  'views_count',
  'accept_status',
] as const;

/** A dream's answer reaches its card in every list (the views it counted, a changed title). */
function copyToLists(client: QueryClient, dream: DreamRecord): void {
  const id = idText(dream);
  if (id === '') return;
  changeLists(client, (r) => {
    if (idText(r) !== id || CARD_FIELDS.every((f) => r[f] === dream[f])) return r;
    const next = { ...r };
    for (const f of CARD_FIELDS) next[f] = dream[f];
    return next;
  });
}

/**
 * The user's bookmark of dream `id` is now `favourited`: the cached dream says so, and the cached
 * favourites hold it (at their head, as the service lists the newest first) or no longer do,
 * unless `lists` is false (a favourites list that reloads itself).
 */
export function favouriteChanged(
  client: QueryClient,
  identity: string,
  id: string,
  favourited: boolean,
  lists = true,
): void {
  const dreamKey = keys.dream(identity, id);
  const dream = client.getQueryData<DreamRecord>(dreamKey);
  if (dream && dream.isFavorited !== favourited)
    client.setQueryData(dreamKey, { ...dream, isFavorited: favourited });
  if (!lists) return;
  client.setQueriesData<Whole<DreamRecord>>({ queryKey: keys.favourites(identity) }, (data) => {
    if (!data) return undefined;
    const held = data.records.some((r) => idText(r) === id);
    if (favourited && !held && dream)
      return { ...data, records: [{ ...dream, isFavorited: true }, ...data.records] };
    if (!favourited && held)
      return { ...data, records: data.records.filter((r) => idText(r) !== id) };
    return undefined;
  });
  void client.invalidateQueries({ queryKey: keys.favourites(identity), refetchType: 'none' });
}

/** Something under the dream changed on the service (a comment): its cached copy is stale. */
export function dreamChanged(client: QueryClient, identity: string, id: string): void {
  void client.invalidateQueries({ queryKey: keys.dream(identity, id), refetchType: 'none' });
}

/** The user's own dreams changed on the service (an order): the cached lists are stale. */
export function myDreamsChanged(client: QueryClient, identity: string): void {
  void client.invalidateQueries({ queryKey: keys.myDreams(identity), refetchType: 'none' });
}

/** The data of every identity but `identity` leaves the cache. */
export function forgetOthers(client: QueryClient, identity: string): void {
  client.removeQueries({
    predicate: (q) => q.queryKey[0] === 'me' && q.queryKey[1] !== identity,
  });
}
