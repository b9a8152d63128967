// The console's addresses: /staff/ for the queue (?status=&page=) and /staff/dreams/ID for a dream.
import { useEffect, useState } from 'react';
import { DESK_STATUSES, type DeskStatus } from './api';

export type Route =
  { name: 'queue'; status: DeskStatus; page: number } | { name: 'dream'; id: number };

export function parseRoute(location: Pick<Location, 'pathname' | 'search'>): Route {
  // At most 15 digits keeps the id exact as a number. An address like /staff/dreams/abc does not
  // match and opens the queue.
  const dream = /^\/staff\/dreams\/(\d{1,15})\/?$/.exec(location.pathname);
  if (dream) return { name: 'dream', id: Number(dream[1]) };
  const query = new URLSearchParams(location.search);
  const status = query.get('status');
  // A missing page becomes 0 and 'abc' becomes NaN; both fall back to page 1 below, as do -1 and
  // 2.5.
  const page = Number(query.get('page'));
  return {
    name: 'queue',
    status: DESK_STATUSES.includes(status as DeskStatus) ? (status as DeskStatus) : 'new',
    page: Number.isInteger(page) && page >= 1 ? page : 1,
  };
}

/**
 * Writes what parseRoute reads back: status 'new' with page 2 gives /staff/?status=new&page=2, and
 * page 1 is left out as the default.
 */
export function hrefOf(route: Route): string {
  if (route.name === 'dream') return `/staff/dreams/${route.id}`;
  return `/staff/?status=${route.status}${route.page > 1 ? `&page=${route.page}` : ''}`;
}

export function navigate(route: Route): void {
  window.history.pushState(null, '', hrefOf(route));
  // pushState fires no popstate event, so one is sent by hand; without it useRoute would keep the
  // old route.
  window.dispatchEvent(new PopStateEvent('popstate'));
}

export function useRoute(): Route {
  const [route, setRoute] = useState(() => parseRoute(window.location));
  useEffect(() => {
    const update = () => setRoute(parseRoute(window.location));
    window.addEventListener('popstate', update);
    return () => window.removeEventListener('popstate', update);
  }, []);
  return route;
}
