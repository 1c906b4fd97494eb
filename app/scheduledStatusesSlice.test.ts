/*
 * Folds sequences of actions through the list reducer from its initial state and compares the ids,
 * cursor and end flag that result. The cases page down, refresh at the top, insert or move a post,
 * and delete. Pages are filtered against the first or last entry shown and against ids deleted
 * earlier, so a late or repeated page must neither duplicate nor revive a post.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { ScheduledPost } from '../api/types';
import { scheduledPost, scheduledPosts } from '../test/scheduledPost';
import {
  addScheduledStatus,
  appendOlderScheduledStatuses,
  prependNewerScheduledStatuses,
  removeScheduledStatus,
  replaceScheduledStatus,
  scheduledStatusesSlice,
  type ScheduledStatusesState,
  setAllScheduledStatuses,
  setScheduledStatuses,
} from './scheduledStatusesSlice';

const reducer = scheduledStatusesSlice.reducer;
const posts = (...ids: string[]) => ids.map((id) => scheduledPost(id));
const idsOf = (state: ScheduledStatusesState) => state.scheduledStatuses.map((post) => post.id);

/**
 * Reducing undefined yields the slice's initial state, so runs start from an empty list. The
 * actions apply left to right, each to the state the previous one left.
 */
function run(...actions: UnknownAction[]): ScheduledStatusesState {
  return actions.reduce(reducer, reducer(undefined, { type: 'init' }));
}

describe('loading more', () => {
  // A row holds the title, the list shown, the page that arrives and the ids expected. In the
  // first, 110 to 100 meets a page of 102 to 95: only 99 to 95 are older than 100 and get added.
  // Compared as plain strings, '99' would rank above '100' and be dropped.
  test.each<[string, ScheduledPost[], ScheduledPost[], string[]]>([
    [
      'keeps only entries older than the last one, across 99 → 100',
      scheduledPosts(110, 100),
      scheduledPosts(102, 95),
      scheduledPosts(110, 95).map((post) => post.id),
    ],
    [
      'keeps only older entries of fixed-length ids',
      posts('B2', 'B1', 'Az'),
      posts('B1', 'Az', 'Ay', 'Ax'),
      ['B2', 'B1', 'Az', 'Ay', 'Ax'],
    ],
    [
      'drops a first page asked for again',
      scheduledPosts(124, 105),
      scheduledPosts(124, 105),
      scheduledPosts(124, 105).map((post) => post.id),
    ],
    ['adds every entry to an empty list', [], posts('12', '11', '9'), ['12', '11', '9']],
  ])('%s', (_title, list, page, expected) => {
    const state = run(setScheduledStatuses(list), appendOlderScheduledStatuses(page));
    expect(idsOf(state)).toEqual(expected);
  });

  // 106 and 105 are filtered out as already shown, but the cursor is read from the unfiltered
  // page, so it moves from 105 to 103.
  test('continues from the id of the page’s last entry as received', () => {
    const state = run(
      setScheduledStatuses(scheduledPosts(124, 105)),
      appendOlderScheduledStatuses(posts('106', '105', '104', '103')),
    );
    expect(state.cursor).toBe('103');
  });

  test('an empty page ends loading more until the list is loaded or refreshed again', () => {
    const ended = run(
      setScheduledStatuses(scheduledPosts(124, 105)),
      appendOlderScheduledStatuses(scheduledPosts(104, 85)),
      appendOlderScheduledStatuses([]),
    );
    expect(ended).toMatchObject({ endReached: true, cursor: '85' });
    expect(ended.scheduledStatuses).toHaveLength(40);

    expect(reducer(ended, setScheduledStatuses(scheduledPosts(124, 105))).endReached).toBe(false);
    // Only 125 is newer than 124. The refresh reopens paging yet leaves the cursor at 85, so pages
    // already walked are not asked for again.
    const refreshed = reducer(ended, prependNewerScheduledStatuses(scheduledPosts(125, 106)));
    expect(refreshed).toMatchObject({ endReached: false, cursor: '85' });
  });
});

describe('refreshing', () => {
  test.each<[string, ScheduledPost[], ScheduledPost[], string[]]>([
    [
      'keeps only entries newer than the first one, across 99 → 100',
      posts('99', '98', '97'),
      posts('101', '100', '99', '98'),
      ['101', '100', '99', '98', '97'],
    ],
    [
      'keeps only newer entries of fixed-length ids',
      posts('Az', 'Ay'),
      posts('B1', 'B0', 'Az', 'Ay'),
      ['B1', 'B0', 'Az', 'Ay'],
    ],
    ['adds nothing when nothing is new', posts('100', '99'), posts('100', '99'), ['100', '99']],
    ['fills an empty list with the page', [], posts('100', '99'), ['100', '99']],
  ])('%s', (_title, list, page, expected) => {
    const state = run(setScheduledStatuses(list), prependNewerScheduledStatuses(page));
    expect(idsOf(state)).toEqual(expected);
  });

  test('into an empty list, loading more goes on from the refreshed page', () => {
    const state = run(
      setScheduledStatuses([]),
      prependNewerScheduledStatuses(scheduledPosts(124, 105)),
    );
    expect(state).toMatchObject({ cursor: '105', endReached: false });
  });

  // The refreshed page ends at 107; taking that as the cursor would ask again for 106 and 105,
  // which are already shown.
  test('keeps the cursor of a list that had entries', () => {
    const state = run(
      setScheduledStatuses(scheduledPosts(124, 105)),
      prependNewerScheduledStatuses(scheduledPosts(126, 107)),
    );
    expect(state.cursor).toBe('105');
  });
});

