// The page-numbered loading shared by every list screen, as a pure state machine: one behaviour,
// and one member table per list that says how that list differs (request, indicator, merging,
// texts). `usePagedListLoader` (PagedListLoader.tsx) drives it with requests and list events.
import type { ServiceClient } from '../../api/client';
import type { ArticleRecord, DreamRecord } from '../../api/records';
import type { Failed, Ok } from '../../api/service';
import { Strings } from '../../strings/ar';


/** The control under the message: retry (load page 1 again) or the order button. */
export type MessageAction = 'retry' | 'order';

export type PageOutcome<T> = Ok<{ records: T[] }> | Failed;

export type RequestContext = {
  /** The search text; absent while nothing was typed. */
  query: string | undefined;
  /** The service bound to the session's token, for the members that send it. */
  service: ServiceClient;
};

export type PagedMember<T = unknown> = {
  request: (page: number, context: RequestContext) => Promise<PageOutcome<T>>;
  /**
   * When the full-screen indicator shows: `page-1` at the start of every load of page 1;
   * `never`; `focus-while-empty` at first display and each change of focus, only while the
   * list is empty (loads themselves never raise it).
   */
  indicator: 'page-1' | 'never' | 'focus-while-empty';
  /** Loads page 1 again at each change of focus (gained or lost), not only at first display. */
  reloadOnFocus: boolean;
  /** Asks for the next page when the list view reports its end. */
  endReached: boolean;
  /** The message shown after an empty page 1, with its control; absent: the list keeps no message. */
  empty?: { text: string; action: MessageAction };
  /** Keeps the listed records when page 1 comes back empty. */
  emptyKeepsItems?: boolean;
  /** The message after a failure; absent: a failure shows nothing. */
  failure?: { text: string; action: MessageAction };
  /** The message and its control are cleared at the start of every load, retry included. */
  clearsAction?: boolean;
};

export type PagedState<T = unknown> = {
  items: T[];
  loading: boolean;
  refreshing: boolean;
  /** The last page requested through end-reached; 1 after a pull-to-refresh or a new query. */
  page: number;
  loadMore: boolean;
  message: string;
  /** The control under the message; null shows none. */
  action: MessageAction | null;
  /** The search text (search only). */
  query: string | undefined;
  /** How many page-1 answers have replaced `items`. */
  generation: number;
  /** The query of the last page-1 answer that replaced `items`. */
  shownQuery: string | undefined;
};

export type PagedEvent<T = unknown> =
  | { type: 'focus' }
  | { type: 'request'; page: number }
  | {
      type: 'answer';
      page: number;
      records: T[];
      generation: number;
      query: string | undefined;
    }
  | { type: 'failure'; page: number; generation: number; query: string | undefined }
  | { type: 'endReached' }
  | { type: 'nextPageRequested' }
  | { type: 'refresh' }
  | { type: 'query'; query: string }
  | { type: 'settle' }
  | { type: 'report'; text: string };

export function initialPagedState<T>(member: PagedMember<T>): PagedState<T> {
  return {
    items: [],
    loading: member.indicator !== 'never',
    refreshing: false,
    page: 1,
    loadMore: false,
    message: '',
    action: member.failure?.action === 'retry' && !member.clearsAction ? 'retry' : null,
    query: undefined,
    generation: 0,
    shownQuery: undefined,
  };
}

/**
 * Whether an answer came too late to be applied:
 * - an answer for a page after 1 that arrives after a page-1 answer replaced the list is dropped,
 *   so a stale page never lands on a fresh list;
 * - an answer for an older search text that arrives after the answer for the current text is
 *   dropped, so the results always match the text in the field.
 */
function isStale<T>(
  state: PagedState<T>,
  page: number,
  generation: number,
  query: string | undefined,
): boolean {
  if (page > 1 && generation !== state.generation) return true;
  return query !== state.query && state.shownQuery === state.query && state.generation > 0;
}

