/*
 * Checks both directions of the limits: limitRefusal on generated lists of scheduled posts, and
 * limitsAfterRefusal on the replies of servers.
 */
import { DEFAULT_SCHEDULE_LIMITS, limitRefusal, limitsAfterRefusal } from './scheduleLimits';
import { limitCases, limitsZone, postsOnOtherDays, postsOnUtcDay } from './scheduleLimits.cases';

// Ids of the other posts start at 1000, clear of those on the full day, so excluding "3" removes
// exactly one. With 25 on 20 June, a post at 22:00Z is 08:00 on the 21st in Sydney; 08:00 on the
// 22nd is 22:00Z on the 21st, which has room, so the 22nd is offered.
test.each(limitCases)('%s', (_title, onDay, others, instant, excludeId, expected) => {
  const posts = [...postsOnUtcDay(onDay), ...postsOnOtherDays(others, 1000)];
  expect(
    limitRefusal(posts, {
      instant: Date.parse(instant),
      zone: limitsZone,
      limits: DEFAULT_SCHEDULE_LIMITS,
      excludeId,
    }),
  ).toEqual(expected);
});

// Ten posts reach the lowered limit of 10 though the default would allow 15 more. In UTC the
// user's day and the counted day are the same, so the next one is the 21st.
test('a server’s own figure holds from then on', () => {
  const posts = postsOnUtcDay(10);
  const limits = { ...DEFAULT_SCHEDULE_LIMITS, daily: 10 };
  expect(
    limitRefusal(posts, { instant: Date.parse('2025-06-20T22:00:00Z'), zone: 'UTC', limits }),
  ).toMatchObject({ limit: 'daily', max: 10, nextDay: { year: 2025, month: 6, day: 21 } });
});

// A reason with "limit" in it gives its first number, and "day" anywhere, even inside "today",
// makes that the daily figure; otherwise it is the total. An empty reason counts as a limit
// refusal only with status 422, so the 500 gives undefined.
describe('a server’s refusal', () => {
  test.each([
    [
      'Mastodon’s daily limit',
      422,
      'Validation failed: You have exceeded the limit of 20 scheduled posts for today',
      { daily: 20, total: 300, serverRefused: false },
    ],
    [
      'Mastodon’s total limit',
      422,
      'Validation failed: You have exceeded the limit of 100 scheduled posts',
      { daily: 25, total: 100, serverRefused: false },
    ],
    [
      'a daily limit named otherwise',
      422,
      'Validation failed: Scheduled at exceeds daily limit of 10',
      { daily: 10, total: 300, serverRefused: false },
    ],
    [
      'Pleroma’s, without a figure',
      422,
      'daily limit exceeded',
      { daily: 25, total: 300, serverRefused: true },
    ],
    [
      'GoToSocial’s, without a reason',
      422,
      'Unprocessable Entity',
      { daily: 25, total: 300, serverRefused: true },
    ],
    ['a 422 with no body', 422, '', { daily: 25, total: 300, serverRefused: true }],
    ['another validation failure', 422, "Validation failed: Text can't be blank", undefined],
    ['the 5-minute rule', 422, 'Validation failed: Scheduled at must be in the future', undefined],
    ['a server error', 500, '', undefined],
  ])('%s', (_title, status, reason, expected) => {
    expect(limitsAfterRefusal(DEFAULT_SCHEDULE_LIMITS, { status, reason })).toEqual(expected);
  });
});
