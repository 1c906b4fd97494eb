/**
 * @jest-environment node
 */
import {
  deleteScheduledStatuses,
  getScheduledStatuses,
  postScheduledStatuses,
} from '../api/scheduledStatuses';
import { historyOf } from '../db/history';
import { openTestDatabase } from '../test/database';
import { fakeDateOnly } from '../test/fakeClock';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { checkDuePosts, recordDeletion, recordPost } from './postHistory';

const server = useFakeServer();

/**
 * The instant from which the tests count: `minutes(31)` is 10:31, one minute after a post
 * scheduled with the default of 30 is due.
 */
const START = new Date('2030-03-01T10:00:00Z');
const minutes = (n: number) => START.getTime() + n * 60_000;

beforeEach(async () => {
  await openTestDatabase();
  // Puts the clock at START, so that the app's `Date.now()` and the times made by `minutes` share
  // one origin.
  fakeDateOnly(START);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function signedIn(): { host: FakeHost; account: { id: string; instance: string; token: string } } {
  const host = server.host('social.test');
  const { account, token } = host.seedAccount();
  return { host, account: { id: account.id, instance: 'social.test', token } };
}

/** Schedules `text` through the API, `at` minutes ahead, and records it as the app does. */
async function schedule(account: ReturnType<typeof signedIn>['account'], text: string, at = 30) {
  const created = await postScheduledStatuses(account, {
    status: text,
    spoiler_text: '',
    visibility: 'public',
    scheduled_at: new Date(minutes(at)).toISOString(),
  });
  // A creation can also succeed without a scheduled post in its answer. The throw stops the test
  // there and narrows the type for the lines below.
  if (!created.ok || !('scheduled' in created.value)) throw new Error('not scheduled');
  await recordPost(account, created.value.scheduled);
  return created.value.scheduled;
}

/**
 * Counts from START, not from the current time: `later(36)` after `later(31)` is 10:36.
 */
const later = (n: number) => jest.setSystemTime(minutes(n));

/**
 * Runs a real check, which may write verdicts, so calling it twice stands for two checks in a row.
 */
async function outcomes(account: ReturnType<typeof signedIn>['account']) {
  return (await checkDuePosts(account)).map((entry) => [entry.text, entry.outcome]);
}

describe('what became of a scheduled post', () => {
  test('not due yet: the server is not asked', async () => {
    const { host, account } = signedIn();
    await schedule(account, 'Later');
    const asked = host.requests.length;
    // The post is due at 10:30 and the clock says 10:00, so `checkDuePosts` finds nothing due and
    // returns the history before its first request.
    expect(await outcomes(account)).toEqual([['Later', 'scheduled']]);
    expect(host.requests.length).toBe(asked);
  });

  test('due here but still listed by a server running late: pending on the server', async () => {
    const { account } = signedIn();
    await schedule(account, 'Late server');
    // The device's clock passed the time; the server's has not.
    const [entry] = await checkDuePosts(account, minutes(31));
    expect(entry).toMatchObject({ outcome: 'pending' });
  });

  test('published: found among the statuses with the same text, with its address', async () => {
    const { host, account } = signedIn();
    // The text has characters that HTML escapes and a paragraph break, so the match has to hold
    // between plain text and the status's HTML content.
    await schedule(account, 'Hello <world> & "friends"\n\nsecond paragraph');
    later(31);
    const [entry] = await checkDuePosts(account);
    const [status] = host.statuses;
    expect(entry).toMatchObject({ outcome: 'published', url: status!.url });
  });

  test('published, and its text edited on the server since', async () => {
    const { host, account } = signedIn();
    await schedule(account, 'Typo here');
    later(31);
    // Any request lets the server publish what is due; the edit follows there.
    await getScheduledStatuses(account);
    const [status] = host.statuses;
    status!.content = '<p>No typo here</p>';
    status!.edited_at = new Date(minutes(35)).toISOString();
    later(36);
    expect(await outcomes(account)).toEqual([['Typo here', 'published']]);
  });

  test('gone without a trace: not found, its text kept; a same text far from its time is not it', async () => {
    const { host, account } = signedIn();
    const post = await schedule(account, 'Lost');
    // This second post has a time already past, so it is out about half an hour before the lost
    // one was due. Its equal text must not count as the lost post.
    await postScheduledStatuses(account, {
      status: 'Lost',
      spoiler_text: '',
      visibility: 'public',
      scheduled_at: new Date(minutes(-1)).toISOString(),
    });
    host.dropScheduled(post.id);
    later(31);
    expect(await outcomes(account)).toEqual([['Lost', 'missing']]);
  });

  test('deleted through the app: recorded as deleted, never as missing', async () => {
    const { account } = signedIn();
    const post = await schedule(account, 'Deleted');
    expect((await deleteScheduledStatuses(account, post.id)).ok).toBe(true);
    // The outcome is written before the post comes due, so the later check has to leave the entry
    // alone although its id is no longer listed.
    await recordDeletion(account, post.id);
    later(31);
    expect(await outcomes(account)).toEqual([['Deleted', 'deleted']]);
  });

  test.each([
    ['the scheduled list', 'GET', '/api/v1/scheduled_statuses'],
    ['the statuses', 'GET', '/api/v1/accounts/'],
  ])('%s not answering: no verdict yet, and the next check gives it', async (_n, method, path) => {
    const { host, account } = signedIn();
    await schedule(account, 'Patience');
    later(31);
    // Only the next matching request fails. `checkDuePosts` then returns the history without
    // writing anything, so the entry keeps its old outcome and the second check can decide.
    host.failNext(method, path, { status: 503 });
    expect(await outcomes(account)).toEqual([['Patience', 'scheduled']]);
    expect(await outcomes(account)).toEqual([['Patience', 'published']]);
  });

  test('the latest due first; a post due more than 30 days ago is left as it is', async () => {
    const { account } = signedIn();
    // 31 days are 44640 minutes. At minute 44641 the new post has been due for one minute and the
    // old one, due at minute 30, for 44611, which is just under 31 days and so over the 30-day
    // limit.
    const month = 31 * 24 * 60;
    await schedule(account, 'old', 30);
    await schedule(account, 'new', month);
    later(month + 1);
    expect(await outcomes(account)).toEqual([
      ['new', 'published'],
      ['old', 'scheduled'],
    ]);
    // The post past the limit gets no verdict, but its entry stays in the history.
    expect(await historyOf(account)).toHaveLength(2);
  });
});
