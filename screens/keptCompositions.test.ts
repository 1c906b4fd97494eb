/**
 * @jest-environment node
 */
import { accountKey, deleteAccount, insertOrUpdateAccount } from '../db/accounts';
import { deleteDraftsOf, draftCountOf, insertDraft, writeAutosave } from '../db/drafts';
import { deleteOutboxEntry, insertOutboxEntry } from '../db/outbox';
import { openTestDatabase } from '../test/database';
import { undici } from '../test/fakeServer/nodeUndici';
import { solidPng } from '../test/fakeServer/png';
import { clearMediaCopies, heldMediaCopies } from '../test/mediaCopiesMemory';
import type { MediaItem } from '../utils/composition';
import { composerReducer, initialComposerState } from './composerState';
import {
  accountDrafts,
  autosave,
  clearAutosave,
  openDraft,
  removeDraft,
  restoreAutosave,
  saveDraft,
} from './keptCompositions';
import type { Composition } from './postMessage';

// Jest hoists this call above the imports, so the factory has to fetch its module itself instead
// of using an imported name. The helpers imported above come from that same module, so
// `heldMediaCopies` sees what the code under test stored.
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

/**
 * Matches the id '1' and server 'social.test' that the log-out test signs in with.
 */
const alice = { id: '1', instance: 'social.test' };
// The same account id on another server is another account.
const bob = { id: '1', instance: 'other.test' };

// jest-expo stubs fetch, which the copy store reads data: addresses with.
const stubbedFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = undici.fetch as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = stubbedFetch;
});

// Assertions on `heldMediaCopies` look at the whole store, so a copy left by an earlier test would
// break them.
beforeEach(async () => {
  await openTestDatabase();
  clearMediaCopies();
});

function dataPicture(name: string): MediaItem {
  // Percent-encodes each byte with two hex digits: 10 becomes `%0a`. Without the padding it would
  // be `%a`, which is no valid escape.
  const bytes = [...solidPng(2, 2, [200, 0, 0])]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
  // The name at the end makes addresses differ while the pixels stay the same: 'red.png' and
  // 'blue.png' count as two pictures, because `keep` compares addresses and not contents.
  const file = `data:image/png,${bytes}/${name}`;
  return {
    localMedia: { uri: file, width: 2, height: 2, type: 'image', fileName: name },
    file,
    description: 'A red square',
    focus: { x: 0.5, y: -0.25 },
  };
}

/**
 * `fields` is spread last, so it overrides the defaults. The format differs from the composer's
 * initial 'text/plain', so a value lost on the way would show.
 */
const composition = (fields: Partial<Composition> = {}): Composition => ({
  text: 'Hello',
  spoilerText: '',
  visibility: 'unlisted',
  language: 'de',
  sensitive: true,
  contentFormat: 'text/markdown',
  media: [],
  ...fields,
});

/**
 * A new object on each call, yet with equal contents and the same picture address, so two results
 * can be compared with `toEqual`.
 */
const full = () =>
  composition({
    spoilerText: 'CW',
    media: [dataPicture('red.png')],
    poll: { options: ['yes', 'no'], expires_in: 3600, multiple: true },
    // Kept after a send that reached the current account but not this one.
    accounts: { others: ['7@gts.test'], currentLeftOut: true },
  });

/** The composition without the addresses of its pictures, which the copies change. */
function withoutAddresses({ media, ...rest }: Composition) {
  // `toEqual` treats an undefined `uri` like a missing one. Bookkeeping such as `copy` and
  // `address` is deliberately left in, so a restored item that still carried it would fail the
  // comparison.
  return {
    ...rest,
    media: media.map(({ file: _file, localMedia, ...item }) => ({
      ...item,
      localMedia: localMedia && { ...localMedia, uri: undefined },
    })),
  };
}

