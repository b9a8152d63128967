/*
 * Moves a dream through its staff steps: made public, interpretation started, interpretation
 * finished. The steps share one path: load the row or refuse with 404, write through the store,
 * then read the row again so the caller gets the stored result. Starting and finishing also notify
 * the owner, after the write.
 */
import type { Context } from './context';
import { refuse } from './refusals';
import type { DreamRow } from './store';
import { T } from './texts';

async function dreamOrRefuse(ctx: Context, id: number): Promise<DreamRow> {
  const dream = await ctx.store.dreams.byId(id);
  if (!dream) throw refuse(404, ['dreamNotFound']);
  return dream;
}

/** Makes the dream public. */
export async function acceptDream(ctx: Context, id: number): Promise<DreamRow> {
  // Called for its 404 alone; the row it returns is not needed here.
  await dreamOrRefuse(ctx, id);
  await ctx.store.dreams.accept(id);
  return (await ctx.store.dreams.byId(id))!;
}

/** Marks the start of the interpretation and tells the owner, once. */
export async function startDream(ctx: Context, id: number): Promise<DreamRow> {
  const dream = await dreamOrRefuse(ctx, id);
  if (dream.replay_status === 'done') throw refuse(409, ['alreadyInterpreted']);
  // A repeated call on a started dream skips both the write and the notification and just returns
  // the row.
  if (dream.started_at === null) {
    await ctx.store.dreams.start(id, ctx.now());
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
): Promise<DreamRow> {
  const dream = await dreamOrRefuse(ctx, id);
  if (!explanation.trim()) throw refuse(422, ['explanationEmpty']);
  await ctx.store.dreams.interpret(
    id,
    (signs ?? dream.signs).trim(),
    explanation.trim(),
    ctx.now(),
  );
  await ctx.notifier.notifyUser(dream.user_id, {
    title: T.pushDoneTitle,
    body: T.pushDoneBody(dream.title),
    data: { dream_id: String(id), event: 'done' },
  });
  return (await ctx.store.dreams.byId(id))!;
}
