// Benchmarks of the work done on each keystroke in the composer (counting the text against the
// server's limit, narrowing the language picker and the custom emoji suggestions), of drawing a
// text full of custom emoji, and of the web build in Chromium against a bare Expo page. It
// reports; it never fails.
//
//   npm run bench                  every part
//   npm run bench -- counter web   only the parts named (counter, languages, emoji, web)
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { counterTable } from './counter.mjs';
import { formatMs } from './report.mjs';
import { webTable } from './web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// The app's own sources, compiled as they are, with the benchmarks' timing. The device language
// comes from a native module; the benchmark device speaks English.
async function loadSources() {
  const result = await build({
    stdin: {
      contents: `
        export { searchLanguages } from './utils/searchLanguages';
        export { matchingEmojis } from './utils/autocomplete';
        export { splitEmojiText } from './utils/splitEmojiText';
        export { compare, once } from './bench/timing';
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
          plugin.onResolve({ filter: /^(expo-localization|react-native)$/ }, ({ path }) => ({
            path,
            namespace: 'device',
          }));
          plugin.onLoad({ filter: /^expo-localization$/, namespace: 'device' }, () => ({
            contents:
              "const locales = [{ languageCode: 'en', languageTag: 'en' }];\n" +
              'export const getLocales = () => locales;\n' +
              'export const useLocales = () => locales;',
            loader: 'js',
          }));
          // The translator follows the app's return to the foreground; a benchmark never leaves.
          plugin.onLoad({ filter: /^react-native$/, namespace: 'device' }, () => ({
            contents: 'export const AppState = { addEventListener: () => ({ remove() {} }) };',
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

const allParts = ['counter', 'languages', 'emoji', 'web'];
const named = process.argv.slice(2);
const parts = named.length ? named.filter((part) => allParts.includes(part)) : allParts;

if (parts.includes('counter')) {
  await counterTable(
    [
      [500, 1000],
      [5_000, 100],
      [100_000, 15],
    ].map(([length, pastes]) => ({
      length,
      post: samplePost(length + 32),
      pastes: Array.from({ length: pastes }, (_, i) =>
        samplePost(length, { seed: i + 1, unseen: true }),
      ),
    })),
  );
}

if (parts.includes('languages')) {
  const { compare, searchLanguages } = await loadSources();
  console.log('\nLanguage search, one keystroke');
  const searches = ['g', 'ge', 'ger', 'd', 'de', 'deu', 'n', 'no', 'nor', 'norsk', '中', 'x'];
  const [search] = compare([(i) => searchLanguages(searches[i % searches.length], 'en')]);
  console.log(`searchLanguages: ${formatMs(search)} per keystroke (target: under 1 ms)`);
}

if (parts.includes('emoji')) {
  const { compare, once, matchingEmojis, splitEmojiText } = await loadSources();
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
  // A list with one shortcode that must be isolated when drawn as text keeps the scan going past
  // the cap of images; one whose shortcodes the text does not name never reaches it.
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
    `splitEmojiText, a text of 40,000 shortcodes: ${formatMs(known)}; ${formatMs(firstSplit)} ` +
      `with a new emoji list; ${formatMs(isolated)} when a shortcode needs isolating; ` +
      `${formatMs(unknown)} when none is known`,
  );

  const serverEmojis = emojiList(20_000);
  const firstLookup = once(
    (list) => matchingEmojis(list, 'e1'),
    Array.from({ length: 7 }, () => emojiList(20_000)),
  );
  const typed = ['e', 'e1', 'e12', 'e123', 'e1234', 'e19999', 'E5', '9', 'x', 'e_'];
  const [lookup] = compare([(i) => matchingEmojis(serverEmojis, typed[i % typed.length])]);
  console.log(
    `matchingEmojis, 20,000 emoji: ${formatMs(lookup)} per keystroke (${formatMs(firstLookup)} ` +
      'for the first one on a new list, which builds its index)',
  );
}

if (parts.includes('web')) {
  try {
    await webTable({
      post: samplePost(500),
      posts: Array.from({ length: 300 }, (_, i) => samplePost(120 + (i % 5) * 60, { seed: i + 1 })),
    });
  } catch (error) {
    console.log(`The web part stopped: ${error.stack ?? error}`);
  }
}
