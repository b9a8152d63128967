import type { Context } from './context';
import type { Notification } from './push';
import { refuse } from './refusals';
import type { DreamRow, Store } from './store';
import type { DeskAction, DeskDreamRow, DeskStatus } from './store/desk';
import { T } from './texts';

/** Who makes a change: a staff member's id, or null for the sandbox's own routes. */
export type Actor = number | null;

/**
 * The actions each status allows. A new dream is first made public or kept private; work starts only
 * after that choice, which can still be changed until the interpretation is published. A draft and the
 * publication belong to a dream in progress; replies are always possible.
 */
const BY_STATUS: Readonly<Record<DeskStatus, readonly DeskAction[]>> = {
  new: ['accept', 'private', 'comment'],
  accepted: ['private', 'start', 'comment'],
  refused: ['accept', 'start', 'comment'],
  in_progress: ['accept', 'private', 'draft', 'publish', 'comment'],
  interpreted: ['comment'],
};

/** What, besides its status, decides a dream's actions. */
export interface Standing {
  isPublic: boolean;
  keptPrivate: boolean;
  /** Paid with a private package: accepting it keeps it its owner's, and there is no choice to make. */
  ownerOnly: boolean;
}

/** The actions allowed now; in progress, only the other side of the public or private choice. */
export function allowedActions(status: DeskStatus, standing: Standing): DeskAction[] {
  const { isPublic, keptPrivate, ownerOnly } = standing;
  return BY_STATUS[status].filter((action) => {
    if (ownerOnly) return action === 'private' ? false : action !== 'accept' || status === 'new';
    return (
      status !== 'in_progress' ||
      (action === 'accept' ? !isPublic : action === 'private' ? !keptPrivate : true)
    );
  });
}

/** Whether anyone may read the dream: accepted, and not paid with a private package. */
export const isPublic = (row: DeskDreamRow) =>
  row.accept_status === 'accepted' && row.owner_only === 0;

/** The actions the dream's status and standing allow now. */
export const actionsOf = (row: DeskDreamRow) =>
  allowedActions(row.status, {
    isPublic: isPublic(row),
    keptPrivate: row.kept_private === 1,
    ownerOnly: row.owner_only === 1,
  });

/** A refusal of an action the dream does not allow now (in Arabic, why a private one's is refused). */
export function notAllowed(row: DeskDreamRow, action: DeskAction) {
  // Making a private package's dream public, or choosing for it: its package decided.
  return row.owner_only === 1 && (action === 'accept' || action === 'private')
    ? refuse(409, ['ownerOnlyDream'])
    : refuse(409, ['actionNotAllowed']);
}

/** The audit detail of accepting a dream that a private package keeps its owner's. */
export const KEPT_OWNER_ONLY = 'owner_only';

/** What an action changed: the audit row's detail, and what the dreamer is told. */
interface Change {
  detail?: string;
  tell?: Notification;
}

/**
 * Runs one action on a dream in one transaction: the dream is locked against every other change of it,
 * read again, and the action refused when its status no longer allows it (a staff member's action: 409;
 * the sandbox's routes, which need no status, only when it is gone); the change and its audit row are
 * written together. `change` answers undefined when there was nothing to change (no audit row). The
 * dreamer is told after the commit, so only by an action that took effect.
 */
async function onDream(
  ctx: Context,
  id: number,
  action: DeskAction,
  actor: Actor,
  change: (tx: Store, row: DeskDreamRow) => Promise<Change | undefined>,
): Promise<DreamRow> {
  const told = await ctx.store.transaction(async (tx) => {
    await tx.dreams.lock(id);
    const row = await tx.desk.dream(id);
    // Gone since the staff member's request found it: withdrawn by its owner meanwhile.
    if (!row)
      throw actor === null ? refuse(404, ['dreamNotFound']) : refuse(409, ['actionNotAllowed']);
    if (actor !== null && !actionsOf(row).includes(action)) throw notAllowed(row, action);
    const done = await change(tx, row);
    if (!done) return undefined;
    await tx.desk.record(id, actor, action, done.detail ?? '', ctx.now());
    return done.tell && { user: row.user_id, notification: done.tell };
  });
  if (told) await ctx.notifier.notifyUser(told.user, told.notification);
  const dream = await ctx.store.dreams.byId(id);
  if (!dream) throw refuse(404, ['dreamNotFound']);
  return dream;
}

/** Accepts the dream: it is public, unless a private package paid for it (the store keeps it out). */
export function acceptDream(ctx: Context, id: number, actor: Actor = null): Promise<DreamRow> {
  return onDream(ctx, id, 'accept', actor, async (tx, row) => {
    await tx.dreams.accept(id);
    await tx.desk.setPrivate(id, false);
    return { detail: row.owner_only === 1 ? KEPT_OWNER_ONLY : '' };
  });
}

/** Keeps the dream out of the public feed. */
export function keepPrivate(ctx: Context, id: number, actor: Actor): Promise<DreamRow> {
  return onDream(ctx, id, 'private', actor, async (tx) => {
    await tx.desk.setPrivate(id, true);
    return {};
  });
}

/** Marks the start of the interpretation and tells the owner, once. */
export function startDream(ctx: Context, id: number, actor: Actor = null): Promise<DreamRow> {
  return onDream(ctx, id, 'start', actor, async (tx, row) => {
    if (row.replay_status === 'done') throw refuse(409, ['alreadyInterpreted']);
    if (row.started_at !== null) return undefined;
    await tx.dreams.start(id, ctx.now());
    return {
      tell: {
        title: T.pushStartedTitle,
        body: T.pushStartedBody(row.title),
        data: { dream_id: String(id), event: 'started' },
      },
    };
  });
}

/** Keeps a draft of the interpretation, unseen by the dreamer. */
export function saveDraft(
  ctx: Context,
  id: number,
  actor: Actor,
  signs: string,
  explanation: string,
): Promise<DreamRow> {
  return onDream(ctx, id, 'draft', actor, async (tx) => {
    await tx.desk.saveDraft(id, signs, explanation, ctx.now());
    return {};
  });
}

/** Writes the interpretation, as `texts` gives it from the dream as it stands, and tells the owner. */
export function interpretDream(
  ctx: Context,
  id: number,
  texts: (row: DeskDreamRow) => { signs: string; explanation: string },
  actor: Actor = null,
): Promise<DreamRow> {
  return onDream(ctx, id, 'publish', actor, async (tx, row) => {
    const { signs, explanation } = texts(row);
    if (!explanation.trim()) throw refuse(422, ['explanationEmpty']);
    await tx.dreams.interpret(id, signs.trim(), explanation.trim(), ctx.now());
    await tx.desk.clearDraft(id);
    return {
      tell: {
        title: T.pushDoneTitle,
        body: T.pushDoneBody(row.title),
        data: { dream_id: String(id), event: 'done' },
      },
    };
  });
}

/** A staff member's reply under the dream. */
export function replyTo(
  ctx: Context,
  id: number,
  staffId: number,
  text: string,
): Promise<DreamRow> {
  return onDream(ctx, id, 'comment', staffId, async (tx) => {
    const comment = await tx.comments.insertComment(id, staffId, text, ctx.now());
    return { detail: String(comment.id) };
  });
}
