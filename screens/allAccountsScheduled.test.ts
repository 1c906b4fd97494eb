/**
 * @jest-environment node
 */
import type { StoredAccount } from '../db/accounts';
import { useFakeServer } from '../test/fakeServer';
import { cardKey, loadAllAccountsScheduled } from './allAccountsScheduled';

const server = useFakeServer();

/**
 * Seeds a new account on the named fake host, so each call gives an account whose token that host
 * knows. `instance` is the host name, which the tests below use to tell the cards apart.
 */
function storedOn(name: string): StoredAccount {
  const { account, token } = server.host(name).seedAccount();
  return { ...account, token, instance: name, client_id: '', client_secret: '' };
}

/**
 * An ISO time some hours from now. The clock is read on each call, but the few milliseconds
 * between calls cannot change an order of whole hours.
 */
const at = (hours: number) => new Date(Date.now() + hours * 3600_000).toISOString();

describe('loadAllAccountsScheduled', () => {
  test('merges the posts of a Mastodon, a Pleroma and a GoToSocial account by publish time', async () => {
    const accounts = ['social.test', 'pleroma.test', 'gts.test'].map(storedOn);
    server.host('social.test').seedScheduled([{ scheduled_at: at(3) }, { scheduled_at: at(6) }]);
    server.host('pleroma.test').seedScheduled([{ scheduled_at: at(1) }, { scheduled_at: at(5) }]);
    // Seeded later time first, so the expected order also needs sorting within one account and not
    // just a merge of lists.
    server.host('gts.test').seedScheduled([{ scheduled_at: at(4) }, { scheduled_at: at(2) }]);

    const { cards, failed } = await loadAllAccountsScheduled(accounts);

    expect(failed).toEqual([]);
    // By hours from now: 1 pleroma, 2 gts, 3 social, 4 gts, 5 pleroma, 6 social.
    expect(cards.map(({ account }) => account.instance)).toEqual([
      'pleroma.test',
      'gts.test',
      'social.test',
      'gts.test',
      'pleroma.test',
      'social.test',
    ]);
    const times = cards.map(({ post }) => Date.parse(post.scheduled_at));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  test('a server that does not answer is named, and the others still show', async () => {
    const accounts = ['social.test', 'pleroma.test', 'gts.test'].map(storedOn);
    for (const name of ['social.test', 'pleroma.test', 'gts.test']) {
      server.host(name).seedScheduled(2);
    }
    server.host('pleroma.test').failNext('GET', '/api/v1/scheduled_statuses', { status: 503 });

    const { cards, failed } = await loadAllAccountsScheduled(accounts);

    expect(failed.map(({ instance }) => instance)).toEqual(['pleroma.test']);
    // Three servers with two posts each, less the two of the failing one.
    expect(cards).toHaveLength(4);
    expect(cards.some(({ account }) => account.instance === 'pleroma.test')).toBe(false);
  });

  test('the same id on two servers gives two cards with their own keys', async () => {
    const accounts = ['social.test', 'other.test'].map(storedOn);
    for (const name of ['social.test', 'other.test']) {
      // Makes both hosts give out id 500, so only the account part of `cardKey` can tell the cards
      // apart.
      server.host(name).setNextId(500);
      server.host(name).seedScheduled([{ scheduled_at: at(1) }]);
    }
    const { cards } = await loadAllAccountsScheduled(accounts);
    expect(cards.map(({ post }) => post.id)).toEqual(['500', '500']);
    expect(new Set(cards.map(cardKey)).size).toBe(2);
  });
});
