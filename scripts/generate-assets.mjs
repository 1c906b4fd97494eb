// Writes the files in assets/generated/ from the packages they come from, so that the app ships
// only what it uses:
//   - unicodeEmoji.json: emojibase's emoji, only their text, grouped and in emojibase's order
//     (the whole compact list is 590 KB, the panel reads three of its fields);
//   - icons.ttf and iconGlyphs.json: the Material Design icons that the app and its libraries
//     draw, cut out of @expo/vector-icons' font of 7,000 (1.3 MB, with a 181 KB name table).
//
//   node scripts/generate-assets.mjs          writes them
//   node scripts/generate-assets.mjs --check  fails when one is not what it would write
//
// They are committed rather than made at install time, so that a build never depends on a step
// having run; the check (run by jest) says when a package update or a new icon needs a new run.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const output = join(root, 'assets/generated');

// Every icon drawn anywhere: a name missing here draws as "?". The app's own are named in its
// sources (the icon test checks that each of them is here); the libraries' are named in their code.
const ICONS = [
  // The app's.
  'account',
  'account-circle-outline',
  'account-plus',
  'account-plus-outline',
  'alert-circle',
  'alert-outline',
  'at',
  'calendar-clock',
  'calendar-edit',
  'car-outline',
  'check',
  'check-circle',
  'checkbox-blank-circle-outline',
  'checkbox-blank-outline',
  'chevron-down',
  'chevron-left',
  'chevron-up',
  'clock-edit-outline',
  'close',
  'code-tags',
  'comment-question-outline',
  'content-save-outline',
  'crop',
  'database-remove-outline',
  'delete',
  'delete-outline',
  'dots-vertical',
  'earth',
  'emoticon-happy-outline',
  'emoticon-outline',
  'eye',
  'eye-circle-outline',
  'eye-off',
  'eye-outline',
  'flag-outline',
  'food-apple-outline',
  'format-list-bulleted',
  'hand-wave-outline',
  'heart-outline',
  'image',
  'image-multiple-outline',
  'image-text',
  'information',
  'information-outline',
  'lightbulb-outline',
  'lock-open-outline',
  'lock-outline',
  'logout',
  'minus-thick',
  'open-in-new',
  'paw',
  'pencil',
  'plus-thick',
  'poll',
  'refresh',
  'restart',
  'soccer',
  'sort-clock-ascending-outline',
  'star-outline',
  'theme-light-dark',
  'timer-sand',
  'translate',
  'video-outline',
  // react-native-paper's: the back action, chips, check boxes, radio buttons, the search bar,
  // the snack bar and the data table's titles.
  'arrow-left',
  'arrow-up',
  'checkbox-marked',
  'magnify',
  'minus',
  'minus-box',
  // react-native-paper-dates': the date dialog's header, month and year switch, and the time
  // dialog's input switch.
  'calendar-blank',
  'chevron-right',
  'clock-outline',
  'keyboard-outline',
  'menu-down',
  'menu-up',
  'pencil-outline',
];

function unicodeEmoji() {
  const compact = require('emojibase-data/en/compact.json');
  const groups = {};
  for (const emoji of [...compact].sort((a, b) => (a.order ?? 0) - (b.order ?? 0))) {
    // The regional indicators have no group: they are no emoji of their own.
    if (emoji.group === undefined) continue;
    (groups[emoji.group] ??= []).push(emoji.unicode);
  }
  return Buffer.from(`${JSON.stringify(groups, null, 0).replaceAll('],', '],\n')}\n`);
}

async function icons() {
  const vendor = join(
    require.resolve('@expo/vector-icons/package.json'),
    '../build/vendor/react-native-vector-icons',
  );
  const allGlyphs = JSON.parse(
    readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );
  const glyphs = {};
  for (const name of [...ICONS].sort()) {
    if (allGlyphs[name] === undefined) throw new Error(`No icon is named ${name}`);
    glyphs[name] = allGlyphs[name];
  }
  const font = await subsetFont(
    readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
    Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join(''),
    { targetFormat: 'sfnt' },
  );
  return {
    'iconGlyphs.json': Buffer.from(`${JSON.stringify(glyphs, null, 2)}\n`),
    'icons.ttf': font,
  };
}

const files = { 'unicodeEmoji.json': unicodeEmoji(), ...(await icons()) };

if (process.argv.includes('--check')) {
  const stale = Object.entries(files).filter(([name, content]) => {
    try {
      return !readFileSync(join(output, name)).equals(content);
    } catch {
      return true;
    }
  });
  if (stale.length > 0) {
    console.error(
      `Out of date in assets/generated: ${stale.map(([name]) => name).join(', ')}. ` +
        'Run node scripts/generate-assets.mjs.',
    );
    process.exit(1);
  }
} else {
  for (const [name, content] of Object.entries(files)) writeFileSync(join(output, name), content);
}
