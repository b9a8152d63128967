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

/** The actions allowed now; in progress, only the other side of the public or private choice. */
export function allowedActions(
  status: DeskStatus,
  isPublic: boolean,
  keptPrivate: boolean,
): DeskAction[] {
  return BY_STATUS[status].filter(
    (action) =>
      status !== 'in_progress' ||
      (action === 'accept' ? !isPublic : action === 'private' ? !keptPrivate : true),
  );
}

/** Makes the dream public. */
export async function acceptDream(
  ctx: Context,
  id: number,
  actor: Actor = null,
): Promise<DreamRow> {
  await dreamOrRefuse(ctx, id);
  await ctx.store.transaction(async (tx) => {
    await tx.dreams.accept(id);
    await tx.desk.setPrivate(id, false);
    await tx.desk.record(id, actor, 'accept', '', ctx.now());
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
