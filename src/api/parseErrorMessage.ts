import type { HttpFailure } from './http';
import { looseEqualsNumber } from './loose';
import { asText, member } from './read';
import { Strings } from '../strings/ar';


function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value === null || value === undefined) return '';
  return String(value);
}

/** Turns a failed request into the one text shown for it. */
export function parseErrorMessage(failure: HttpFailure): string {
  const body = failure.response?.body;
  if (!failure.response || !looseEqualsNumber(member(body, 'success'), 0)) return Strings.common.genericError;
  const message = member(body, 'message');
  if (Array.isArray(message)) return message.map(elementText).join(',');
  if (typeof message === 'string') return message;
  return Strings.common.genericError;
}

// The password reset reads a refusal's `message` itself, in two ways.

/** A service `message`: its first entry when it is a list (a single text as it is); empty when none. */
export function firstMessage(body: unknown): string {
  const message = member(body, 'message');
  if (Array.isArray(message)) return message.length ? asText(message[0]) : '';
  return asText(message);
}

/** The whole `message`: a text unchanged, a list as its entries joined with nothing between them. */
export function wholeMessage(body: unknown): string {
  const message = member(body, 'message');
  if (Array.isArray(message)) return message.map((m) => asText(m)).join('');
  return asText(message);
}
