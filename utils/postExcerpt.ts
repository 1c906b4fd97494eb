import type { ScheduledPost } from '../api/types';
import { bidiIsolate } from './bidiIsolate';
import { isBlank } from './isBlank';

const EXCERPT_LENGTH = 40;

/**
 * How the buttons of a post's card name it: the start of its content warning,
 * or of its text when it has none, on one line and at most 40 characters, cut
 * at a word where it can be. "" for a post with neither (only attachments).
 */
export function postExcerpt(params: ScheduledPost['params']): string {
  const source = [params.spoiler_text, params.text].find(
    (text): text is string => typeof text === 'string' && !isBlank(text),
  );
  if (!source) return '';
  const line = source.replace(/\s+/g, ' ').trim();
  // Code points, not UTF-16 units: a cut never splits an emoji's surrogate pair.
  const characters = Array.from(line);
  if (characters.length <= EXCERPT_LENGTH) return bidiIsolate(line);
  const start = characters.slice(0, EXCERPT_LENGTH).join('');
  const space = start.lastIndexOf(' ');
  return `${bidiIsolate(space >= EXCERPT_LENGTH / 2 ? start.slice(0, space) : start)}…`;
}
