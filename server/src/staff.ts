import type { Context } from './context';
import { refuse } from './refusals';
import type { DreamRow } from './store';
import { T } from './texts';

function dreamOrRefuse(ctx: Context, id: number): DreamRow {
  const dream = ctx.store.dreamById(id);
  if (!dream) throw refuse(404, [T.dreamNotFound]);
  return dream;
}

/** Makes the dream public. */
export function acceptDream(ctx: Context, id: number): DreamRow {
  dreamOrRefuse(ctx, id);
  ctx.store.acceptDream(id);
  return ctx.store.dreamById(id)!;
}

/** Marks the start of the interpretation and tells the owner, once. */
export function startDream(ctx: Context, id: number): DreamRow {
  const dream = dreamOrRefuse(ctx, id);
  if (dream.replay_status === 'done') throw refuse(409, [T.alreadyInterpreted]);
  if (dream.started_at === null) {
    ctx.store.startDream(id, ctx.now());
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
): DreamRow {
  const dream = dreamOrRefuse(ctx, id);
  const problems: string[] = [];
  if (!explanation.trim()) problems.push(T.explanationEmpty);
  if (problems.length) throw refuse(422, problems);
  ctx.store.interpretDream(id, (signs ?? dream.signs).trim(), explanation.trim(), ctx.now());
  ctx.notifier.notifyUser(dream.user_id, {
    title: T.pushDoneTitle,
    body: T.pushDoneBody(dream.title),
    data: { dream_id: String(id), event: 'done' },
  });
  return ctx.store.dreamById(id)!;
}
