import type { Generated, Selectable } from 'kysely';

/** Every table of the service, as both engines hold it (times are epoch milliseconds). */
export interface DB {
  users: UsersTable;
  tokens: TokensTable;
  push_devices: PushDevicesTable;
  reset_codes: ResetCodesTable;
  settings: SettingsTable;
  dreams: DreamsTable;
  comments: CommentsTable;
  favorites: FavoritesTable;
  purchases: PurchasesTable;
  contact_messages: ContactMessagesTable;
  articles: ArticlesTable;
  article_categories: ArticleCategoriesTable;
  dream_reviews: DreamReviewsTable;
  staff_audit: StaffAuditTable;
  email_checks: EmailChecksTable;
}

export interface UsersTable {
  id: Generated<number>;
  email: string;
  name: Generated<string>;
  password_hash: string;
  avatar: Generated<string>;
  /** 0 or 1. */
  is_staff: Generated<number>;
  /** 1 once the holder opened the activation link mailed to the current address. */
  verified: Generated<number>;
  created_at: number;
}

/** Activation links mailed to an address, by the hash of their code; each for one address. */
export interface EmailChecksTable {
  token_hash: string;
  user_id: number;
  email: string;
  expires_at: number;
  created_at: number;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  /** The session's last use (written at most hourly); it ends a lifetime after. */
  used_at: number;
}

export interface PushDevicesTable {
  player_id: string;
  user_id: number;
  updated_at: number;
}

export interface ResetCodesTable {
  id: Generated<number>;
  user_id: number;
  salt: string;
  code_hash: string;
  attempts: Generated<number>;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export interface SettingsTable {
  /**
   * The upsert in settings.ts names this column as its conflict target, so the database needs a
   * unique key on it.
   */
  key: string;
  value: string;
}

export interface DreamsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  content: string;
  social_status: string;
  age: string;
  type_name: string | null;
  views_count: Generated<number>;
  accept_status: Generated<'pending' | 'accepted'>;
  replay_status: Generated<'pending' | 'done'>;
  signs: Generated<string>;
  explanation: Generated<string>;
  started_at: number | null;
  interpreted_at: number | null;
  /** 1: paid with a private package; its owner's and staff's only, whatever its accept status. */
  owner_only: Generated<number>;
  created_at: number;
}

export interface CommentsTable {
  id: Generated<number>;
  dream_id: number;
  user_id: number;
  text: string;
  created_at: number;
}

export interface FavoritesTable {
  user_id: number;
  dream_id: number;
  created_at: number;
}

export interface PurchasesTable {
  id: Generated<number>;
  /** Null once the buyer's account is deleted: the record stays for the accounts. */
  user_id: number | null;
  platform: string;
  /**
   * Unique together with platform, not by itself: the purchase insert relies on that pair to keep
   * a second report from adding a row.
   */
  transaction_id: string;
  product_id: string;
  order_id: string | null;
  purchase_token: string | null;
  /**
   * Text, unlike created_at: the verifiers return the store's purchase time as a string.
   */
  purchase_time: string | null;
  receipt: string;
  full_details: string;
  /**
   * Null pays for no dream: the unpaid-dream search compares this with a dream's id, and null
   * matches none.
   */
  dream_id: number | null;
  reports: Generated<number>;
  /** 1 when the store confirmed the purchase, 0 when no verifier was configured for its platform. */
  verified: Generated<number>;
  created_at: number;
  last_reported_at: number;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  user_id: number | null;
  name: Generated<string>;
  email: Generated<string>;
  phone: Generated<string>;
  message: string;
  created_at: number;
}

export interface ArticlesTable {
  /**
   * Not Generated, so an insert must bring its own id.
   */
  id: number;
  slug: string;
  title: string;
  content: string;
  excerpt: string;
  featured_media: Generated<number>;
  published_at: number;
}

export interface ArticleCategoriesTable {
  article_id: number;
  category_id: number;
}

/** The interpreters' side of a dream: kept out of the feed or not, and the draft of its interpretation. */
export interface DreamReviewsTable {
  dream_id: number;
  /** 0 or 1. */
  kept_private: Generated<number>;
  draft_signs: Generated<string>;
  draft_explanation: Generated<string>;
  draft_at: number | null;
}

/** Every change the interpreters make to a dream; `user_id` null for the sandbox's own routes. */
export interface StaffAuditTable {
  id: Generated<number>;
  dream_id: number;
  user_id: number | null;
  action: string;
  detail: Generated<string>;
  /** 1: made by an account since deleted (its `user_id` is then null). */
  by_deleted: Generated<number>;
  created_at: number;
}

export type UserRow = Omit<Selectable<UsersTable>, 'created_at'>;
export type DreamRow = Selectable<DreamsTable>;
/**
 * Leaves out used_at, so a spent code cannot be told from this row; the query has to settle that.
 */
export type ResetCodeRow = Pick<
  Selectable<ResetCodesTable>,
  'id' | 'user_id' | 'salt' | 'code_hash' | 'attempts' | 'expires_at'
>;
/**
 * Has to agree with the PURCHASE column list in purchases.ts, which does not read the two omitted
 * texts back.
 */
export type PurchaseRow = Omit<Selectable<PurchasesTable>, 'receipt' | 'full_details'>;
export type ContactRow = Selectable<ContactMessagesTable>;
export type ArticleRow = Selectable<ArticlesTable>;
/**
 * The last two members are not columns of comments, so a query must supply them under these names.
 */
export interface CommentRow {
  id: number;
  dream_id: number;
  user_id: number;
  text: string;
  created_at: number;
  user_name: string;
  user_avatar: string;
}
