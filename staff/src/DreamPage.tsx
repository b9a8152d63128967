/*
 * Shows one dream to a staff member and lets them act on it. The query loads the dream, and the
 * actions listed in that answer decide which buttons and forms appear. Each button or form goes
 * through act, which sends the call, passes the changed dream to the cache helper and sets the
 * success or error text. The texts being typed live in local state apart from the query, so a
 * refetch does not replace them.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ageRangeLabel, socialStatusLabel } from '../../src/features/dreams/dreamLabels';
import { staffApi, type DeskAction, type DeskDream } from './api';
import { Link, PageTitle, paymentOf, Problem, problemOf, Time, timeText } from './common';
import { dreamChanged, staffKeys } from './queries';
import type { Session, SessionState } from './session';
import { ActionLabels, AuditLabels, StatusLabels, Texts } from './texts';

/**
 * One service call waiting for its token: run supplies the token, and the promise gives the whole
 * dream as it stands after the action.
 */
type Work = (token: string) => Promise<DeskDream>;

/**
 * The success text for each action. Accepting a dream that only its owner may see has a different
 * text, chosen in act.
 */
const DONE: Partial<Record<DeskAction, string>> = {
  accept: Texts.accepted,
  private: Texts.keptPrivate,
  start: Texts.started,
  draft: Texts.draftSaved,
  publish: Texts.published,
  comment: Texts.replied,
};

