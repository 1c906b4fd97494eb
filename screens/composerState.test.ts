/*
 * Checks how composerReducer brings back a kept composition and when it forgets the draft that
 * composition came from. One restored state, holding draft 4, is built while the file loads and
 * serves all the tests. Sharing it works because the reducer returns a new state instead of
 * changing the one it is given.
 */
import type { ScheduledPost } from '../api/types';
import { composerReducer, type ComposerState, initialComposerState } from './composerState';

const defaults = { visibility: 'unlisted', language: 'de', sensitive: false };
const restored = composerReducer(initialComposerState(defaults), {
  type: 'compositionRestored',
  composition: { text: 'Again', spoilerText: 'CW', contentFormat: 'text/plain', media: [] },
  draftId: 4,
});

describe('a kept composition in the composer', () => {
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

  // Empty `params` make the load fall back on the account defaults, and the cast spares the fields
  // the reducer does not read.
  const post = { id: '9', scheduled_at: '', params: {}, media_attachments: [] } as ScheduledPost;
  test.each<[string, (state: ComposerState) => ComposerState]>([
    ['a reset', (state) => composerReducer(state, { type: 'resetConfirmed', defaults })],
    ['a send', (state) => composerReducer(state, { type: 'sendSucceeded', defaults })],
    ['another account', (state) => composerReducer(state, { type: 'accountSwitched' })],
    [
      'a post opened for editing',
      (state) =>
        composerReducer(state, { type: 'editTargetLoaded', post, accountKey: 'k', defaults }),
    ],
  ])('%s lets go of its draft', (_name, next) => {
    // Each case starts from draft 4, so undefined here means that the action itself dropped it.
    expect(next(restored).draftId).toBeUndefined();
  });

  test('text typed afterwards keeps the draft it came from', () => {
    expect(composerReducer(restored, { type: 'textChanged', text: 'Changed' }).draftId).toBe(4);
  });
});
