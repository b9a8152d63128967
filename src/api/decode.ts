// Answers of the service and the article site become typed records here, once: a member that is
// missing or of another type reads as the empty text (or absent), so no screen reads raw JSON.
import { asText, isRecord, member } from './read';
import type { ArticleRecord, CommentRecord, DreamRecord, RecordId, UserProfile } from './records';

export function recordId(value: unknown): RecordId {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

export function decodeComment(value: unknown): CommentRecord {
  const avatar = member(value, 'avatar');
  return {
    id: recordId(member(value, 'id')),
    avatar: typeof avatar === 'string' ? avatar : '',
    user: { name: asText(member(member(value, 'user'), 'name')) },
    text: asText(member(value, 'text')),
  };
}

export function decodeDream(value: unknown): DreamRecord {
  const text = (key: string) => asText(member(value, key));
  const comments = member(value, 'comments');
  return {
    id: recordId(member(value, 'id')),
    title: text('title'),
    content: text('content'),
    created_at: text('created_at'),
    type_name: text('type_name'),
    views_count: text('views_count'),
    accept_status: text('accept_status'),
    replay_status: text('replay_status'),
    social_status: text('social_status'),
    age: text('age'),
    signs: text('signs'),
    explanation: text('explanation'),
    comments: Array.isArray(comments) ? comments.map(decodeComment) : undefined,
    isFavorited: member(value, 'isFavorited') === true,
    user: { id: recordId(member(member(value, 'user'), 'id')) },
  };
}

/** A dream with nothing in it: what the detail shows before its record arrives, or after a failure. */
export const EMPTY_DREAM: DreamRecord = decodeDream({});

/** Only the members present with a usable type are kept, so an empty answer stays an empty record. */
export function decodeProfile(value: unknown): UserProfile {
  if (!isRecord(value)) return {};
  const profile: UserProfile = {};
  const id = recordId(value.id);
  if (id !== undefined) profile.id = id;
  for (const key of ['name', 'email', 'avatar'] as const) {
    const v = value[key];
    if (typeof v === 'string') profile[key] = v;
  }
  return profile;
}

export function decodeArticle(value: unknown): ArticleRecord {
  const rendered = (key: string) => {
    const v = member(member(value, key), 'rendered');
    return typeof v === 'string' ? v : '';
  };
  const text = (key: string) => asText(member(value, key));
  return {
    id: recordId(member(value, 'id')),
    title: { rendered: rendered('title') },
    content: { rendered: rendered('content') },
    featured_image_url: text('featured_image_url'),
    clean_excerpt: text('clean_excerpt'),
    clean_date: text('clean_date'),
  };
}
