import { getAllScheduledStatuses } from '../api/allScheduledStatuses';
import type { ScheduledPost } from '../api/types';
import { accountKey, type StoredAccount } from '../db/accounts';

/** One scheduled post and the stored account it waits for. */
export interface AccountPost {
  account: StoredAccount;
  post: ScheduledPost;
}

export interface AllAccountsScheduled {
  /** Every post of the accounts that answered, soonest first. */
  cards: AccountPost[];
  /** The accounts whose server gave no list, in the order given. */
  failed: StoredAccount[];
}

/** A card's identity over all accounts: post ids are only unique on one server. */
export const cardKey = ({ account, post }: AccountPost) => `${accountKey(account)} ${post.id}`;

function bySoonest(a: AccountPost, b: AccountPost): number {
  const time = Date.parse(a.post.scheduled_at) - Date.parse(b.post.scheduled_at);
  if (time !== 0 && !Number.isNaN(time)) return time;
  const first = cardKey(a);
  const second = cardKey(b);
  return first < second ? -1 : first > second ? 1 : 0;
}

/** The list without `card`. */
export function withoutCard(shown: AllAccountsScheduled, card: AccountPost): AllAccountsScheduled {
  const removed = cardKey(card);
  return { ...shown, cards: shown.cards.filter((other) => cardKey(other) !== removed) };
}

/** The list with `card` holding `post` instead (moved, or sent again as a new post), in its place. */
export function withCardReplaced(
  shown: AllAccountsScheduled,
  card: AccountPost,
  post: ScheduledPost,
): AllAccountsScheduled {
  const { cards } = withoutCard(shown, card);
  return { ...shown, cards: [...cards, { account: card.account, post }].sort(bySoonest) };
}

/**
 * Every stored account's scheduled posts, merged by publish time. The servers are asked side
 * by side; one that does not answer is named in `failed`, and the others still show.
 */
export async function loadAllAccountsScheduled(
  accounts: readonly StoredAccount[],
): Promise<AllAccountsScheduled> {
  const lists = await Promise.all(
    accounts.map(async (account) => ({ account, all: await getAllScheduledStatuses(account) })),
  );
  return {
    cards: lists
      .flatMap(({ account, all }) => (all ? all.posts.map((post) => ({ account, post })) : []))
      .sort(bySoonest),
    failed: lists.filter(({ all }) => !all).map(({ account }) => account),
  };
}
