/*
 * Gives synchronous access to one SQLite database through better-sqlite3. The constructor compiles
 * the named SQL statements into a shared map, and the methods bind values to them, run them and
 * hand back rows in the shapes declared here. Those shapes are casts, not run-time checks, so a
 * changed SELECT list needs its interface changed too. Writes that must succeed or fail together
 * go through transaction(). The current time comes in from the caller as a number and is stored
 * and compared as given, so callers must agree on one unit.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  avatar: string;
  /**
   * 1 or 0: SQLite has no boolean type and better-sqlite3 refuses to bind true or false, so the
   * methods convert on the way in.
   */
  is_staff: number;
}

export interface DreamRow {
  id: number;
  user_id: number;
  title: string;
  content: string;
  social_status: string;
  age: string;
  type_name: string | null;
  views_count: number;
  /**
   * The value 'accepted' lets a dream into the feed and the search; other values keep it out of
   * both.
   */
  accept_status: string;
  /**
   * 'pending' puts the dream in the staff queue and makes it a candidate for unpaidDreamOf;
   * interpretDream sets 'done', which ends both.
   */
  replay_status: string;
  signs: string;
  explanation: string;
  /**
   * Null until the interpretation starts. The first value stays, because both statements that set
   * it go through COALESCE.
   */
  started_at: number | null;
  interpreted_at: number | null;
  created_at: number;
}

/**
 * The name and avatar are joined from users at read time, so a renamed user shows the new name on
 * old comments as well.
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

/**
 * Has no used_at, since the query that fills it returns unused codes only.
 */
export interface ResetCodeRow {
  id: number;
  user_id: number;
  salt: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
}

/**
 * The receipt and the full details are written by insertPurchase but not selected by the purchase
 * queries, so they do not appear here.
 */
export interface PurchaseRow {
  id: number;
  user_id: number;
  platform: string;
  transaction_id: string;
  product_id: string;
  order_id: string | null;
  purchase_token: string | null;
  purchase_time: string | null;
  /**
   * The dream this purchase pays for. A dream that any purchase row points to no longer counts as
   * unpaid.
   */
  dream_id: number | null;
  reports: number;
  /** 1 when the store confirmed the purchase, 0 when no verifier was configured for its platform. */
  verified: number;
  created_at: number;
  last_reported_at: number;
}

export interface ContactRow {
  id: number;
  user_id: number | null;
  name: string;
  email: string;
  phone: string;
  message: string;
  created_at: number;
}

export interface ArticleRow {
  /**
   * Supplied by the caller on insert, unlike the user, dream and comment ids, which the database
   * assigns.
   */
  id: number;
  slug: string;
  title: string;
  content: string;
  excerpt: string;
  featured_media: number;
  published_at: number;
}

/**
 * Shared by the dream queries so that they all fill DreamRow alike. The favorites query splits
 * this text at the commas to prefix each name with "d.", so it must stay a list of plain column
 * names: an expression containing a comma would be cut in two.
 */
const DREAM_COLUMNS = `id, user_id, title, content, social_status, age, type_name, views_count, accept_status,
  replay_status, signs, explanation, started_at, interpreted_at, created_at`;

/** Every statement of the service, prepared once. Values always travel as parameters. */
export class Store {
  /**
   * Keyed by plain strings, so the type checker does not tie a method to its statement; rename a
   * key here and in the methods together.
   */
  private readonly s: Record<string, Statement>;

