import type { Context } from './context';
import { refuse } from './refusals';
import type { DreamRow } from './store';
import type { DeskAction, DeskStatus } from './store/desk';
import { T } from './texts';

/** Who makes a change: a staff member's id, or null for the sandbox's own routes. */
export type Actor = number | null;

async function dreamOrRefuse(ctx: Context, id: number): Promise<DreamRow> {
  const dream = await ctx.store.dreams.byId(id);
  if (!dream) throw refuse(404, ['dreamNotFound']);
  return dream;
}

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

/** The audit detail of accepting a dream that a private package keeps its owner's. */
export const KEPT_OWNER_ONLY = 'owner_only';

/** Accepts the dream: it is public, unless a private package paid for it (the store keeps it out). */
export async function acceptDream(
  ctx: Context,
  id: number,
  actor: Actor = null,
): Promise<DreamRow> {
  const dream = await dreamOrRefuse(ctx, id);
  const detail = dream.owner_only === 1 ? KEPT_OWNER_ONLY : '';
  await ctx.store.transaction(async (tx) => {
    await tx.dreams.accept(id);
    await tx.desk.setPrivate(id, false);
    await tx.desk.record(id, actor, 'accept', detail, ctx.now());
  });
  return (await ctx.store.dreams.byId(id))!;
}

/** Marks the start of the interpretation and tells the owner, once. */
export async function startDream(ctx: Context, id: number, actor: Actor = null): Promise<DreamRow> {
  const dream = await dreamOrRefuse(ctx, id);
  if (dream.replay_status === 'done') throw refuse(409, ['alreadyInterpreted']);
  if (dream.started_at === null) {
    await ctx.store.transaction(async (tx) => {
      await tx.dreams.start(id, ctx.now());
      await tx.desk.record(id, actor, 'start', '', ctx.now());
    });
    await ctx.notifier.notifyUser(dream.user_id, {
      title: T.pushStartedTitle,
      body: T.pushStartedBody(dream.title),
      data: { dream_id: String(id), event: 'started' },
    });
  }
  return (await ctx.store.dreams.byId(id))!;
}

/** Writes the interpretation and tells the owner. */
export async function interpretDream(
  ctx: Context,
  id: number,
  explanation: string,
  signs: string | undefined,
  actor: Actor = null,
): Promise<DreamRow> {
  const dream = await dreamOrRefuse(ctx, id);
  if (!explanation.trim()) throw refuse(422, ['explanationEmpty']);
  await ctx.store.transaction(async (tx) => {
    await tx.dreams.interpret(id, (signs ?? dream.signs).trim(), explanation.trim(), ctx.now());
    await tx.desk.clearDraft(id);
    await tx.desk.record(id, actor, 'publish', '', ctx.now());
  });
  await ctx.notifier.notifyUser(dream.user_id, {
    title: T.pushDoneTitle,
    body: T.pushDoneBody(dream.title),
    data: { dream_id: String(id), event: 'done' },
  });
  return (await ctx.store.dreams.byId(id))!;
}