export function reducePaged<T>(
  member: PagedMember<T>,
  state: PagedState<T>,
  event: PagedEvent<T>,
): PagedState<T> {
  switch (event.type) {
    case 'focus':
      return member.indicator === 'focus-while-empty'
        ? { ...state, loading: state.items.length === 0 }
        : state;
    case 'request': {
      const next = { ...state, message: '' };
      if (member.indicator === 'page-1' && event.page === 1) next.loading = true;
      if (member.clearsAction) next.action = null;
      return next;
    }
    case 'answer': {
      if (isStale(state, event.page, event.generation, event.query)) return state;
      const n = event.records.length;
      if (event.page === 1 && n === 0 && member.emptyKeepsItems) {
        return {
          ...state,
          message: member.empty?.text ?? '',
          action: member.empty?.action ?? null,
          refreshing: false,
          loading: false,
        };
      }
      if (event.page === 1) {
        const empty = n === 0 && member.empty;
        return {
          ...state,
          items: event.records,
          message: empty ? empty.text : '',
          action: empty ? empty.action : member.clearsAction ? null : state.action,
          refreshing: false,
          loading: false,
          generation: state.generation + 1,
          shownQuery: event.query,
        };
      }
      return {
        ...state,
        items: [...state.items, ...event.records],
        refreshing: false,
        loading: false,
      };
    }
    case 'failure': {
      if (isStale(state, event.page, event.generation, event.query)) return state;
      const next = { ...state, refreshing: false, loading: false };
      if (member.failure) {
        next.message = member.failure.text;
        next.action = member.failure.action;
      }
      return next;
    }
    case 'endReached':
      return member.endReached ? { ...state, refreshing: true, loadMore: true } : state;
    case 'nextPageRequested':
      return { ...state, page: state.page + 1, loadMore: false };
    case 'refresh':
      return { ...state, page: 1, refreshing: true };
    case 'query':
      return { ...state, query: event.query, page: 1, loadMore: false };
    case 'settle':
      return { ...state, loading: false };
    case 'report':
      return { ...state, message: event.text, loading: false };
  }
}

const retryOnFailure = { text: Strings.common.loadFailed, action: 'retry' } as const;

const dreamList = (member: PagedMember<DreamRecord>) => member;
const articleList = (member: PagedMember<ArticleRecord>) => member;

/** The five lists. */
export const Members = {
  feed: dreamList({
    request: (page, { service }) => service.feedPage(page),
    indicator: 'page-1',
    reloadOnFocus: false,
    endReached: true,
    empty: { text: Strings.lists.feedEmpty, action: 'retry' },
    failure: retryOnFailure,
  }),
  search: dreamList({
    // While nothing was typed the text sent is "null".
    request: (page, { query, service }) => service.searchPage(page, query ?? 'null'),
    indicator: 'never',
    reloadOnFocus: false,
    endReached: true,
  }),
  favourites: dreamList({
    request: (_page, { service }) => service.favorites(),
    indicator: 'page-1',
    reloadOnFocus: true,
    endReached: false,
    empty: { text: Strings.lists.favouritesEmpty, action: 'retry' },
    failure: retryOnFailure,
  }),
  myDreams: dreamList({
    request: (page, { service }) => service.myDreamsPage(page),
    indicator: 'focus-while-empty',
    reloadOnFocus: true,
    endReached: false,
    empty: { text: Strings.lists.myDreamsEmpty, action: 'order' },
    emptyKeepsItems: true,
    failure: retryOnFailure,
    clearsAction: true,
  }),
  articles: articleList({
    request: (page, { service }) => service.articlesPage(page),
    indicator: 'page-1',
    reloadOnFocus: false,
    endReached: true,
    // Written as in the feed; the article list shows its own fixed view while it holds nothing.
    empty: { text: Strings.lists.feedEmpty, action: 'retry' },
    failure: retryOnFailure,
  }),
};
