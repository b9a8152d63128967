import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseError } from './db/errors';
import { FIELD_LABELS, T } from './texts';

/**
 * TextKey keeps only the members that are plain strings, so a text built by a function, such as
 * resetMailText, cannot be named as a reason.
 */
type Texts = typeof T;
/** The names of the service's fixed texts. */
export type TextKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

/** Why a request is refused: one of the fixed texts by name, or a text kept elsewhere (a setting). */
export type Reason = TextKey | { readonly said: string };

/** A reason whose text comes from elsewhere, such as the orders-closed message an operator wrote. */
export function said(text: string): Reason {
  return { said: text };
}

/** The Arabic text of a reason: the one place where a refusal becomes words. */
export function textOf(reason: Reason): string {
  return typeof reason === 'string' ? T[reason] : reason.said;
}

/** A refusal in the app's shape: `{success:false, status:"error", message}`, one text or a list. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly reasons: Reason | readonly Reason[],
    /** Seconds after which the client may try again (sent as Retry-After). */
    readonly retryAfter?: number,
  ) {
    super(Array.isArray(reasons) ? reasons.map(textOf).join(' ') : textOf(reasons as Reason));
  }

  /**
   * Keeps the form the reasons came in: a single reason gives a string, while a list gives an
   * array, even with one entry.
   */
  get messages(): string | string[] {
    return Array.isArray(this.reasons) ? this.reasons.map(textOf) : textOf(this.reasons as Reason);
  }
}

/**
 * Builds the refusal without throwing it; callers write `throw refuse(...)`, which also lets the
 * type checker see that the code after it is not reached.
 */
export function refuse(statusCode: number, reasons: Reason | readonly Reason[]): Refusal {
  return new Refusal(statusCode, reasons);
}

/** How soon a client is asked to try again when the service is short of something for a moment. */
export const RETRY_AFTER_SECONDS = 2;

/** 503 "unavailable" with Retry-After: the database, or the hashing capacity, is short for a moment. */
export function unavailable(): Refusal {
  return new Refusal(503, ['unavailable'], RETRY_AFTER_SECONDS);
}

/** An error in the article site's (WordPress) shape. */
export class WpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly params?: Record<string, string>,
  ) {
    super(message);
  }
}

/**
 * The parts of a validator's issue that are read here. instancePath is a slash-separated path such
 * as "/email", and is empty when the issue concerns the whole input.
 */
interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * Follows the path one key at a time and gives undefined as soon as it meets something that is not
 * an object; an empty path gives the root itself.
 */