  /**
   * Preparing compiles the SQL against the live schema, so the tables and columns must exist
   * before a Store is built; otherwise prepare throws.
   */
  constructor(readonly db: Database) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      insertUser: p(`INSERT INTO users (email, name, password_hash, avatar, is_staff, created_at)
        VALUES (@email, @name, @password_hash, @avatar, @is_staff, @created_at)`),
      userByEmail: p(
        'SELECT id, email, name, password_hash, avatar, is_staff FROM users WHERE email = ?',
      ),
      userById: p(
        'SELECT id, email, name, password_hash, avatar, is_staff FROM users WHERE id = ?',
      ),
      emailOfOther: p('SELECT 1 FROM users WHERE email = ? AND id <> ?'),
      setName: p('UPDATE users SET name = ? WHERE id = ?'),
      setEmail: p('UPDATE users SET email = ? WHERE id = ?'),
      setPassword: p('UPDATE users SET password_hash = ? WHERE id = ?'),

      insertToken: p(
        'INSERT INTO tokens (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)',
      ),
      userByToken: p(`SELECT u.id, u.email, u.name, u.password_hash, u.avatar, u.is_staff
        FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.used_at > ?`),
      touchToken: p('UPDATE tokens SET used_at = ? WHERE token_hash = ? AND used_at < ?'),
      pruneTokens: p('DELETE FROM tokens WHERE used_at <= ?'),
      setStaff: p('UPDATE users SET is_staff = 1, password_hash = ? WHERE id = ?'),
      demoteStaff: p('UPDATE users SET is_staff = 0 WHERE is_staff = 1 AND id <> ?'),
      revokeOthers: p('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?'),
      revokeAll: p('DELETE FROM tokens WHERE user_id = ?'),

      upsertDevice: p(`INSERT INTO push_devices (player_id, user_id, updated_at) VALUES (?, ?, ?)
        ON CONFLICT(player_id) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`),
      devicesOf: p('SELECT player_id FROM push_devices WHERE user_id = ? ORDER BY updated_at DESC'),
      allDevices: p('SELECT player_id, user_id FROM push_devices ORDER BY updated_at'),
      users: p('SELECT id, email, name, avatar, is_staff, created_at FROM users ORDER BY id'),

