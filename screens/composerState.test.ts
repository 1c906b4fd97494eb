/*
 * Drives composerReducer with plain actions and checks the states that come out, without a screen
 * or a server. The first group starts from a composition restored from draft 4 and follows when
 * the link to that draft is kept or dropped. The second follows the chosen accounts into a
 * composition and back, through sends that reach some of them, and through a change of the current
 * account. The starting states are built once and shared between tests, so the reducer has to
 * return new states and leave its input unchanged.
 */
import type { ScheduledPost } from '../api/types';
import {
  type ComposerAction,
  composerReducer,
  type ComposerState,
  compositionOf,
  initialComposerState,
} from './composerState';
import type { SendOutcome } from './postMessage';
import type { AccountOutcome } from './sendToAccounts';

/**
 * The restored composition names neither visibility nor language, so unlisted and de can reach the
 * result from here alone.
 */
const defaults = { visibility: 'unlisted', language: 'de', sensitive: false };
const restored = composerReducer(initialComposerState(defaults), {
  type: 'compositionRestored',
  composition: { text: 'Again', spoilerText: 'CW', contentFormat: 'text/plain', media: [] },
  draftId: 4,
});

describe('a kept composition in the composer', () => {
  // The composition carries no spoilerShown, so the restore itself has to open the warning field
  // for the text CW.
  test('takes its fields, keeps the account defaults it does not name, and shows its warning', () => {
    expect(restored).toMatchObject({
      text: 'Again',
      spoilerText: 'CW',
      spoilerShown: true,
      visibility: 'unlisted',
      language: 'de',
      draftId: 4,
    });
  });

  const post = { id: '9', scheduled_at: '', params: {}, media_attachments: [] } as ScheduledPost;
  // Each row is a function from state to state, because the actions carry different data; all of
  // them start from the restored state with draft 4.
  test.each<[string, (state: ComposerState) => ComposerState]>([
    ['a reset', (state) => composerReducer(state, { type: 'resetConfirmed', defaults })],
    ['a send', (state) => composerReducer(state, { type: 'sendSucceeded', defaults })],
    [
      'another account',
      (state) => composerReducer(state, { type: 'accountSwitched', accountKey: 'k' }),
    ],
    [
      'a post opened for editing',
      (state) =>
        composerReducer(state, { type: 'editTargetLoaded', post, accountKey: 'k', defaults }),
    ],
  ])('%s lets go of its draft', (_name, next) => {
    // A draftId left behind would tie whatever is written next to draft 4.
    expect(next(restored).draftId).toBeUndefined();
  });

  // The counterpart of the rows above: editing the text is still work on the same draft, so the
  // link has to survive it.
  test('text typed afterwards keeps the draft it came from', () => {
    expect(composerReducer(restored, { type: 'textChanged', text: 'Changed' }).draftId).toBe(4);
  });
});