describe('a post created or moved here', () => {
  // A new post goes before the first entry with a smaller id, so 30 lands between 40 and 20. With
  // 40 and 30 shown and the end not reached, 20 is held back: appended now, it would become the
  // bound for loading more, and a 25 in the next page would be filtered out.
  test.each<[string, UnknownAction[], string, string[]]>([
    [
      'goes first, as the newest',
      [setScheduledStatuses(posts('30', '20'))],
      '31',
      ['31', '30', '20'],
    ],
    ['into an empty list', [], '5', ['5']],
    ['is not shown twice', [setScheduledStatuses(posts('31', '30'))], '31', ['31', '30']],
    [
      'takes its place by id among a whole list',
      [setAllScheduledStatuses({ posts: posts('40', '20'), complete: true })],
      '30',
      ['40', '30', '20'],
    ],
    [
      'waits for its page when older pages are not loaded yet',
      [setScheduledStatuses(posts('40', '30'))],
      '20',
      ['40', '30'],
    ],
  ])('%s', (_title, before, id, ids) => {
    expect(idsOf(run(...before, addScheduledStatus(scheduledPost(id))))).toEqual(ids);
  });

  test('a moved post replaces the shown one in place', () => {
    const moved = { ...scheduledPost('20'), scheduled_at: '2031-01-01T00:00:00.000Z' };
    const state = run(setScheduledStatuses(posts('30', '20', '10')), replaceScheduledStatus(moved));
    expect(idsOf(state)).toEqual(['30', '20', '10']);
    expect(state.scheduledStatuses[1]).toEqual(moved);
  });

  test('a whole list ends loading more only when it is complete', () => {
    expect(run(setAllScheduledStatuses({ posts: posts('2', '1'), complete: true }))).toMatchObject({
      endReached: true,
      cursor: '1',
    });
    expect(run(setAllScheduledStatuses({ posts: posts('2', '1'), complete: false }))).toMatchObject(
      { endReached: false, cursor: '1' },
    );
  });
});

describe('deleting', () => {
  test('removes every entry with the id and no other', () => {
    const state = run(
      setScheduledStatuses(posts('103', '102', '101', '102', '100')),
      removeScheduledStatus('102'),
    );
    expect(idsOf(state)).toEqual(['103', '101', '100']);
  });

  // The bounds alone would let both posts back in, since 103 is newer than 102 and 102 is older
  // than 104. The ids recorded at deletion keep them out.
  test('a page asked for before the deletion does not bring the entry back', () => {
    const state = run(
      setScheduledStatuses(posts('103', '102')),
      removeScheduledStatus('103'),
      prependNewerScheduledStatuses(posts('104', '103', '102')),
      removeScheduledStatus('102'),
      appendOlderScheduledStatuses(posts('102', '101')),
    );
    expect(idsOf(state)).toEqual(['104', '101']);
  });

  // A first load empties the record of deletions, so 103 shows again and becomes the bound that
  // admits only 104 from the refresh.
  test('a first load shows what the server lists, also an id deleted before', () => {
    const state = run(
      setScheduledStatuses(posts('103', '102')),
      removeScheduledStatus('103'),
      setScheduledStatuses(posts('103', '1')),
      prependNewerScheduledStatuses(posts('104', '103')),
    );
    expect(idsOf(state)).toEqual(['104', '103', '1']);
  });
});

/**
 * Puts each item first in turn, followed by every order of the rest: four operations give 24
 * orders.
 */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) =>
    permutations([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [
      item,
      ...rest,
    ]),
  );
}

describe('overlapping operations', () => {
  // On screen: 105 to 100. Under way at once: a refresh whose first page still holds 105,
  // two loads of more with the same cursor, and the deletion of 105.
  const operations: [string, UnknownAction][] = [
    ['refresh', prependNewerScheduledStatuses(scheduledPosts(107, 98))],
    ['load more', appendOlderScheduledStatuses(scheduledPosts(99, 95))],
    ['load more again', appendOlderScheduledStatuses(scheduledPosts(99, 95))],
    ['delete 105', removeScheduledStatus('105')],
  ];

  // When the deletion finishes before the refresh, 104 is the top entry and 105 counts as newer,
  // so only the record of deletions stops it. The refresh never adds 99 or 98, which lie below the
  // top; they come from loading more. The second such load finds 95 last and adds nothing.
  test.each(
    permutations(operations).map((order) => [order.map(([name]) => name).join(', '), order]),
  )('finishing as %s give the same list', (_title, order) => {
    const state = run(
      setScheduledStatuses(scheduledPosts(105, 100)),
      ...(order as typeof operations).map(([, action]) => action),
    );
    expect(idsOf(state)).toEqual([
      '107',
      '106',
      '104',
      '103',
      '102',
      '101',
      '100',
      '99',
      '98',
      '97',
      '96',
      '95',
    ]);
  });
});
