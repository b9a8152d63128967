// The service's and the article site's records as the screens read them: one hook per resource,
// bound to the session (its token for the requests, its identity for what is personal).
import { useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { ArticleRecord, DreamRecord } from '../api/records';
import { useAuth } from './AuthProvider';
import { identityOf } from './identity';
import {
  answerOf,
  DREAM_LIST,
  dreamChanged,
  favouriteChanged,
  keys,
  loadFirstPage,
  myDreamsChanged,
  ONE_DREAM,
  useRead,
  usePagedRead,
  type PagedOptions,
  type Whole,
} from './serverData';
import { useService } from './useService';

export function useIdentity(): string {
  return identityOf(useAuth().jwt);
}

/** The public feed, six dreams a page. */
export function useFeed(screen: number) {
  const service = useService();
  return usePagedRead<DreamRecord>({
    queryKey: keys.feed(screen),
    page: service.feedPage,
    meta: DREAM_LIST,
  });
}

/** The article site's posts, eight a page. */
export function useArticles(screen: number) {
  const service = useService();
  return usePagedRead<ArticleRecord>({
    queryKey: keys.articles(screen),
    page: service.articlesPage,
  });
}

/**
 * The search results for each text typed on one search screen: `shown` names the text whose
 * results are read (null: none yet); `firstPage(text)` asks for page 1 of any text, and resolves
 * true once that has answered.
 */
export function useSearch(screen: number, shown: string | null) {
  const service = useService();
  const client = useQueryClient();
  const options = (text: string | null): PagedOptions<DreamRecord> => ({
    queryKey: keys.search(screen, text),
    page: (p) => service.searchPage(p, text ?? ''),
    meta: DREAM_LIST,
  });
  const read = usePagedRead(options(shown));
  return { ...read, firstPage: (text: string) => loadFirstPage(client, options(text)) };
}

/** The user's bookmarked dreams, all in one answer. */
export function useFavourites(screen: number) {
  const service = useService();
  return useRead<Whole<DreamRecord>>({
    queryKey: keys.favourites(useIdentity(), screen),
    queryFn: async () => ({ records: (await answerOf(service.favorites())).records }),
    meta: DREAM_LIST,
  });
}

/** Page 1 of the user's own dreams. An empty answer keeps the dreams listed before it. */
export function useMyDreams(screen: number) {
  const service = useService();
  const client = useQueryClient();
  const queryKey = keys.myDreams(useIdentity(), screen);
  return useRead<Whole<DreamRecord>>({
    queryKey,
    queryFn: async () => {
      const { records } = await answerOf(service.myDreamsPage(1));
      if (records.length > 0) return { records };
      const before = client.getQueryData<Whole<DreamRecord>>(queryKey)?.records ?? [];
      return { records: before, emptyAnswer: true };
    },
    meta: DREAM_LIST,
  });
}

/** One dream in full; its answer reaches the dream's card in every list. */
export function useDream(id: string) {
  const service = useService();
  return useRead<DreamRecord>({
    queryKey: keys.dream(useIdentity(), id),
    queryFn: async () => (await answerOf(service.dreamDetail(id))).dream,
    meta: ONE_DREAM,
  });
}

/** One article of the article site. */
export function useArticle(id: string) {
  const service = useService();
  return useRead<ArticleRecord>({
    queryKey: keys.article(id),
    queryFn: async () => (await answerOf(service.article(id))).article,
  });
}

/** Whether the service takes orders now, as one package chooser last heard. */
export function useOrdersOpen(screen: number) {
  const service = useService();
  return useRead<{ open: boolean; message: string }>({
    queryKey: keys.ordersOpen(screen),
    queryFn: async () => {
      const { open, message } = await answerOf(service.acceptNew());
      return { open, message };
    },
  });
}

/** What a write tells the cache: the records it changed on the service. */
export function useCacheWrites() {
  const client = useQueryClient();
  const identity = useIdentity();
  return useMemo(
    () => ({
      favourite: (id: string, favourited: boolean, lists?: boolean) =>
        favouriteChanged(client, identity, id, favourited, lists),
      commented: (id: string) => dreamChanged(client, identity, id),
      ordered: () => myDreamsChanged(client, identity),
    }),
    [client, identity],
  );
}