function valueAt(root: unknown, path: string[]): unknown {
  let value = root;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/** One Arabic text per faulty member, in the order the validator reported them. */
export function validationMessages(issues: readonly ValidationIssue[], input: unknown): string[] {
  // Keyed by the member's path, so that each member keeps only its first issue; a Map also
  // preserves the order of insertion.
  const messages = new Map<string, string>();
  for (const issue of issues) {
    const path = issue.instancePath.split('/').filter(Boolean);
    // One "required" issue can name several absent members, and each gets its own text: an empty
    // path with ["email", "password"] becomes the two keys "email" and "password". For other
    // issues the member's name is the last part of the path.
    const names =
      issue.keyword === 'required' && Array.isArray(issue.params.requiredProperties)
        ? (issue.params.requiredProperties as string[])
        : [path[path.length - 1] ?? ''];
    for (const name of names) {
      // A "required" issue points at the object that lacks the member, so the name is appended;
      // other paths already end with the member.
      const key =
        names.length > 1 || issue.keyword === 'required'
          ? [...path, name].join('/')
          : path.join('/');
      if (messages.has(key)) continue;
      messages.set(
        key,
        describe(
          issue,
          name,
          valueAt(input, issue.keyword === 'required' ? [...path, name] : path),
        ),
      );
    }
  }
  // Different members can end in the same text, for instance two without a label; it is then sent
  // once.
  return [...new Set(messages.values())];
}

function describe(issue: ValidationIssue, name: string, value: unknown): string {
  const label = FIELD_LABELS[name];
  // A member without a label gets the general text, so its raw name is not put in the message.
  if (!label) return T.invalidInput;
  // Texts for a particular member and keyword come first, under keys such as "title:maxLength";
  // whatever finds no match falls through to the switch on the keyword alone.
  switch (`${name}:${issue.keyword}`) {
    case 'title:maxLength':
      return T.titleLong;
    case 'content:maxLength':
      return T.contentLong;
    case 'text:maxLength':
      return T.commentLong;
    case 'social_status:enum':
      // An empty string means nothing was chosen, and any other value is reported as unknown.
      // Where validationMessages got no input, the value is undefined and counts as unknown.
      return value === '' ? T.socialStatusEmpty : T.socialStatusUnknown;
    case 'age:enum':
      return value === '' ? T.ageEmpty : T.ageUnknown;
  }
  switch (issue.keyword) {
    case 'required':
      return `${label}: هذا الحقل مطلوب`;
    case 'type':
    case 'anyOf':
      return `${label}: نوع القيمة المرسلة غير صحيح`;
    case 'maxLength':
      return `${label}: النص أطول من المسموح (${String(issue.params.limit)} حرفا على الأكثر)`;
    case 'minLength':
      return `${label}: هذا الحقل مطلوب`;
    case 'minimum':
    case 'maximum':
      return `${label}: القيمة خارج الحدود المسموحة`;
    case 'enum':
    case 'const':
      return `${label}: القيمة المرسلة غير معروفة`;
    default:
      return `${label}: القيمة المرسلة غير صالحة`;
  }
}

function isWpRoute(request: FastifyRequest): boolean {
  return request.url.startsWith('/wp-json/');
}

function refusalBody(messages: string | string[]) {
  return { success: false, status: 'error', message: messages };
}

export function errorHandler(
  error: FastifyError | Refusal | WpError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof Refusal) {
    if (error.retryAfter !== undefined) reply.header('Retry-After', String(error.retryAfter));
    return reply.code(error.statusCode).send(refusalBody(error.messages));
  }
  const wp = isWpRoute(request);
  if (isDatabaseError(error)) {
    // A lost connection, a server restarting, a locked file: the request may be sent again.
    request.log.error({ err: error }, 'the database failed');
    reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS));
    return wp
      ? reply.send({ code: 'unavailable', message: T.unavailable, data: { status: 503 } })
      : reply.send(refusalBody([T.unavailable]));
  }
  if (error instanceof WpError) {
    return reply.code(error.statusCode).send({
      code: error.code,
      message: error.message,
      data: error.params
        ? { status: error.statusCode, params: error.params }
        : { status: error.statusCode },
    });
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    if (wp) {
      const params: Record<string, string> = {};
      for (const issue of fastifyError.validation) {
        const name = issue.instancePath.split('/').filter(Boolean)[0] ?? 'request';
        params[name] = `Invalid parameter: ${name}`;
      }
      const names = Object.keys(params).join(', ');
      return reply.code(400).send({
        code: 'rest_invalid_param',
        message: `Invalid parameter(s): ${names}`,
        data: { status: 400, params },
      });
    }
    const input = fastifyError.validationContext === 'body' ? request.body : undefined;
    const messages = validationMessages(
      fastifyError.validation as unknown as ValidationIssue[],
      input,
    );
    return reply.code(422).send(refusalBody(messages.length ? messages : [T.invalidInput]));
  }
  const status = fastifyError.statusCode ?? 500;
  let text: string;
  if (status === 413) text = T.tooLarge;
  else if (status === 415) text = T.badMediaType;
  else if (status === 429) text = T.tooManyRequests;
  else if (status === 404) text = T.notFound;
  else if (status >= 400 && status < 500) text = T.badRequest;
  else {
    request.log.error({ err: error }, 'request failed');
    text = T.serverError;
  }
  const code = status >= 400 && status < 600 ? status : 500;
  if (wp) {
    return reply.code(code).send({
      code: code === 500 ? 'internal_server_error' : 'rest_bad_request',
      message: code === 500 ? 'Internal error.' : error.message,
      data: { status: code },
    });
  }
  return reply.code(code).send(refusalBody([text]));
}