describe('the autosave', () => {
  test('reads back every field, its pictures at their copies, and a draft it came from', async () => {
    const written = full();
    await autosave(alice, written, { draftId: 7, heldEntries: {} });
    const restored = await restoreAutosave(alice);
    expect(restored && withoutAddresses(restored)).toEqual({
      ...withoutAddresses(written),
      draftId: 7,
      heldEntries: {},
    });
    const [copy] = heldMediaCopies();
    // The picture went in percent-encoded, without `;base64`, so this prefix shows that the
    // address is the copy's and not the original one.
    expect(restored?.media[0]?.file).toMatch(/^data:image\/png;base64,/);
    expect(restored?.media[0]?.localMedia?.uri).toBe(restored?.media[0]?.file);
    expect(copy).toBeDefined();
    // Bob has the same id '1', so the lookup has to take the server into account.
    expect(await restoreAutosave(bob)).toBeUndefined();
  });

  test('a later write keeps the copy of a picture still there and removes that of one gone', async () => {
    await autosave(alice, full());
    const restored = (await restoreAutosave(alice))!;
    const [first] = heldMediaCopies();
    // The restored picture's `file` is now the address of its copy. `keep` recognises it by the
    // stored `address` and takes over the copy instead of making a second one.
    await autosave(alice, { ...restored, text: 'Changed' });
    expect(heldMediaCopies()).toEqual([first]);
    // This address matches nothing kept before, so a new copy is made and the list handed to
    // `writeAutosave` no longer names the first.
    await autosave(alice, { ...restored, media: [dataPicture('blue.png')] });
    expect(heldMediaCopies()).toHaveLength(1);
    // The count is 1 before and after the swap, so only this line tells the new copy from the old.
    expect(heldMediaCopies()).not.toContain(first);
  });

  test('keeps the outbox entries its sends hold while the outbox still has them', async () => {
    // The composition can stay empty, because `restoreAutosave` reads only the account of an
    // entry.
    const entry = (account: typeof alice) =>
      insertOutboxEntry({
        account,
        composition: {},
        scheduled_at: '2030-01-01T00:00:00.000Z',
        idempotency_key: 'key',
        progress: {},
        media_copies: [],
      });
    const own = await entry(alice);
    const bobs = await entry(bob);
    const finished = await entry(bob);
    await deleteOutboxEntry(finished);
    await autosave(alice, composition({ text: 'Kept after a failed send' }), {
      outboxEntryId: own,
      heldEntries: { [accountKey(bob)]: bobs, ['2@gts.test']: finished },
    });
    expect(await restoreAutosave(alice)).toMatchObject({
      outboxEntryId: own,
      heldEntries: { [accountKey(bob)]: bobs },
    });

    // An entry that now names another account than the one it was held for is not taken.
    await autosave(alice, composition({ text: 'Kept after a failed send' }), {
      outboxEntryId: bobs,
      heldEntries: { [accountKey(alice)]: bobs },
    });
    // Bob's entry still exists, but its account key is not Alice's, so it is dropped both as her
    // own entry and from the held ones.
    const restored = await restoreAutosave(alice);
    expect(restored?.outboxEntryId).toBeUndefined();
    expect(restored?.heldEntries).toEqual({});
  });

  // A text of one space is blank, and with no warning, media, poll or edit target `autosave`
  // deletes instead of writing.
  test.each([
    ['an empty composition', () => autosave(alice, composition({ text: ' ' }))],
    ['clearing it', () => clearAutosave(alice)],
  ])('%s removes it and its copies', async (_name, clear) => {
    await autosave(alice, full());
    await clear();
    expect(await restoreAutosave(alice)).toBeUndefined();
    expect(heldMediaCopies()).toEqual([]);
  });
});

describe('drafts', () => {
  test('belong to their account, the latest first, with copies of their own', async () => {
    await autosave(alice, full());
    const first = await saveDraft(alice, composition({ text: 'first' }));
    await saveDraft(bob, composition({ text: 'bob' }));
    // `saveDraft` passes no earlier media to `keep`, so the draft gets its own copy although the
    // autosave already holds one of the same picture.
    const second = await saveDraft(alice, full());
    // The draft's copy outlives the autosave's.
    await clearAutosave(alice);
    const drafts = await accountDrafts(alice);
    expect(drafts.map((draft) => draft.id)).toEqual([second, first]);
    const opened = await openDraft(drafts.find((draft) => draft.id === second)!);
    expect(withoutAddresses(opened)).toEqual({ ...withoutAddresses(full()), draftId: second });
    expect(opened.media[0]?.file).toMatch(/^data:image\/png;base64,/);
    expect(await draftCountOf(bob)).toBe(1);
  });

  test('a deleted draft takes its copies along; the others stay', async () => {
    const gone = await saveDraft(alice, full());
    await saveDraft(alice, full());
    // Equal pictures are not shared between drafts, which is why removing one draft can leave the
    // other's copy alone.
    expect(heldMediaCopies()).toHaveLength(2);
    await removeDraft(gone);
    expect(heldMediaCopies()).toHaveLength(1);
    expect(await draftCountOf(alice)).toBe(1);
  });

  test('stay after a log-out for the next sign-in, unless deleted with it', async () => {
    await insertOrUpdateAccount({ id: '1', username: 'alice' }, 'social.test', 'token', '', '');
    await saveDraft(alice, full());
    await saveDraft(bob, composition());
    await deleteAccount('1', 'social.test');
    expect(await draftCountOf(alice)).toBe(1);
    // Another token, but the same id and server, which is what the drafts are found by.
    await insertOrUpdateAccount({ id: '1', username: 'alice' }, 'social.test', 'again', '', '');
    expect(await draftCountOf(alice)).toBe(1);

    await deleteDraftsOf(alice);
    expect(await draftCountOf(alice)).toBe(0);
    expect(await draftCountOf(bob)).toBe(1);
    // Bob's remaining draft has no media, so no copy may be left at all.
    expect(heldMediaCopies()).toEqual([]);
  });
});

describe('compositions kept before several accounts could be chosen', () => {
  // Names no `accounts`, and the rows below write it straight to the database, past `keep`, so it
  // is stored just as it stands.
  const older = { text: 'Older', spoilerText: '', contentFormat: 'text/plain', media: [] };

  test.each([
    [
      'the autosave',
      async () => {
        await writeAutosave(alice, older, []);
        return restoreAutosave(alice);
      },
    ],
    [
      'a draft',
      async () => {
        await insertDraft(alice, older, []);
        const [draft] = await accountDrafts(alice);
        return draft && openDraft(draft);
      },
    ],
  ])('%s opens in the composer for the current account alone', async (_name, read) => {
    const opened = await read();
    expect(opened).toMatchObject(older);
    // Goes through the reducer because the missing `accounts` is filled in there, not when the
    // composition is read back.
    const state = composerReducer(initialComposerState({}), {
      type: 'compositionRestored',
      composition: opened!,
    });
    expect(state.text).toBe('Older');
    expect(state.accounts).toEqual({ others: [], currentLeftOut: false });
  });
});
