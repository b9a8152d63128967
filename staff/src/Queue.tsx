/*
 * Shows one page of the dreams in one status, with a tab for each status and links to the
 * neighbouring pages. Status and page come in as props and the links change the route, so the
 * component keeps no state of its own. One query feeds both the counts on the tabs and the table,
 * but the two treat an answer left over from the previous page differently.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { socialStatusLabel, ageRangeLabel } from '../../src/features/dreams/dreamLabels';
import { DESK_STATUSES, staffApi, type DeskStatus, type QueueDream } from './api';
import { Link, PageTitle, paymentOf, Problem, problemOf, Time } from './common';
import { staffKeys } from './queries';
import type { Session, SessionState } from './session';
import { StatusLabels, Texts } from './texts';

export function Queue({
  status,
  page,
  session,
  run,
}: {
  status: DeskStatus;
  page: number;
  session: Session;
  run: SessionState['run'];
}) {
  // Differs for each tab and page, as in new-1 and new-2, while the heading's text stays the same
  // for all of them.
  const key = `${status}-${page}`;
  // Asked for whenever this page of the queue is shown; the counts of the last page shown stay
  // on the tabs meanwhile.
  const queue = useQuery({
    queryKey: staffKeys.queue(session.token, status, page),
    // App gives this component no key, so it stays mounted from one tab or page to the next. That
    // is what leaves keepPreviousData an earlier answer to hold while the new one loads.
    queryFn: () => run((token) => staffApi.queue(token, status, page)),
    placeholderData: keepPreviousData,
  });
  const problem = problemOf(queue.error);

  // Dreams under way or answered show when that happened, beside the date of the order.
  const later =
    status === 'in_progress'
      ? { label: Texts.startedAt, of: (d: QueueDream) => d.started_at }
      : status === 'interpreted'
        ? { label: Texts.interpretedAt, of: (d: QueueDream) => d.interpreted_at }
        : undefined;
  // May be the previous page's answer. That suits the tabs, since counts cover all the statuses at
  // once and not just the one being shown.
  const answer = queue.data;
  // Left undefined while the data is a placeholder. Otherwise, going from new to accepted would
  // list the new dreams under the accepted caption until the answer came. The loading line fills
  // that gap unless there is a problem to show.
  const shown = queue.isPlaceholderData ? undefined : queue.data;
  // The page links compare the requested page with the answer's page count: of 3 pages, page 1
  // offers only next, page 2 both, page 3 only previous. A single page gets no links. In the extra
  // date column a missing date leaves an empty cell, which keeps the later columns in line.
  return (
    <>
      <PageTitle focusKey={`queue-${key}`}>{Texts.queueTitle}</PageTitle>
      <nav aria-label={Texts.statusesNav}>
        <ul className="tabs">
          {DESK_STATUSES.map((s) => (
            <li key={s}>
              <Link
                to={{ name: 'queue', status: s, page: 1 }}
                className={s === status ? 'tab current' : 'tab'}
                current={s === status}
              >
                {StatusLabels[s]}
                {answer ? <span className="count"> ({answer.counts[s]})</span> : null}
              </Link>
            </li>
          ))}
        </ul>
      </nav>
      <Problem messages={problem} />
      {!shown && !problem ? <p role="status">{Texts.loading}</p> : null}
      {shown ? (
        <>
          <div className="scroll">
            <table className="queue">
              <caption>{Texts.queueCaption(StatusLabels[status], shown.page, shown.pages)}</caption>
              <thead>
                <tr>
                  <th scope="col">{Texts.columns.title}</th>
                  <th scope="col">{Texts.columns.package}</th>
                  <th scope="col">{Texts.columns.paid}</th>
                  <th scope="col">{Texts.columns.created}</th>
                  {later ? <th scope="col">{later.label}</th> : null}
                  <th scope="col">{Texts.columns.socialStatus}</th>
                  <th scope="col">{Texts.columns.age}</th>
                </tr>
              </thead>
              <tbody>
                {shown.data.map((d) => (
                  <tr key={d.id}>
                    <th scope="row">
                      <Link to={{ name: 'dream', id: d.id }}>{d.title}</Link>
                    </th>
                    <td>
                      {d.package || Texts.noPackage}
                      {d.owner_only ? (
                        <span className="badge" title={Texts.ownerOnly}>
                          {Texts.ownerOnlyBadge}
                        </span>
                      ) : null}
                    </td>
                    <td className={paymentOf(d).className}>{paymentOf(d).text}</td>
                    <td>
                      <Time iso={d.created_at} />
                    </td>
                    {later ? <td>{later.of(d) ? <Time iso={later.of(d)!} /> : null}</td> : null}
                    <td>{socialStatusLabel(d.social_status)}</td>
                    <td>{ageRangeLabel(d.age)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          {shown.data.length === 0 ? <p className="empty">{Texts.emptyQueue}</p> : null}
          {shown.pages > 1 ? (
            <nav aria-label={Texts.pagesNav} className="pages">
              {page > 1 ? (
                <Link to={{ name: 'queue', status, page: page - 1 }}>{Texts.previous}</Link>
              ) : null}
              <span>{Texts.pageOf(shown.page, shown.pages)}</span>
              {page < shown.pages ? (
                <Link to={{ name: 'queue', status, page: page + 1 }}>{Texts.next}</Link>
              ) : null}
            </nav>
          ) : null}
        </>
      ) : null}
    </>
  );
}
