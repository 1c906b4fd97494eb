// Benchmarks of the work done on each keystroke in the composer: counting the text against the
// server's limit, narrowing the language picker and the custom emoji suggestions; and of drawing a
// text full of custom emoji. It reports; it never fails.
//
//   npm run bench
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));

// The app's own sources, compiled as they are, with twitter-text's parseTweet to compare against.
// The device language comes from a native module; the benchmark device speaks English.
async function loadSources() {
  const result = await build({
    stdin: {
      contents: `
        export { parseTweet } from 'twitter-text';
        export { charCount } from './utils/charCount';
        export { graphemeLength } from './utils/graphemes';
        export { searchLanguages } from './utils/searchLanguages';
        export { matchingEmojis } from './utils/autocomplete';
        export { splitEmojiText } from './utils/splitEmojiText';
      `,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    logLevel: 'warning',
    plugins: [
      {
        name: 'device',
        setup(plugin) {
          plugin.onResolve({ filter: /^expo-localization$/ }, () => ({
            path: 'expo-localization',
            namespace: 'device',
          }));
          plugin.onLoad({ filter: /.*/, namespace: 'device' }, () => ({
            contents: "export const getLocales = () => [{ languageCode: 'en' }];",
            loader: 'js',
          }));
        },
      },
    ],
  });
  const dir = await mkdtemp(join(tmpdir(), 'vantrel-bench-'));
  const file = join(dir, 'sources.cjs');
  await writeFile(file, result.outputFiles[0].contents);
  try {
    return createRequire(import.meta.url)(file);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// Ideographs that make every emoji's surroundings new, so nothing counted before is remembered.
let ideograph = 0x4e00;

// A repeatable post of words, links, local and remote mentions, hashtags, accents and emoji.
function samplePost(length, { seed = 42, unseen = false } = {}) {
  const random = (n) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const emoji = () => ['👍', '👍🏽', '🇫🇷', '👨‍👩‍👧', '❤️', '🎉'][random(6)];
  const pieces = [
    () => ['the', 'schedule', 'post', 'server', 'tomorrow', 'morning', 'with', 'and'][random(8)],
    () => ['café', 'déjà', 'naïve', 'Zürich', 'e\u0301té'][random(5)],
    () => `https://example${random(100)}.social/@user/${1000 + random(9000)}`,
    () => `https://news.example.com/2024/${random(12)}/story-${random(1000)}?utm=${random(50)}`,
    () => `@user${random(50)}@instance${random(20)}.example`,
    () => `@friend${random(50)}`,
    () => `#tag${random(30)}`,
    () => (unseen ? String.fromCharCode(ideograph++) : '') + emoji(),
  ];
  const weights = [30, 4, 2, 2, 2, 2, 2, 2];
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  let text = '';
  while (text.length < length) {
    let pick = random(total);
    let index = 0;
    while (pick >= weights[index]) pick -= weights[index++];
    text += pieces[index]() + (random(12) === 0 ? '\n' : ' ');
  }
  return text.slice(0, length);
}

const median = (times) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];

// Milliseconds per call of each task, as the median of interleaved rounds, so that both tasks
// see the same load on the machine.
function compare(tasks, { rounds = 15, roundMs = 40 } = {}) {
  const perCall = tasks.map(() => []);
  // Enough calls for a round of about roundMs, found by doubling (which also warms up the JIT).
  const iterations = tasks.map((task) => {
    for (let n = 1; ; n *= 2) {
      const start = performance.now();
      for (let i = 0; i < n; i++) task(i);
      const elapsed = performance.now() - start;
      if (elapsed >= roundMs / 4) return Math.max(1, Math.round((n * roundMs) / elapsed));
    }
  });
  for (let round = 0; round < rounds; round++) {
    tasks.forEach((task, t) => {
      const n = iterations[t];
      const start = performance.now();
      for (let i = 0; i < n; i++) task(i);
      perCall[t].push((performance.now() - start) / n);
    });
  }
  return perCall.map(median);
}

const format = (ms) => (ms < 0.1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(3)} ms`);

const { parseTweet, charCount, graphemeLength, searchLanguages, matchingEmojis, splitEmojiText } =
  await loadSources();

// Milliseconds of one call on each input, the median; for work that may run only once per input.
function once(task, inputs) {
  return median(
    inputs.map((input) => {
      const start = performance.now();
      task(input);
      return performance.now() - start;
    }),
  );
}

const count = (text) => graphemeLength(charCount(text, 23));

console.log('Counting one keystroke: graphemeLength(charCount(text, 23)) against parseTweet(text)');
console.log('"unseen" counts a text whose emoji all stand in new surroundings (a paste).\n');
console.log('length    count      parseTweet  ratio  per 1,000 chars  unseen     ratio');
const perThousand = [];
for (const [length, pastes] of [
  [500, 200],
  [5_000, 60],
  [100_000, 15],
]) {
  const post = samplePost(length + 32);
  // Each call sees the post as it stands after one more keystroke.
  const keystrokes = Array.from({ length: 32 }, (_, i) => post.slice(0, length + i));
  const [ours, theirs] = compare([
    (i) => count(keystrokes[i % 32]),
    (i) => parseTweet(keystrokes[i % 32]),
  ]);
  const unseenPosts = Array.from({ length: pastes }, (_, i) =>
    samplePost(length, { seed: i + 1, unseen: true }),
  );
  const unseen = once(count, unseenPosts);
  perThousand.push((ours * 1000) / length);
  console.log(
    `${String(length).padEnd(10)}${format(ours).padEnd(11)}${format(theirs).padEnd(12)}` +
      `${(ours / theirs).toFixed(2).padEnd(7)}${format((ours * 1000) / length).padEnd(17)}` +
      `${format(unseen).padEnd(11)}${(unseen / theirs).toFixed(2)}`,
  );
}
console.log(
  '\nTargets: at most 0.50 of parseTweet; linear in length (the cost per 1,000 characters ' +
    `at 100,000 is ${(perThousand[2] / perThousand[1]).toFixed(2)} times that at 5,000).`,
);

console.log('\nLanguage search, one keystroke');
const searches = ['g', 'ge', 'ger', 'd', 'de', 'deu', 'n', 'no', 'nor', 'norsk', '中', 'x'];
const [search] = compare([(i) => searchLanguages(searches[i % searches.length], 'en')]);
console.log(`searchLanguages: ${format(search)} per keystroke (target: under 1 ms)`);

// A server's custom emoji list, new each time so that nothing built for an earlier one is reused.
const emojiList = (size) =>
  Array.from({ length: size }, (_, i) => ({
    shortcode: `e${i}`,
    url: `https://social.test/e${i}.png`,
    visible_in_picker: true,
  }));

