// Times the composer's count of one keystroke on the engine that runs this script, Node or Hermes,
// and prints the figures as one JSON text. counter.mjs bundles it as the phones get it, puts the
// texts in BENCH_INPUT and runs it on each engine; the same texts go to every engine.
import twitterText from 'twitter-text';

import { remainingCharacters } from '../utils/graphemes';
import { compare, once, sinkValue } from './timing';

declare function print(text: string): void;

declare const BENCH_INPUT: {
  /** Per row: a post a little longer than `length`, and pasted posts of `length` never seen. */
  rows: { length: number; post: string; pastes: string[] }[];
  keystrokes: number;
  roundMs: number;
};

const { rows, keystrokes, roundMs } = BENCH_INPUT;

// An engine built without Intl has no Intl object at all.
const segmenter =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter()
    : undefined;

const count = (text: string) => remainingCharacters(text, '', 500, 23);

function segments(text: string): number {
  let found = 0;
  for (const _ of segmenter!.segment(text)) found++;
  return found;
}

// V8's segments of one long text take time that grows faster than its length (about 1 s for
// 100,000 characters here): a long text is segmented once only.
function segmenterTime(texts: string[]): number {
  if (texts[0]!.length > 5_000) return once(segments, texts.slice(0, 1));
  return compare([(i) => segments(texts[i % keystrokes]!)], { roundMs })[0]!;
}

const figures = rows.map(({ length, post, pastes }) => {
  // Each call sees the post as it stands after one more keystroke.
  const texts = Array.from({ length: keystrokes }, (_, i) => post.slice(0, length + i));
  const tasks = [
    (i: number) => count(texts[i % keystrokes]!),
    (i: number) => twitterText.parseTweet(texts[i % keystrokes]!).weightedLength,
  ];
  const [ours, parseTweet] = compare(tasks, { roundMs });
  return {
    length,
    count: ours,
    parseTweet,
    segmenter: segmenter && segmenterTime(texts),
    paste: once(count, pastes),
  };
});

print(
  JSON.stringify({ segmenter: Boolean(segmenter), figures, sink: sinkValue() }, (_key, value) =>
    value === undefined ? null : value,
  ),
);
