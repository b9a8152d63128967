/*
 * Builds the TypeBox schemas that requests and answers are described with, and puts together a
 * route's table of answers by status code. Smaller shapes go into larger ones: the full dream
 * takes in the short one and the comment. The answers function joins a route's own success schemas
 * with the one refusal shape used for its error codes.
 */
import { Type, type TSchema } from 'typebox';
import { AGES, SOCIAL_STATUSES } from './texts';

/**
 * The upper bound is 2^53 - 1, past which a JavaScript number can no longer hold each integer
 * exactly, so a larger id could come to mean a neighbouring row.
 */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/** An identifier as the app may send it back: the number, or its decimal text. */
export const IdOrDigits = Type.Union([Id, Type.String({ pattern: '^[0-9]{1,15}$' })]);

/**
 * A plain map of properties, not a Type.Object, so it can be spread into a larger object schema;
 * Paging has the same form.
 */
export const TokenQuery = {
  token: Type.Optional(
    Type.String({ maxLength: 200, description: 'session token from sign-in or sign-up' }),
  ),
};

/**
 * The two maxima together limit how deep a request can reach: 100000 pages of 50 are 5,000,000
 * rows.
 */
export const Paging = {
  paginate: Type.Optional(
    Type.Integer({ minimum: 1, maximum: 50, default: 6, description: 'page size' }),
  ),
  page: Type.Optional(
    Type.Integer({ minimum: 1, maximum: 100000, default: 1, description: 'page number, from 1' }),
  ),
};

export const IdParams = Type.Object({ id: Id });

export const Refusal = Type.Object(
  {
    success: Type.Union([Type.Boolean(), Type.Integer()]),
    status: Type.Optional(Type.String()),
    message: Type.Union([Type.String(), Type.Array(Type.String())]),
  },
  { description: 'refusal: success false (or 0) and the Arabic reason, one text or a list' },
);

export const SocialStatus = Type.Enum([...SOCIAL_STATUSES]);
export const Age = Type.Enum([...AGES]);

export const UserRef = Type.Object({ id: Type.Integer() });

/**
 * Social status and age are plain strings here, unlike the enums SocialStatus and Age, so a value
 * outside those lists still fits this shape.
 */
export const ShortDream = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  created_at: Type.String({ description: 'display date, YYYY-MM-DD' }),
  type_name: Type.Optional(Type.String()),
  views_count: Type.Integer(),
  accept_status: Type.Enum(['accepted', 'pending']),
  replay_status: Type.Enum(['done', 'pending']),
  social_status: Type.String(),
  age: Type.String(),
  user: UserRef,
});

export const Comment = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  user: Type.Object({ id: Type.Integer(), name: Type.String() }),
  text: Type.String(),
  created_at: Type.String(),
  commentable_id: Type.Integer(),
});

/**
 * Spreading the properties means that a field added to ShortDream appears here too.
 */
export const FullDream = Type.Object({
  ...ShortDream.properties,
  signs: Type.String(),
  explanation: Type.String(),
  comments: Type.Optional(
    Type.Array(Comment, { description: 'absent while the dream has no comments' }),
  ),
  isFavorited: Type.Optional(
    Type.Boolean({ description: 'present only when a valid token was sent' }),
  ),
});

export const Profile = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  avatar: Type.String({ description: 'picture address, "" when the user has none' }),
  verified: Type.Boolean({
    description: 'the e-mail address is proven: its activation link was opened',
  }),
});

export const Ok = Type.Object({ success: Type.Literal(true) });

/** Status codes that any route may answer with besides its own. */
const COMMON_REFUSALS = [400, 413, 415, 422] as const;

/** The answers of a route: its successes, its own refusal codes and the common ones. */
export function answers<S extends Record<number, TSchema>>(
  success: S,
  refusals: readonly number[],
  extra: { sandbox: boolean; limited?: boolean },
): S & Record<number, TSchema> {
  const out: Record<number, TSchema> = { ...success };
  // The set merges a code named both by the route and by the common list. With refusals [404, 422]
  // in the sandbox and no limit, it holds 404, 422, 400, 413, 415 and 503.
  const codes = new Set<number>([...refusals, ...COMMON_REFUSALS]);
  if (extra.sandbox) codes.add(503);
  if (extra.limited) codes.add(429);
  // Runs after the successes are copied, so a code present in both ends up as Refusal.
  for (const code of codes) out[code] = Refusal;
  return out as S & Record<number, TSchema>;
}