console.log('\nCustom emoji (a frame is 16.7 ms; a phone runs this code 15-20 times slower)');
const shortcodes = emojiList(40_000);
const emojiPost = shortcodes.map(({ shortcode }) => `:${shortcode}:`).join(' ');
// A list with one shortcode that must be isolated when drawn as text keeps the scan going past the
// cap of images; one whose shortcodes the text does not name never reaches it.
const withRtl = [...shortcodes, { shortcode: 'e\u202e', url: 'https://social.test/rtl.png' }];
const others = emojiList(10).map((emoji) => ({ ...emoji, shortcode: `x${emoji.shortcode}` }));
const [known, isolated, unknown] = compare(
  [
    () => splitEmojiText(emojiPost, shortcodes),
    () => splitEmojiText(emojiPost, withRtl),
    () => splitEmojiText(emojiPost, others),
  ],
  { rounds: 7 },
);
const firstSplit = once(
  (list) => splitEmojiText(emojiPost, list),
  Array.from({ length: 7 }, () => emojiList(40_000)),
);
console.log(
  `splitEmojiText, a text of 40,000 shortcodes: ${format(known)}; ${format(firstSplit)} with ` +
    `a new emoji list; ${format(isolated)} when a shortcode needs isolating; ${format(unknown)} ` +
    'when none is known',
);

const serverEmojis = emojiList(20_000);
const firstLookup = once(
  (list) => matchingEmojis(list, 'e1'),
  Array.from({ length: 7 }, () => emojiList(20_000)),
);
const typed = ['e', 'e1', 'e12', 'e123', 'e1234', 'e19999', 'E5', '9', 'x', 'e_'];
const [lookup] = compare([(i) => matchingEmojis(serverEmojis, typed[i % typed.length])]);
console.log(
  `matchingEmojis, 20,000 emoji: ${format(lookup)} per keystroke (${format(firstLookup)} ` +
    'for the first one on a new list, which builds its index)',
);