      retireCodes: p('UPDATE reset_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL'),
      insertCode: p(`INSERT INTO reset_codes (user_id, salt, code_hash, expires_at, created_at)
        VALUES (?, ?, ?, ?, ?)`),
      liveCode: p(`SELECT id, user_id, salt, code_hash, attempts, expires_at FROM reset_codes
        WHERE user_id = ? AND used_at IS NULL AND expires_at > ? AND attempts < ? ORDER BY id DESC LIMIT 1`),
      countAttempt: p('UPDATE reset_codes SET attempts = attempts + 1 WHERE id = ?'),
      useCode: p('UPDATE reset_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),

      getSetting: p('SELECT value FROM settings WHERE key = ?'),
      setSetting: p(`INSERT INTO settings (key, value) VALUES (?, ?)
        ON CONFLICT(key) DO UPDATE SET value = excluded.value`),

      feed: p(`SELECT ${DREAM_COLUMNS} FROM dreams WHERE accept_status = 'accepted'
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`),
      search: p(`SELECT ${DREAM_COLUMNS} FROM dreams WHERE accept_status = 'accepted'
        AND (title LIKE @pattern ESCAPE '\\' OR content LIKE @pattern ESCAPE '\\')
        ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`),
      mine: p(`SELECT ${DREAM_COLUMNS} FROM dreams WHERE user_id = ?
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`),
      dreamById: p(`SELECT ${DREAM_COLUMNS} FROM dreams WHERE id = ?`),
      countView: p('UPDATE dreams SET views_count = views_count + 1 WHERE id = ?'),
      insertDream:
        p(`INSERT INTO dreams (user_id, title, content, social_status, age, type_name, views_count,
          accept_status, replay_status, signs, explanation, started_at, interpreted_at, created_at)
        VALUES (@user_id, @title, @content, @social_status, @age, @type_name, @views_count,
          @accept_status, @replay_status, @signs, @explanation, @started_at, @interpreted_at, @created_at)`),
      deleteDream: p('DELETE FROM dreams WHERE id = ?'),
      setDreamType: p('UPDATE dreams SET type_name = ? WHERE id = ?'),
      acceptDream: p(`UPDATE dreams SET accept_status = 'accepted' WHERE id = ?`),
      startDream: p('UPDATE dreams SET started_at = COALESCE(started_at, ?) WHERE id = ?'),
      interpretDream: p(`UPDATE dreams SET replay_status = 'done', signs = ?, explanation = ?,
        interpreted_at = ?, started_at = COALESCE(started_at, ?) WHERE id = ?`),
      staffQueue: p(`SELECT ${DREAM_COLUMNS} FROM dreams WHERE replay_status = 'pending'
        ORDER BY created_at ASC, id ASC LIMIT ? OFFSET ?`),

      comments:
        p(`SELECT c.id, c.dream_id, c.user_id, c.text, c.created_at, u.name AS user_name, u.avatar AS user_avatar
        FROM comments c JOIN users u ON u.id = c.user_id WHERE c.dream_id = ? ORDER BY c.id`),
      commentById:
        p(`SELECT c.id, c.dream_id, c.user_id, c.text, c.created_at, u.name AS user_name, u.avatar AS user_avatar
        FROM comments c JOIN users u ON u.id = c.user_id WHERE c.id = ?`),
      insertComment: p(
        'INSERT INTO comments (dream_id, user_id, text, created_at) VALUES (?, ?, ?, ?)',
      ),

      isFavorite: p('SELECT 1 FROM favorites WHERE user_id = ? AND dream_id = ?'),
      addFavorite: p('INSERT INTO favorites (user_id, dream_id, created_at) VALUES (?, ?, ?)'),
      removeFavorite: p('DELETE FROM favorites WHERE user_id = ? AND dream_id = ?'),
      favorites: p(`SELECT ${DREAM_COLUMNS.split(',')
        .map((c) => `d.${c.trim()}`)
        .join(', ')}
        FROM favorites f JOIN dreams d ON d.id = f.dream_id
        WHERE f.user_id = @user AND (d.accept_status = 'accepted' OR d.user_id = @user OR @staff = 1)
        ORDER BY f.created_at DESC, d.id DESC`),

      purchaseByKey:
        p(`SELECT id, user_id, platform, transaction_id, product_id, order_id, purchase_token, purchase_time,
        dream_id, reports, verified, created_at, last_reported_at FROM purchases WHERE platform = ? AND transaction_id = ?`),
      insertPurchase:
        p(`INSERT INTO purchases (user_id, platform, transaction_id, product_id, order_id, purchase_token,
          purchase_time, receipt, full_details, dream_id, verified, created_at, last_reported_at)
        VALUES (@user_id, @platform, @transaction_id, @product_id, @order_id, @purchase_token,
          @purchase_time, @receipt, @full_details, @dream_id, @verified, @now, @now)`),
      repeatPurchase: p(
        'UPDATE purchases SET reports = reports + 1, last_reported_at = ? WHERE id = ?',
      ),
      unpaidDream: p(`SELECT d.id FROM dreams d WHERE d.user_id = ? AND d.replay_status = 'pending'
        AND NOT EXISTS (SELECT 1 FROM purchases p WHERE p.dream_id = d.id)
        ORDER BY d.created_at DESC, d.id DESC LIMIT 1`),
      purchases:
        p(`SELECT id, user_id, platform, transaction_id, product_id, order_id, purchase_token, purchase_time,
        dream_id, reports, verified, created_at, last_reported_at FROM purchases ORDER BY id`),

      insertContact:
        p(`INSERT INTO contact_messages (user_id, name, email, phone, message, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      contacts: p(
        'SELECT id, user_id, name, email, phone, message, created_at FROM contact_messages ORDER BY id',
      ),

      insertArticle:
        p(`INSERT INTO articles (id, slug, title, content, excerpt, featured_media, published_at)
        VALUES (@id, @slug, @title, @content, @excerpt, @featured_media, @published_at)`),
      insertArticleCategory: p(
        'INSERT INTO article_categories (article_id, category_id) VALUES (?, ?)',
      ),
      countArticles: p('SELECT COUNT(*) AS n FROM articles'),
      countArticlesIn: p(`SELECT COUNT(*) AS n FROM articles WHERE id IN
        (SELECT article_id FROM article_categories WHERE category_id IN (SELECT value FROM json_each(?)))`),
      articles:
        p(`SELECT id, slug, title, content, excerpt, featured_media, published_at FROM articles
        ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`),
      articlesIn:
        p(`SELECT id, slug, title, content, excerpt, featured_media, published_at FROM articles WHERE id IN
        (SELECT article_id FROM article_categories WHERE category_id IN (SELECT value FROM json_each(?)))
        ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`),
      articleById: p(
        'SELECT id, slug, title, content, excerpt, featured_media, published_at FROM articles WHERE id = ?',
      ),
      categoriesOf: p(
        'SELECT category_id FROM article_categories WHERE article_id = ? ORDER BY category_id',
      ),
    };
  }

  /**
   * Commits when the work returns and rolls back when it throws; a call inside another transaction
   * becomes a savepoint. The work must be synchronous, because the transaction ends as soon as the
   * function returns and awaited code would run after it.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // Accounts

  insertUser(
    user: { email: string; name: string; password_hash: string; avatar: string; is_staff: boolean },
    now: number,
  ): number {
    const info = this.s.insertUser.run({
      ...user,
      is_staff: user.is_staff ? 1 : 0,
      created_at: now,
    });
    // The driver types the row id as number or bigint; the rest of the code uses numbers.
    return Number(info.lastInsertRowid);
  }
  userByEmail(email: string): UserRow | undefined {
    return this.s.userByEmail.get(email) as UserRow | undefined;
  }
  userById(id: number): UserRow | undefined {
    return this.s.userById.get(id) as UserRow | undefined;
  }
  /**
   * The user's own row is excluded, so saving an unchanged e-mail is not reported as a clash.
   */
  emailUsedByOther(email: string, userId: number): boolean {
    return this.s.emailOfOther.get(email, userId) !== undefined;
  }
  setName(userId: number, name: string): void {
    this.s.setName.run(name, userId);
  }
  setEmail(userId: number, email: string): void {
    this.s.setEmail.run(email, userId);
  }
  setPassword(userId: number, hash: string): void {
    this.s.setPassword.run(hash, userId);
  }

  insertToken(tokenHash: string, userId: number, now: number): void {
    // The same time fills created_at and used_at: a new token counts as just used, so it passes
    // the used_at test of userByToken before any touch.
    this.s.insertToken.run(tokenHash, userId, now, now);
  }
  /** The user of a token used after `usedAfter`. */
  userByToken(tokenHash: string, usedAfter: number): UserRow | undefined {
    // The bound is strict here and inclusive in pruneTokens, so with the same bound a token is
    // either accepted or removable, not both. With a bound of 1000, a token used at 1000 is
    // refused and can be pruned, and one used at 1001 still works.
    return this.s.userByToken.get(tokenHash, usedAfter) as UserRow | undefined;
  }
  /** Marks the token used now, when its last mark is older than `staleBefore` (to spare writes). */
  touchToken(tokenHash: string, now: number, staleBefore: number): void {
    // With now 5000 and staleBefore 4000, a mark of 3900 becomes 5000, while a mark of 4500 stays
    // and costs no write.
    this.s.touchToken.run(now, tokenHash, staleBefore);
  }
  /** Removes the tokens last used at or before `usedBy`; answers how many. */
  pruneTokens(usedBy: number): number {
    return this.s.pruneTokens.run(usedBy).changes;
  }
  /** Makes the account the one staff account, with this password hash. */
  setOnlyStaff(userId: number, passwordHash: string): void {
    // One transaction covers both updates, so a failure in the second also undoes the promotion
    // and the new password hash.
    this.transaction(() => {
      this.s.setStaff.run(passwordHash, userId);
      this.s.demoteStaff.run(userId);
    });
  }
  /** No account is staff. */
  demoteAllStaff(): void {
    // The statement spares one id. SQLite numbers rows from 1 by itself, so -1 spares nobody.
    this.s.demoteStaff.run(-1);
  }
  revokeTokens(userId: number, keepHash?: string): void {
    // With a hash, that one session survives; without one, or with an empty string, every session
    // of the user ends.
    if (keepHash) this.s.revokeOthers.run(userId, keepHash);
    else this.s.revokeAll.run(userId);
  }

  /**
   * A player id has one row. When user 2 registers a device that belonged to user 1, the row moves
   * to user 2, and user 1 gets no more pushes there.
   */
  setDevice(playerId: string, userId: number, now: number): void {
    this.s.upsertDevice.run(playerId, userId, now);
  }
  allDevices(): { player_id: string; user_id: number }[] {
    return this.s.allDevices.all() as { player_id: string; user_id: number }[];
  }
  /**
   * The password hash is left out by the query itself, not just by the type.
   */
  allUsers(): Omit<UserRow, 'password_hash'>[] {
    return this.s.users.all() as Omit<UserRow, 'password_hash'>[];
  }
  /**
   * The most recently registered device comes first.
   */
  devicesOf(userId: number): string[] {
    return (this.s.devicesOf.all(userId) as { player_id: string }[]).map((r) => r.player_id);
  }

  newResetCode(
    userId: number,
    salt: string,
    codeHash: string,
    expiresAt: number,
    now: number,
  ): void {
    this.transaction(() => {
      // Retiring must come before the insert, or it would mark the new code as used too. Because
      // both share a transaction, a failed insert leaves the earlier codes as they were.
      this.s.retireCodes.run(now, userId);
      this.s.insertCode.run(userId, salt, codeHash, expiresAt, now);
    });
  }
  /**
   * Returns the newest code that is unused, unexpired and below the attempt limit. With
   * maxAttempts 5, a code with 4 counted attempts is still returned and one with 5 is not; a code
   * expiring exactly at now is already dead.
   */
  liveResetCode(userId: number, now: number, maxAttempts: number): ResetCodeRow | undefined {
    return this.s.liveCode.get(userId, now, maxAttempts) as ResetCodeRow | undefined;
  }
  /**
   * The addition happens in SQL, so no earlier read of the counter can overwrite a newer count.
   */
  countResetAttempt(codeId: number): void {
    this.s.countAttempt.run(codeId);
  }
  /** False when the code was used in the meantime. */
  useResetCode(codeId: number, now: number): boolean {
    // The statement also requires used_at to be null, so the first call changes one row and
    // answers true; a second changes none and answers false.
    return this.s.useCode.run(now, codeId).changes > 0;
  }

  /**
   * Undefined means that no such key is stored; an empty string is a stored value.
   */
  getSetting(key: string): string | undefined {
    return (this.s.getSetting.get(key) as { value: string } | undefined)?.value;
  }
  setSetting(key: string, value: string): void {
    this.s.setSetting.run(key, value);
  }

  // Dreams

  feed(limit: number, offset: number): DreamRow[] {
    // The id breaks ties between equal creation times. Without it, rows could change places
    // between two queries, and a page could repeat or skip a dream.
    return this.s.feed.all(limit, offset) as DreamRow[];
  }
  search(text: string, limit: number, offset: number): DreamRow[] {
    // Escapes the LIKE wildcards and the backslash itself, so they match as typed: "50%" becomes
    // "%50\%%", which finds a literal "50%" anywhere in the title or content. An empty text gives
    // "%%", which matches whatever has been accepted.
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.s.search.all({ pattern, limit, offset }) as DreamRow[];
  }
  /**
   * No accept_status filter here, so owners also see their dreams that are not public.
   */
  dreamsOf(userId: number, limit: number, offset: number): DreamRow[] {
    return this.s.mine.all(userId, limit, offset) as DreamRow[];
  }
  /**
   * Returns the dream whatever its status; deciding who may see it is up to the caller.
   */
  dreamById(id: number): DreamRow | undefined {
    return this.s.dreamById.get(id) as DreamRow | undefined;
  }
  countView(id: number): void {
    this.s.countView.run(id);
  }
  insertDream(dream: Omit<DreamRow, 'id'>): number {
    return Number(this.s.insertDream.run(dream).lastInsertRowid);
  }
  setDreamType(id: number, typeName: string): void {
    this.s.setDreamType.run(typeName, id);
  }
  deleteDream(id: number): void {
    this.s.deleteDream.run(id);
  }
  acceptDream(id: number): void {
    this.s.acceptDream.run(id);
  }
  /**
   * The first start time wins: a dream started at 100 keeps 100 when this runs again at 200.
   */
  startDream(id: number, now: number): void {
    this.s.startDream.run(now, id);
  }
  interpretDream(id: number, signs: string, explanation: string, now: number): void {
    // The time is bound twice, for interpreted_at and as the fallback for started_at. At 300, a
    // dream started at 100 keeps that start, while one never started gets 300 for both. A second
    // call replaces the text and interpreted_at.
    this.s.interpretDream.run(signs, explanation, now, now, id);
  }
  /**
   * Oldest first, the reverse of the feed, so the longest wait is on top. Public and non-public
   * dreams both appear.
   */
  staffQueue(limit: number, offset: number): DreamRow[] {
    return this.s.staffQueue.all(limit, offset) as DreamRow[];
  }

  commentsOf(dreamId: number): CommentRow[] {
    return this.s.comments.all(dreamId) as CommentRow[];
  }
  insertComment(dreamId: number, userId: number, text: string, now: number): CommentRow {
    const id = Number(this.s.insertComment.run(dreamId, userId, text, now).lastInsertRowid);
    // Read back through the join to get the author's name and avatar, which the insert does not
    // have. The user row must therefore exist.
    return this.s.commentById.get(id) as CommentRow;
  }

  isFavorite(userId: number, dreamId: number): boolean {
    return this.s.isFavorite.get(userId, dreamId) !== undefined;
  }
  /** Flips the bookmark; true when it is now set. */
  toggleFavorite(userId: number, dreamId: number, now: number): boolean {
    return this.transaction(() => {
      // The delete doubles as the test: one changed row means the bookmark was set and is now
      // gone, zero means it has to be added. The transaction keeps the two steps together.
      if (this.s.removeFavorite.run(userId, dreamId).changes > 0) return false;
      this.s.addFavorite.run(userId, dreamId, now);
      return true;
    });
  }
  /**
   * Lists bookmarks of public dreams and of the user's own, and of any dream for staff. A bookmark
   * the user may not see is skipped, not deleted, so it returns once the dream is accepted.
   */
  favoritesOf(userId: number, staff: boolean): DreamRow[] {
    return this.s.favorites.all({ user: userId, staff: staff ? 1 : 0 }) as DreamRow[];
  }

  // Orders

  purchaseByKey(platform: string, transactionId: string): PurchaseRow | undefined {
    // Platform and transaction id together form the key, so equal transaction ids from two
    // platforms stay apart.
    return this.s.purchaseByKey.get(platform, transactionId) as PurchaseRow | undefined;
  }
  insertPurchase(row: {
    user_id: number;
    platform: string;
    transaction_id: string;
    product_id: string;
    order_id: string | null;
    purchase_token: string | null;
    purchase_time: string | null;
    receipt: string;
    full_details: string;
    dream_id: number | null;
    verified: boolean;
    now: number;
  }): number {
    // The single now fills both created_at and last_reported_at. The reports counter is not in the
    // insert, so it starts from the column's default.
    return Number(
      this.s.insertPurchase.run({ ...row, verified: row.verified ? 1 : 0 }).lastInsertRowid,
    );
  }
  /**
   * Records that a known purchase was reported again; the owner, the linked dream and the verified
   * flag stay as first stored.
   */
  repeatPurchase(id: number, now: number): void {
    this.s.repeatPurchase.run(now, id);
  }
  /**
   * Picks the user's newest pending dream without a purchase. If dreams 7, 8 and 9 were created in
   * that order, all are pending and 9 is already linked to a purchase, the answer is 8; if all are
   * linked, undefined.
   */
  unpaidDreamOf(userId: number): number | undefined {
    return (this.s.unpaidDream.get(userId) as { id: number } | undefined)?.id;
  }
  allPurchases(): PurchaseRow[] {
    return this.s.purchases.all() as PurchaseRow[];
  }

  insertContact(m: Omit<ContactRow, 'id'>): number {
    return Number(
      this.s.insertContact.run(m.user_id, m.name, m.email, m.phone, m.message, m.created_at)
        .lastInsertRowid,
    );
  }
  allContacts(): ContactRow[] {
    return this.s.contacts.all() as ContactRow[];
  }

  // Articles

  insertArticle(article: ArticleRow, categories: number[]): void {
    this.s.insertArticle.run(article);
    // The links name the article by its id, so they go in after it. An empty list stores an
    // article that only unfiltered queries find.
    for (const c of categories) this.s.insertArticleCategory.run(article.id, c);
  }
  countArticles(categories: number[] | undefined): number {
    // Undefined counts all articles, but an empty array is truthy and counts none. The list
    // travels as one JSON parameter, such as "[3,5]", which json_each unfolds, so one prepared
    // statement serves any length. An article in both 3 and 5 counts once, because the categories
    // are tested with IN rather than joined.
    const row = (
      categories
        ? this.s.countArticlesIn.get(JSON.stringify(categories))
        : this.s.countArticles.get()
    ) as { n: number };
    return row.n;
  }
  /**
   * Takes the same filter as countArticles, so the total and the pages agree; change both
   * together.
   */
  articles(categories: number[] | undefined, limit: number, offset: number): ArticleRow[] {
    return (
      categories
        ? this.s.articlesIn.all(JSON.stringify(categories), limit, offset)
        : this.s.articles.all(limit, offset)
    ) as ArticleRow[];
  }
  articleById(id: number): ArticleRow | undefined {
    return this.s.articleById.get(id) as ArticleRow | undefined;
  }
  categoriesOf(articleId: number): number[] {
    return (this.s.categoriesOf.all(articleId) as { category_id: number }[]).map(
      (r) => r.category_id,
    );
  }

  /** Removes every row but the schema's history (for the sandbox reset). */
  wipe(): void {
    this.transaction(() => {
      // Tables that point to others come first: links before articles, purchases, favorites and
      // comments before dreams, and users last. This order also holds when foreign keys are
      // enforced; a new table belongs above the ones it refers to.
      for (const table of [
        'article_categories',
        'articles',
        'contact_messages',
        'purchases',
        'favorites',
        'comments',
        'dreams',
        'settings',
        'reset_codes',
        'push_devices',
        'tokens',
        'users',
      ]) {
        // A table name cannot be bound as a parameter, so it is put into the SQL text; the names
        // come from the fixed list above.
        this.db.prepare(`DELETE FROM ${table}`).run();
      }
    });
  }

  isEmpty(): boolean {
    // Looks at users alone; rows in other tables do not count. pluck() yields the bare value
    // instead of a row object, and SQLite answers 1 for true.
    return this.db.prepare('SELECT NOT EXISTS (SELECT 1 FROM users) AS empty').pluck().get() === 1;
  }
}