export function DreamPage({ id, session, run }: { id: number; session: Session; run: SessionState['run'] }) {
  const client = useQueryClient();
  // Asked for at each opening of the page, which shows it once that answer is in.
  const query = useQuery({
    queryKey: staffKeys.dream(session.token, id),
    // The token is part of the query key, so an answer cached under one session is not served to
    // another.
    queryFn: () => run((token) => staffApi.dream(token, id)),
  });
  // A copy cached by an earlier opening is held back until a fetch has finished since this mount.
  // Without this, the text fields would be filled once from the older copy and then stay that way.
  const dream = query.isFetchedAfterMount ? query.data : undefined;
  const [actionProblem, setActionProblem] = useState<string[] | undefined>();
  // An action's error comes first. A loading error counts only while there is no dream to show, so
  // a background refetch that fails puts no message over a dream being edited.
  const problem = actionProblem ?? (dream ? undefined : problemOf(query.error));
  const [done, setDone] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [signs, setSigns] = useState('');
  const [explanation, setExplanation] = useState('');
  const [reply, setReply] = useState('');

  /** The interpretation's fields from the dream (unless the staff member is editing them). */
  const showTexts = useCallback((d: DeskDream) => {
    // An interpreted dream fills the fields from its published texts, a dream in any other status
    // from its draft. Saving a draft on a dream in progress therefore shows draft.signs, while an
    // answer with status interpreted shows signs.
    setSigns(d.status === 'interpreted' ? d.signs : d.draft.signs);
    setExplanation(d.status === 'interpreted' ? d.explanation : d.draft.explanation);
  }, []);

  // The fields take the texts of the answer that opens the page, once.
  const textsShown = useRef(false);
  // Runs again whenever a refetch or an action brings a changed dream object. The ref makes those
  // later runs return early, so they cannot overwrite what is being typed; being a ref, it also
  // causes no render when set.
  useEffect(() => {
    if (textsShown.current || !dream) return;
    textsShown.current = true;
    showTexts(dream);
  }, [dream, showTexts]);

  // Runs one action from start to end. For publish: busy goes on, the old messages go, the call is
  // sent, the answer goes to dreamChanged, the fields take its texts, and the published message
  // shows. A failed call ends in the catch block and leaves the fields as typed, which is why
  // callers can drop the promise with void.
  const act = async (action: DeskAction, work: Work, after?: () => void) => {
    setBusy(true);
    setActionProblem(undefined);
    // Emptying the status line first matters when the same action runs twice: the second draft
    // save changes the line from empty to its text again, which a screen reader can announce.
    setDone(undefined);
    try {
      const changed = await run(work);
      dreamChanged(client, session.token, changed);
      // Only saving or publishing takes the service's texts; a reply or a status change keeps the edits.
      if (action === 'draft' || action === 'publish') showTexts(changed);
      // Reached only after the call succeeded. The reply box is cleared here, so a reply that
      // fails to send stays in the box for another try.
      after?.();
      // The choice reads the answer, not the dream drawn before the call: accept with owner_only
      // true gives the owner-only text, accept with false gives the plain one.
      setDone(action === 'accept' && changed.owner_only ? Texts.acceptedOwnerOnly : DONE[action]);
    } catch (error) {
      setActionProblem(problemOf(error));
    } finally {
      // In finally, so the buttons come back after a failure as well as after a success.
      setBusy(false);
    }
  };

  // Leads to the tab the dream is in at present, so a dream with status accepted links to the
  // accepted tab. Until a dream is loaded the link goes to the new tab. It opens page 1, as this
  // page is not told which queue page the reader came from.
  const back = (
    <p>
      <Link to={{ name: 'queue', status: dream?.status ?? 'new', page: 1 }}>
        {Texts.backToQueue}
      </Link>
    </p>
  );
  // Covers both the wait and a failed load, with the back link usable in each. Hooks must stay
  // above this return: React needs the same hooks in the same order on every render.
  if (!dream) {
    return (
      <>
        <PageTitle focusKey={`dream-${id}-loading`}>{Texts.loading}</PageTitle>
        {back}
        <Problem messages={problem} />
      </>
    );
  }

  // The service decides what is allowed; the page does not work it out from the status. A new rule
  // on the service's side changes the buttons without a change here.
  const can = (action: DeskAction) => dream.actions.includes(action);
  // The actions that need no text. The fixed list sets the order of the buttons whatever order the
  // service sends, and its literal types keep draft, publish and comment out of staffApi.act.
  const simple = (['accept', 'private', 'start'] as const).filter(can);
  // Either permission makes both fields editable and draws both buttons, each then disabled on its
  // own. With neither, an interpreted dream still shows its texts, read-only and without buttons.
  const writing = can('draft') || can('publish');
  const submitReply = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the reply
    // and any unsaved interpretation.
    event.preventDefault();
    void act(
      'comment',
      (token) => staffApi.reply(token, dream.id, reply),
      () => setReply(''),
    );
  };

  // Two cases below depend on their order. Visibility tests owner_only before public and
  // kept_private, so an owner-only dream reads as such whatever the other two flags say; with all
  // three false it is undecided. An audit row names the staff member if there is one, then falls
  // back to the deleted account, and last to the sandbox actor.
  return (
    <article aria-labelledby="dream-title">
      <div id="dream-title">
        <PageTitle focusKey={`dream-${id}`}>{dream.title}</PageTitle>
      </div>
      {back}
      <p role="status" className="done">
        {done ?? ''}
      </p>
      <Problem messages={problem} />

      <section aria-labelledby="facts-title" className="card">
        <h2 id="facts-title">{Texts.facts}</h2>
        <dl className="facts">
          <dt>{Texts.status}</dt>
          <dd data-testid="status">{StatusLabels[dream.status]}</dd>
          <dt>{Texts.visibility}</dt>
          <dd data-testid="visibility">
            {dream.owner_only
              ? Texts.ownerOnly
              : dream.public
                ? Texts.isPublic
                : dream.kept_private
                  ? Texts.isPrivate
                  : Texts.undecided}
          </dd>
          <dt>{Texts.columns.package}</dt>
          <dd>
            {dream.package || Texts.noPackage}
            {dream.owner_only ? <span className="badge">{Texts.ownerOnlyBadge}</span> : null}
          </dd>
          <dt>{Texts.columns.paid}</dt>
          <dd className={paymentOf(dream).className}>{paymentOf(dream).text}</dd>
          {dream.payment === 'none' ? null : (
            <>
              <dt>{Texts.paymentCheck}</dt>
              <dd>{dream.payment === 'verified' ? Texts.storeVerified : Texts.storeUnverified}</dd>
            </>
          )}
          <dt>{Texts.dreamer}</dt>
          <dd>{dream.dreamer.name}</dd>
          <dt>{Texts.columns.socialStatus}</dt>
          <dd>{socialStatusLabel(dream.social_status)}</dd>
          <dt>{Texts.columns.age}</dt>
          <dd>{ageRangeLabel(dream.age)}</dd>
          <dt>{Texts.columns.created}</dt>
          <dd>
            <Time iso={dream.created_at} />
          </dd>
          {dream.started_at ? (
            <>
              <dt>{Texts.startedAt}</dt>
              <dd>
                <Time iso={dream.started_at} />
              </dd>
            </>
          ) : null}
          {dream.interpreted_at ? (
            <>
              <dt>{Texts.interpretedAt}</dt>
              <dd>
                <Time iso={dream.interpreted_at} />
              </dd>
            </>
          ) : null}
        </dl>
      </section>

      <section aria-labelledby="text-title" className="card">
        <h2 id="text-title">{Texts.dreamText}</h2>
        <p className="dream-text">{dream.content}</p>
      </section>

      {simple.length ? (
        <section aria-labelledby="actions-title" className="card">
          <h2 id="actions-title">{Texts.actionsTitle}</h2>
          <div className="buttons">
            {simple.map((action) => (
              <button
                key={action}
                type="button"
                className={action === 'private' ? 'secondary' : 'primary'}
                disabled={busy}
                onClick={() => void act(action, (token) => staffApi.act(token, dream.id, action))}
              >
                {action === 'accept' && dream.owner_only ? Texts.acceptOwnerOnly : ActionLabels[action]}
              </button>
            ))}
          </div>
        </section>
      ) : null}

      {writing || dream.status === 'interpreted' ? (
        <section aria-labelledby="interpretation-title" className="card">
          <h2 id="interpretation-title">{Texts.interpretation}</h2>
          <label htmlFor="signs">{Texts.signs}</label>
          <textarea
            id="signs"
            rows={3}
            value={signs}
            readOnly={!writing}
            onChange={(e) => setSigns(e.target.value)}
          />
          <label htmlFor="explanation">{Texts.explanation}</label>
          <textarea
            id="explanation"
            rows={8}
            value={explanation}
            readOnly={!writing}
            onChange={(e) => setExplanation(e.target.value)}
          />
          {dream.draft.saved_at && writing ? (
            <p className="hint">{Texts.draftSavedAt(timeText(dream.draft.saved_at))}</p>
          ) : null}
          {writing ? (
            <div className="buttons">
              <button
                type="button"
                className="secondary"
                disabled={busy || !can('draft')}
                onClick={() =>
                  void act('draft', (token) =>
                    staffApi.saveDraft(token, dream.id, signs, explanation),
                  )
                }
              >
                {ActionLabels.draft}
              </button>
              <button
                type="button"
                className="primary"
                disabled={busy || !can('publish')}
                onClick={() =>
                  void act('publish', (token) =>
                    staffApi.publish(token, dream.id, signs, explanation),
                  )
                }
              >
                {ActionLabels.publish}
              </button>
            </div>
          ) : null}
        </section>
      ) : null}

      <section aria-labelledby="comments-title" className="card">
        <h2 id="comments-title">{Texts.comments}</h2>
        {dream.comments.length ? (
          <ol className="comments">
            {dream.comments.map((c) => (
              <li key={c.id} className={c.user.staff ? 'staff' : undefined}>
                <p className="who">
                  <strong>{c.user.name}</strong>
                  {c.user.staff ? <span className="badge">{Texts.staffBadge}</span> : null}{' '}
                  <Time iso={c.created_at} />
                </p>
                <p>{c.text}</p>
              </li>
            ))}
          </ol>
        ) : (
          <p>{Texts.noComments}</p>
        )}
        {can('comment') ? (
          <form onSubmit={submitReply}>
            <label htmlFor="reply">{Texts.reply}</label>
            <textarea
              id="reply"
              rows={3}
              value={reply}
              onChange={(e) => setReply(e.target.value)}
            />
            <button type="submit" className="primary" disabled={busy}>
              {Texts.sendReply}
            </button>
          </form>
        ) : null}
      </section>

      <section aria-labelledby="audit-title" className="card">
        <h2 id="audit-title">{Texts.auditTitle}</h2>
        {dream.audit.length ? (
          <table className="audit">
            <thead>
              <tr>
                <th scope="col">{Texts.auditColumns.action}</th>
                <th scope="col">{Texts.auditColumns.by}</th>
                <th scope="col">{Texts.auditColumns.at}</th>
              </tr>
            </thead>
            <tbody>
              {dream.audit.map((a) => (
                <tr key={a.id}>
                  <td>
                    {a.action === 'accept' && a.detail === 'owner_only'
                      ? Texts.acceptOwnerOnly
                      : AuditLabels[a.action]}
                  </td>
                  <td>
                    {a.staff ? (
                      <>
                        {a.staff.name} <span dir="ltr">({a.staff.email})</span>
                      </>
                    ) : a.by_deleted_account ? (
                      Texts.deletedAccount
                    ) : (
                      Texts.sandboxActor
                    )}
                  </td>
                  <td>
                    <Time iso={a.at} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        ) : (
          <p>{Texts.auditEmpty}</p>
        )}
      </section>
    </article>
  );
}