describe('the accounts chosen with the composition', () => {
  const post = { id: '9', scheduled_at: '', params: {}, media_attachments: [] } as ScheduledPost;
  // Applies the actions from left to right, each to the state the one before it left.
  const run = (state: ComposerState, ...actions: ComposerAction[]) =>
    actions.reduce(composerReducer, state);
  // Two other accounts are chosen and the current one is left out, so both parts of the choice
  // differ from currentOnly and a reset of either can be seen.
  const written = run(
    initialComposerState(defaults),
    { type: 'textChanged', text: 'To both' },
    { type: 'otherAccountsChosen', others: ['2@gts.test', '3@other.test'] },
    { type: 'currentAccountIncluded', included: false },
  );
  const currentOnly = { others: [], currentLeftOut: false };

  test('go with the composition and come back with it', () => {
    const composition = compositionOf(written);
    expect(composition.accounts).toEqual({
      others: ['2@gts.test', '3@other.test'],
      currentLeftOut: true,
    });
    // Restored into a fresh state, so the accounts can come from nowhere but the composition.
    const again = composerReducer(initialComposerState(defaults), {
      type: 'compositionRestored',
      composition,
    });
    expect(again.accounts).toEqual(composition.accounts);
  });

  test('a composition kept before accounts could be chosen goes to the current account alone', () => {
    // Takes the key out altogether, as in a composition that was stored without it. It is restored
    // over a state with two other accounts chosen, so the choice must be reset and not merely left
    // alone.
    const { accounts: _accounts, ...older } = compositionOf(written);
    expect(
      composerReducer(written, { type: 'compositionRestored', composition: older }).accounts,
    ).toEqual(currentOnly);
  });

  const opened = { text: 'Kept', spoilerText: '', contentFormat: 'text/plain', media: [] };
  test.each<[string, ComposerAction]>([
    ['a reset', { type: 'resetConfirmed', defaults }],
    ['a send that reached every account', { type: 'sendSucceeded', defaults }],
    ['a post opened for editing', { type: 'editTargetLoaded', post, accountKey: 'k', defaults }],
    [
      'a send opened from the outbox',
      { type: 'outboxEntryOpened', entryId: 3, composition: opened },
    ],
  ])('%s leaves the current account alone chosen', (_name, action) => {
    // The action under test follows a send whose outcome names outbox entry 8, so the empty
    // heldEntries is checked on a state with a send behind it and not on a fresh one.
    const afterFailure = run(written, {
      type: 'sentToSome',
      currentKey: '1@social.test',
      outcomes: [outcome('2@gts.test', { entryId: 8 })],
    });
    const next = composerReducer(afterFailure, action);
    expect(next.accounts).toEqual(currentOnly);
    expect(next.heldEntries).toEqual({});
  });

  // The defaults say neither published nor gone; a test adds created, failure or entryId as its
  // case needs. As a function declaration it is hoisted, so the tests above can call it too.
  function outcome(key: string, fields: Partial<SendOutcome> = {}): AccountOutcome {
    return {
      accountKey: key,
      outcome: { publishedAtOnce: false, editTargetGone: false, ...fields },
    };
  }
  const sentTo = (state: ComposerState, outcomes: AccountOutcome[]) =>
    composerReducer(state, { type: 'sentToSome', currentKey: '1@social.test', outcomes });
  // All three accounts are chosen here, the current one included, and the text comes from draft 4.
  const both = run(
    initialComposerState(defaults),
    { type: 'compositionRestored', composition: { ...opened, text: 'From a draft' }, draftId: 4 },
    { type: 'otherAccountsChosen', others: ['2@gts.test', '3@other.test'] },
  );

  test('after a send that reached some, only the failed accounts stay chosen, with their entries', () => {
    // The first account has a created post and the third was published at once, so both count as
    // reached. Account 2 failed and stays with entry 8, and the current account is now left out so
    // that a second send does not post there twice.
    const next = sentTo(both, [
      outcome('1@social.test', { created: post }),
      outcome('2@gts.test', { failure: 'create', entryId: 8 }),
      outcome('3@other.test', { publishedAtOnce: true }),
    ]);
    expect(next.accounts).toEqual({ others: ['2@gts.test'], currentLeftOut: true });
    expect(next.heldEntries).toEqual({ '2@gts.test': 8 });
    expect(next.outboxEntryId).toBeUndefined();
    // The draft's post is on some server: the draft is let go.
    expect(next.draftId).toBeUndefined();
    // The text stays in the composer, because account 2 still has to get it.
    expect(next.text).toBe('From a draft');
  });

  test('the current account stays chosen with its outbox entry when its own send failed', () => {
    const next = sentTo(both, [
      outcome('1@social.test', { failure: 'upload', entryId: 5 }),
      outcome('2@gts.test', { created: post }),
      outcome('3@other.test', { failure: 'create', entryId: 6 }),
    ]);
    // Accounts 1 and 3 failed. Entry 5 belongs to the current account and lands in outboxEntryId;
    // entry 6 is held under the key of account 3.
    expect(next.accounts).toEqual({ others: ['3@other.test'], currentLeftOut: false });
    expect(next.outboxEntryId).toBe(5);
    expect(next.heldEntries).toEqual({ '3@other.test': 6 });
  });

  test('a send that reached none keeps the draft it came from', () => {
    const next = sentTo(both, [
      outcome('1@social.test', { failure: 'create', entryId: 5 }),
      outcome('2@gts.test', { failure: 'create', entryId: 6 }),
      outcome('3@other.test', { failure: 'create', entryId: 7 }),
    ]);
    expect(next.accounts).toEqual({
      others: ['2@gts.test', '3@other.test'],
      currentLeftOut: false,
    });
    // With three failures out of three, the post is on no server, so draft 4 is still needed and
    // the choice of accounts stays as it was.
    expect(next.draftId).toBe(4);
  });

  test('a post opened for editing during the send keeps its own choice', () => {
    const editing = composerReducer(both, {
      type: 'editTargetLoaded',
      post,
      accountKey: '1@social.test',
      defaults,
    });
    // The same object comes back: outcomes of an earlier send must not alter the accounts of a
    // post that is now open for editing.
    expect(sentTo(editing, [outcome('2@gts.test', { failure: 'create' })])).toBe(editing);
  });

  describe('when another account becomes current', () => {
    // Account 1 has the post and is left out; accounts 2 and 3 still wait, with entries 8 and 9.
    const afterFailure = sentTo(both, [
      outcome('1@social.test', { created: post }),
      outcome('2@gts.test', { failure: 'create', entryId: 8 }),
      outcome('3@other.test', { failure: 'create', entryId: 9 }),
    ]);
    const switchedTo = (state: ComposerState, key: string) =>
      composerReducer(state, { type: 'accountSwitched', accountKey: key });

    test('a chosen one is the current account now, with the outbox entry it held', () => {
      const next = switchedTo(afterFailure, '2@gts.test');
      // Account 2 moves from the others to the current place, and its entry 8 moves from
      // heldEntries to outboxEntryId with it. Account 3 keeps entry 9 where it was.
      expect(next.accounts).toEqual({ others: ['3@other.test'], currentLeftOut: false });
      expect(next.outboxEntryId).toBe(8);
      expect(next.heldEntries).toEqual({ '3@other.test': 9 });
    });

    test('one that was not chosen is left out while the former one holds the post', () => {
      const next = switchedTo(afterFailure, '4@third.test');
      // Account 4 was not part of the send, so becoming current must not make it a target; the
      // retry still goes to accounts 2 and 3.
      expect(next.accounts).toEqual({
        others: ['2@gts.test', '3@other.test'],
        currentLeftOut: true,
      });
      expect(next.outboxEntryId).toBeUndefined();
    });

    test('a new composition goes to it, and the former account is not added', () => {
      // Nothing has been sent yet and the current account is not left out, so account 4 takes the
      // place of account 1, which is not moved into the others.
      expect(switchedTo(both, '4@third.test').accounts).toEqual(both.accounts);
    });
  });
});
