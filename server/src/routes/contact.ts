/*
 * Takes messages to support from visitors, signed in or not, and stores them. The address limits
 * run before the body is read; the handler then trims the fields, gathers the problems it finds
 * and inserts a row only when there are none.
 */
import { Type } from 'typebox';
import { sessionOf } from '../auth';
import type { RoutePlugin } from '../context';
import { perAddress } from '../limits';
import { refuse, type Reason } from '../refusals';
import { answers, TokenQuery } from '../schemas';
import { T } from '../texts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * An optional "+", then 6 to 20 characters from Western or Arabic-Indic digits, spaces,
 * parentheses and hyphens.
 */
const PHONE = /^\+?[0-9٠-٩ ()-]{6,20}$/;

/** Room for the four fields at their longest, in Arabic (two bytes a letter), and no more. */
export const CONTACT_BODY_LIMIT = 16 * 1024;

const Optional = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** Messages to support. */
export const contactRoutes: RoutePlugin = async (app, ctx) => {
  // At their longest the fields hold 200 + 254 + 40 + 5000 = 5494 characters, or 10988 bytes at
  // two each, which leaves room for the JSON around them within 16384.
  app.post(
    '/api/sendContact',
    {
      onRequest: perAddress(ctx, 'contact', 'contactDaily'),
      bodyLimit: CONTACT_BODY_LIMIT,
      schema: {
        summary:
          'A message to support; it needs a way to answer (an e-mail, a phone, or a signed-in account)',
        tags: ['contact'],
        querystring: Type.Object(TokenQuery),
        body: Type.Object({
          name: Optional(200),
          email: Optional(254),
          phone: Optional(40),
          message: Optional(5000),
        }),
        response: answers(
          {
            200: Type.Object({
              success: Type.Literal(true),
              status: Type.Literal('success'),
              message: Type.String(),
            }),
          },
          [],
          { sandbox: ctx.sandbox, limited: true },
        ),
      },
    },
    async (request) => {
      // A session is optional here, so no token hook is used; without one the row's user_id is
      // null.
      const session = await sessionOf(ctx, request.query.token);
      const name = request.body.name?.trim() ?? '';
      const email = request.body.email?.trim() ?? '';
      const phone = request.body.phone?.trim() ?? '';
      const message = request.body.message?.trim() ?? '';
      // Collected rather than thrown one at a time, so a single reply can name several problems.
      const problems: Reason[] = [];
      if (!message) problems.push('contactMessageEmpty');
      if (email && !EMAIL.test(email)) problems.push('emailInvalid');
      if (phone && !PHONE.test(phone)) problems.push('phoneInvalid');
      if (!email && !phone) problems.push('contactNoReply');
      if (problems.length) throw refuse(422, problems);
      // Fields left out are stored as empty strings, not null.
      await ctx.store.contact.insert({
        user_id: session?.user.id ?? null,
        name,
        email,
        phone,
        message,
        created_at: ctx.now(),
      });
      return { success: true as const, status: 'success' as const, message: T.contactSent };
    },
  );
};
