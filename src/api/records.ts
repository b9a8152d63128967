// The service's JSON records as the app reads them, once decoded (decode.ts).
import { member } from './read';

export type SocialStatusCode =
  | 'msingle'
  | 'fsingle'
  | 'mmarried'
  | 'fmarried'
  | 'fpregnant'
  | 'mdivorced'
  | 'fdivorced'
  | 'mwidow'
  | 'fwidow';

export type AgeCode = '-18' | '18-40' | '40-60' | '+60';

export const SOCIAL_STATUS_CODES: readonly SocialStatusCode[] = [
  'msingle',
  'fsingle',
  'mmarried',
  'fmarried',
  'fpregnant',
  'mdivorced',
  'fdivorced',
  'mwidow',
  'fwidow',
];

export const AGE_CODES: readonly AgeCode[] = ['-18', '18-40', '40-60', '+60'];

/** Read once at the boundary (`decode.ts`): every text member is a text, empty when it was missing. */
export type CommentRecord = {
  /** Keys the comment in its list. */
  id: RecordId;
  avatar: string;
  user: { name: string };
  text: string;
};

/** An id that names something: a number, or a text that is not empty; absent otherwise. */
export type RecordId = number | string | undefined;

export type DreamRecord = {
  id: RecordId;
  title: string;
  content: string;
  created_at: string;
  type_name: string;
  views_count: string;
  accept_status: string;
  replay_status: string;
  social_status: string;
  age: string;
  signs: string;
  explanation: string;
  /** Absent when the service sent no list. */
  comments: CommentRecord[] | undefined;
  isFavorited: boolean;
  /** The owner, by the id as sent: 7 and "7" are different users. */
  user: { id: RecordId };
};

/** The signed-in user's profile: only the members the service sent (an empty record when none). */
export type UserProfile = {
  id?: number | string;
  name?: string;
  email?: string;
  avatar?: string;
};

export type ArticleRecord = {
  id: RecordId;
  title: { rendered: string };
  content: { rendered: string };
  featured_image_url: string;
  clean_excerpt: string;
  clean_date: string;
};

/** The record's `id` as decimal text, for paths and list keys; empty when it has none. */
export function idText(record: unknown): string {
  const id = member(record, 'id');
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string') return id;
  return '';
}
