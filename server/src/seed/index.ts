/*
 * Writes the sample data in one store transaction, after the two built-in passwords are hashed.
 * Accounts come first, because dreams, comments and favourites need their ids; articles and the
 * orders setting close the run. Times are counted back from the now argument, so the data looks
 * equally recent whenever it is seeded.
 */
import type { Accounts } from '../context';
import { hashPassword, NO_PASSWORD } from '../secrets';
import type { Store } from '../store';
import { AGES, SOCIAL_STATUSES, T } from '../texts';
import { seedArticles } from './articles';
import { DEMO_DREAMS, DEMO_FAVORITES, DREAMERS, DREAMS, type SeedDream } from './dreams';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export const DEFAULT_AVATAR = '/avatars/default.svg';
export const ORDERS_OPEN_KEY = 'accept_new';
export const ORDERS_MESSAGE_KEY = 'accept_new_message';

export interface SeedResult {
  demoId: number;
  staffId: number;
}

/** Fills an empty database with the sample accounts, dreams, comments, favourites and articles. */
export async function seed(
  store: Store,
  accounts: Accounts,
  now: number,
  extraDreams = 0,
): Promise<SeedResult> {
  // An account without a password gets the NO_PASSWORD mark, which verifyPassword refuses.
  const hashOf = (password: string | undefined) =>
    password === undefined ? NO_PASSWORD : hashPassword(password);
  // scrypt is slow by design, so both hashes are computed before the transaction opens and do not
  // lengthen it.
  const [demoHash, staffHash] = await Promise.all([
    hashOf(accounts.demoPassword),
    hashOf(accounts.staffPassword),
  ]);
  return store.transaction(async (tx) => {
    const staffId = await tx.accounts.insertUser(
      {
        email: accounts.staffEmail,
        name: 'الشيخ المفسر',
        password_hash: staffHash,
        avatar: '/avatars/staff.svg',
        is_staff: true,
        verified: true,
      },
      now - 400 * DAY,
    );
    const demoId = await tx.accounts.insertUser(
      {
        email: accounts.demoEmail,
        name: 'زائر قلفارو',
        password_hash: demoHash,
        avatar: DEFAULT_AVATAR,
        is_staff: false,
        verified: true,
      },
      now - 90 * DAY,
    );
    // Without both ids the dreams and comments below would have no valid owner, so the seeding
    // stops here.
    if (staffId === undefined || demoId === undefined)
      throw new Error('the built-in accounts need two different e-mails');
    // Keeps the order of DREAMERS, because sample dreams and comments name their dreamer by
    // position in that list.
    const dreamerIds: number[] = [];
    for (const [i, d] of DREAMERS.entries()) {
      const id = await tx.accounts.insertUser(
        {
          email: d.email,
          name: d.name,
          password_hash: NO_PASSWORD,
          avatar: d.avatar,
          is_staff: false,
          verified: true,
        },
        now - (300 - i) * DAY,
      );
      if (id === undefined)
        throw new Error(`a sample dreamer has a built-in account's e-mail: ${d.email}`);
      dreamerIds.push(id);
    }

    const insert = async (
      dream: Omit<SeedDream, 'owner'>,
      ownerId: number,
      createdAt: number,
    ): Promise<number> => {
      // The presence of signs alone decides whether a dream counts as interpreted; an empty text
      // would count too.
      const done = dream.signs !== undefined;
      const id = await tx.dreams.insert({
        user_id: ownerId,
        title: dream.title,
        content: dream.content,
        social_status: dream.social_status,
        age: dream.age,
        type_name: dream.type_name,
        views_count: dream.views,
        accept_status: dream.accepted ? 'accepted' : 'pending',
        replay_status: done ? 'done' : 'pending',
        signs: dream.signs ?? '',
        explanation: dream.explanation ?? '',
        started_at: done ? createdAt + 2 * HOUR : null,
        interpreted_at: done ? createdAt + 6 * HOUR : null,
        // The private package's dreams are their owners' only, as its card promises.
        owner_only: dream.type_name === T.typePrivate ? 1 : 0,
        created_at: createdAt,
      });
      for (const [i, [who, text]] of (dream.comments ?? []).entries()) {
        // A comment's author is 'staff', -1 for the dream's own owner, or a position in
        // dreamerIds.
        const userId = who === 'staff' ? staffId : who === -1 ? ownerId : dreamerIds[who];
        // Comments start at hour 7, after the interpretation at hour 6, and follow one hour apart.
        await tx.comments.insertComment(id, userId, text, createdAt + (7 + i) * HOUR);
      }
      return id;
    };

    // Newest first: the first sample dream is the newest public one.
    const publicIds: number[] = [];
    // Dreams lie nine hours apart: the first is 18 hours old, the second 27. Waiting for each
    // insert keeps publicIds in the order of DREAMS.
    for (const [i, d] of DREAMS.entries())
      publicIds.push(await insert(d, dreamerIds[d.owner], now - (i + 2) * 9 * HOUR));
    for (const [i, d] of DEMO_DREAMS.entries()) {
      // Comments are held back from insert, whose seven-hour delay would put them in the future:
      // the first demo dream is only two hours old. The loop below dates them from halfway between
      // the dream and now, a minute apart.
      const id = await insert({ ...d, comments: undefined }, demoId, now - (i + 1) * 2 * HOUR);
      for (const [j, [who, text]] of (d.comments ?? []).entries()) {
        await tx.comments.insertComment(
          id,
          who === 'staff' ? staffId : demoId,
          text,
          now - (i + 1) * HOUR + j * 60_000,
        );
      }
    }
    // DEMO_FAVORITES holds positions in DREAMS, which publicIds turns into row ids.
    for (const [i, index] of DEMO_FAVORITES.entries())
      await tx.comments.toggleFavorite(demoId, publicIds[index], now - i * HOUR);

    // Extra dreams reuse the samples in rotation and carry on the nine-hour spacing. With 10
    // samples, the last is 99 hours old and the first extra 108.
    for (let i = 0; i < extraDreams; i += 1) {
      const pattern = DREAMS[i % DREAMS.length];
      await insert(
        {
          ...pattern,
          title: `${pattern.title} (${i + 1})`,
          social_status: SOCIAL_STATUSES[i % SOCIAL_STATUSES.length],
          age: AGES[i % AGES.length],
          accepted: true,
          comments: pattern.comments,
        },
        dreamerIds[i % dreamerIds.length],
        now - (DREAMS.length + 2 + i) * 9 * HOUR,
      );
    }

    for (const article of seedArticles()) {
      // The category and the age are taken out of the row: one is passed separately as a list, the
      // other becomes the publication time.
      const { category, age_days, ...row } = article;
      await tx.articles.insert({ ...row, published_at: now - age_days * DAY }, [category]);
    }

    await tx.settings.set(ORDERS_OPEN_KEY, '1');
    return { demoId, staffId };
  });
}
