/*
 * Checks that moving a text between servers adds the old host to local mentions and leaves other
 * uses of "@" alone.
 */
import { rewriteMentions } from './mentionRewrite';

describe('rewriteMentions from social.test to gts.test', () => {
  test.each([
    ['a local mention gains the host it was written on', 'hi @alice', 'hi @alice@social.test'],
    ['at the very start', '@alice hi', '@alice@social.test hi'],
    ['several, each one', '@alice and @bob!', '@alice@social.test and @bob@social.test!'],
    ['next to each other', '@alice,@bob', '@alice@social.test,@bob@social.test'],
    ['a remote mention stays', 'hi @carol@pleroma.test', 'hi @carol@pleroma.test'],
    ['a mention of the target server stays', 'hi @dave@gts.test', 'hi @dave@gts.test'],
    ['a trailing dot is not part of the name', 'thanks @alice.', 'thanks @alice@social.test.'],
    ['dots and dashes inside a name', '@a.b-c_d', '@a.b-c_d@social.test'],
    ['an e-mail address stays', 'mail bob@example.com', 'mail bob@example.com'],
    ['a link to a profile stays', 'https://social.test/@alice', 'https://social.test/@alice'],
    ['after "=" stays', 'a=@alice', 'a=@alice'],
    ['a lone "@" stays', 'meet @ noon', 'meet @ noon'],
    ['on the next line', 'hi\n@alice', 'hi\n@alice@social.test'],
    ['in parentheses', '(@alice)', '(@alice@social.test)'],
  ])('%s', (_title, text, expected) => {
    expect(rewriteMentions(text, 'social.test', 'gts.test')).toBe(expected);
  });

  // Hosts are compared in lower case, and equal ones return the text before any matching.
  test.each([
    ['the same server', 'social.test'],
    ['the same server in other letters', 'Social.Test'],
  ])('on %s nothing changes', (_title, toHost) => {
    expect(rewriteMentions('hi @alice', 'social.test', toHost)).toBe('hi @alice');
  });
});
