// Cases of the composer's suggestion analysis and edits, shared by the jest tests and the run
// under Hermes.
import { completionText, type Selection, type SuggestionWord } from './autocomplete';

export const caret = (position: number): Selection => ({ start: position, end: position });

/** A title, the text, the selection, and the word suggestions are made for. */
export const suggestionWordCases: [string, string, Selection, SuggestionWord | undefined][] = [
  ['a mention at the very start', '@al', caret(3), { kind: 'accounts', query: 'al' }],
  ['two characters at the start are too few', '@a', caret(2), undefined],
  ['the same two characters after a blank', 'Hi @a', caret(5), { kind: 'accounts', query: 'a' }],
  ['a hashtag', 'I like #cats', caret(12), { kind: 'hashtags', query: 'cats' }],
  ['a shortcode', 'Nice :blo', caret(9), { kind: 'emojis', query: 'blo' }],
  [
    'only the text before the caret counts',
    'Hi @alice',
    caret(6),
    { kind: 'accounts', query: 'al' },
  ],
  ['the caret right after a blank', 'Hi @alice ', caret(10), undefined],
  ['a selected range', 'Hi @alice', { start: 4, end: 9 }, undefined],
  ['a lone sigil', 'Hi @', caret(4), undefined],
  ['a second "@" inside the word', 'Hi @alice@other', caret(15), undefined],
  ['a "." ends the mention', 'Hi @alice.example', caret(17), undefined],
  ['an accented letter', 'Hi @josé', caret(8), undefined],
  ['a sigil inside a word', 'mail@host', caret(9), undefined],
  ['digits and underscores', 'x #tag_2', caret(8), { kind: 'hashtags', query: 'tag_2' }],
];

const separators = [' ', '\t', '\n', '\r', '\u00a0', '.', ';', ',', '!', '?', '-'];

/** A character that ends a word, and a text where a hashtag follows it. */
export const separatorCases: [string, string][] = separators.map((separator) => [
  separator,
  `word${separator}#tag`,
]);

/**
 * A title, the text, the selection, the query typed, what the chosen suggestion writes, and the
 * completed text with its caret.
 */
export const completionCases: [string, string, Selection, string, string, string, number][] = [
  [
    'an account',
    'Hi @ali',
    caret(7),
    'ali',
    completionText({ account: { id: '1', username: 'alice', acct: 'alice' } }),
    'Hi @alice ',
    10,
  ],
  [
    'an account of another server keeps its server',
    '@bo',
    caret(3),
    'bo',
    completionText({ account: { id: '2', username: 'bob', acct: 'bob@other.test' } }),
    '@bob@other.test ',
    16,
  ],
  [
    'a hashtag in the middle of the text',
    'I like #ca and dogs',
    caret(10),
    'ca',
    completionText({ hashtag: { name: 'cats', url: 'u' } }),
    'I like #cats  and dogs',
    13,
  ],
  [
    'an emoji',
    'Nice :blo',
    caret(9),
    'blo',
    completionText({ emoji: { shortcode: 'blobcat' } }),
    'Nice :blobcat: ',
    15,
  ],
];

/** A title, the text before and after an edit, the selection before it, and the caret after. */
export const caretAfterEditCases: [string, string, string, Selection, number][] = [
  ['typing at the end', 'Hi @al', 'Hi @ali', caret(6), 7],
  ['typing in the middle', 'Hi  there', 'Hi @ there', caret(3), 4],
  ['typing over a selected range', 'Hi world', 'Hi @', { start: 3, end: 8 }, 4],
  ['a backspace at the end', 'Hi @ali', 'Hi @al', caret(7), 6],
  ['a backspace in the middle', 'abcd', 'acd', caret(2), 1],
  ['a paste at the caret', 'ab', 'a--b', caret(1), 3],
  // A stale caret: the field reported nothing since the last edit.
  ['a character typed after a stale caret', 'Hi @al', 'Hi @ali', caret(2), 7],
  ['the whole text replaced', 'old', 'brand new', caret(3), 9],
];
