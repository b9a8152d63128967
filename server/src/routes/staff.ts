/*
 * Adds three POST routes with which a staff account publishes a dream, starts on its
 * interpretation or writes it. They share one preValidation hook and one schema builder. After the
 * hook, the path id goes to a function from ../staff, and the dream it resolves to is cut down by
 * shortDream to fit the declared 200 answer.
 */
import { Type, type TObject } from 'typebox';
import { staffHook } from '../auth';
import type { RoutePlugin } from '../context';
import { shortDream } from '../records';
import { answers, Id, ShortDream, TokenQuery } from '../schemas';
import { acceptDream, interpretDream, startDream } from '../staff';

const StaffDreamAnswer = Type.Object({ success: Type.Literal(true), data: ShortDream });
const StaffParams = Type.Object({ id: Id });

/** Staff actions on dreams, with a staff account's token. */
export const staffRoutes: RoutePlugin = async (app, ctx) => {
  // Fastify runs preValidation before it checks params, query and body against the schema, so the
  // hook must not count on validated values.
  const preValidation = staffHook(ctx);
  const schema = (summary: string, body?: TObject) => ({
    summary,
    tags: ['staff'],
    params: StaffParams,
    querystring: Type.Object(TokenQuery),
    ...(body ? { body } : {}),
    response: answers({ 200: StaffDreamAnswer }, [401, 403, 404, 409], { sandbox: ctx.sandbox }),
  });

  app.post(
    '/api/staff/dreams/:id/accept',
    { preValidation, schema: schema('Publish a dream') },
    async (request) => ({
      success: true as const,
      data: shortDream(await acceptDream(ctx, request.params.id)),
    }),
  );
  app.post(
    '/api/staff/dreams/:id/start',
    { preValidation, schema: schema('Start on the interpretation') },
    async (request) => ({
      success: true as const,
      data: shortDream(await startDream(ctx, request.params.id)),
    }),
  );
  app.post(
    '/api/staff/dreams/:id/interpret',
    {
      preValidation,
      schema: schema(
        'Write the interpretation',
        Type.Object({
          explanation: Type.String({ maxLength: 10000 }),
          signs: Type.Optional(Type.String({ maxLength: 2000 })),
        }),
      ),
    },
    async (request) => {
      // The schema helper widens the body to a plain TObject, which hides its fields from type
      // inference; this cast restates them and must be kept in step with the body schema above.
      const body = request.body as { explanation: string; signs?: string };
      return {
        success: true as const,
        data: shortDream(
          await interpretDream(ctx, request.params.id, body.explanation, body.signs),
        ),
      };
    },
  );
};
