// The console's server data through TanStack Query: the queue's pages and the dreams, under the
// staff session's identity, loaded when a page shows them (never again by themselves: no refetch
// on focus, no retries). A change made here reaches every cached copy of the dream.
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { identityOf } from '../../src/session/identity';
import type { DeskDream, DeskStatus, QueueDream, QueuePage } from './api';

export function createConsoleClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
    },
  });
}

export const staffKeys = {
  queues: (token: string): QueryKey => ['staff', identityOf(token), 'queue'],
  queue: (token: string, status: DeskStatus, page: number): QueryKey => [
    ...staffKeys.queues(token),
    status,
    page,
  ],
  dream: (token: string, id: number): QueryKey => ['staff', identityOf(token), 'dream', id],
};

/** What a queue row shows of a dream. */
function row(dream: DeskDream, was: QueueDream): QueueDream {
  const next = { ...was };
  for (const key of Object.keys(was) as (keyof QueueDream)[])
    Object.assign(next, { [key]: dream[key] });
  return next;
}

/**
 * The service answered a change with the dream as it is now: the cached dream is that answer, and
 * the cached queue pages show it in the row of its status (and no longer in another one), with
 * their counts moved along; they are stale, to be asked again when shown.
 */
export function dreamChanged(client: QueryClient, token: string, dream: DeskDream): void {
  const before = client.getQueryData<DeskDream>(staffKeys.dream(token, dream.id))?.status;
  client.setQueryData(staffKeys.dream(token, dream.id), dream);
  for (const [key, page] of client.getQueriesData<QueuePage>({
    queryKey: staffKeys.queues(token),
  })) {
    if (!page) continue;
    const status = key[3];
    const counts = { ...page.counts };
    if (before && before !== dream.status) {
      counts[before] = Math.max(0, counts[before] - 1);
      counts[dream.status] += 1;
    }
    const data = page.data
      .map((d) => (d.id === dream.id ? row(dream, d) : d))
      .filter((d) => d.id !== dream.id || d.status === status);
    client.setQueryData<QueuePage>(key, { ...page, counts, data });
  }
  void client.invalidateQueries({ queryKey: staffKeys.queues(token), refetchType: 'none' });
}

/** What another session cached is not for this one. */
export function forgetOtherSessions(client: QueryClient, token: string | undefined): void {
  const mine = token === undefined ? undefined : identityOf(token);
  client.removeQueries({ predicate: (q) => q.queryKey[0] === 'staff' && q.queryKey[1] !== mine });
}
