import type { Context } from './context';
import { deskStoreOf } from './desk/store';
import { refuse } from './refusals';
import type { DreamRow } from './store';
import { T } from './texts';

/** Who makes a change: a staff member's id, or null for the sandbox's own routes. */
export type Actor = number | null;

function dreamOrRefuse(ctx: Context, id: number): DreamRow {
  const dream = ctx.store.dreamById(id);
  if (!dream) throw refuse(404, [T.dreamNotFound]);
  return dream;
}

/** Makes the dream public. */
export function acceptDream(ctx: Context, id: number, actor: Actor = null): DreamRow {
  dreamOrRefuse(ctx, id);
  const desk = deskStoreOf(ctx.store.db);
  ctx.store.transaction(() => {
    ctx.store.acceptDream(id);
    desk.setPrivate(id, false);
    desk.record(id, actor, 'accept', '', ctx.now());
  });
  return ctx.store.dreamById(id)!;
}

/** Marks the start of the interpretation and tells the owner, once. */
export function startDream(ctx: Context, id: number, actor: Actor = null): DreamRow {
  const dream = dreamOrRefuse(ctx, id);
  if (dream.replay_status === 'done') throw refuse(409, [T.alreadyInterpreted]);
  if (dream.started_at === null) {
    ctx.store.transaction(() => {
      ctx.store.startDream(id, ctx.now());
      deskStoreOf(ctx.store.db).record(id, actor, 'start', '', ctx.now());
    });
    ctx.notifier.notifyUser(dream.user_id, {
      title: T.pushStartedTitle,
      body: T.pushStartedBody(dream.title),
      data: { dream_id: String(id), event: 'started' },
    });
  }
  return ctx.store.dreamById(id)!;
}

/** Writes the interpretation and tells the owner. */
export function interpretDream(
  ctx: Context,
  id: number,
  explanation: string,
  signs: string | undefined,
  actor: Actor = null,
): DreamRow {
  const dream = dreamOrRefuse(ctx, id);
  const problems: string[] = [];
  if (!explanation.trim()) problems.push(T.explanationEmpty);
  if (problems.length) throw refuse(422, problems);
  const desk = deskStoreOf(ctx.store.db);
  ctx.store.transaction(() => {
    ctx.store.interpretDream(id, (signs ?? dream.signs).trim(), explanation.trim(), ctx.now());
    desk.clearDraft(id);
    desk.record(id, actor, 'publish', '', ctx.now());
  });
  ctx.notifier.notifyUser(dream.user_id, {
    title: T.pushDoneTitle,
    body: T.pushDoneBody(dream.title),
    data: { dream_id: String(id), event: 'done' },
  });
  return ctx.store.dreamById(id)!;
}
