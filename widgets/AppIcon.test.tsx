/*
 * Checks the app's icons from two sides: the names written in the source folders must be keys of
 * the generated glyph map, and drawn icons must share their sizing style and keep the icon font.
 * The first check draws nothing: it reads the source text from disk and picks names out with
 * regular expressions. The second renders two icons and compares their style arrays.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphs from '../assets/generated/iconGlyphs.json';
import { AppIcon } from './AppIcon';

const root = join(__dirname, '..');
const SOURCE_FOLDERS = ['app', 'screens', 'widgets', 'utils'];
// Icon props of Paper's components and the app's icon tables: icon="x", leadingIcon="x",
// source="x", source={a ? 'x' : 'y'}, icon: 'x', and <AppIcon name="x">.
const ICON_NAMES = [
  /\b(?:icon|leadingIcon|source)=["']([a-z0-9-]+)["']/g,
  /\b(?:icon|source):\s*["']([a-z0-9-]+)["']/g,
  /<AppIcon\b[^>]*\bname=["']([a-z0-9-]+)["']/g,
];
/**
 * Takes what is between the braces and leaves the quoted words to QUOTED_NAME. A comparison counts
 * too: icon={a === 'b' ? 'x' : 'y'} gives b, x and y.
 */
const ICON_EXPRESSIONS = /\b(?:icon|leadingIcon|source)=\{([^{}]*)\}/g;
const QUOTED_NAME = /["']([a-z0-9-]+)["']/g;

/**
 * matchAll works on a copy of the pattern, so the shared global patterns carry no position from
 * one file to the next.
 */
function namedIcons(source: string): string[] {
  const literal = ICON_NAMES.flatMap((pattern) =>
    [...source.matchAll(pattern)].map((match) => match[1] ?? ''),
  );
  const chosen = [...source.matchAll(ICON_EXPRESSIONS)].flatMap((expression) =>
    [...(expression[1] ?? '').matchAll(QUOTED_NAME)].map((match) => match[1] ?? ''),
  );
  return [...literal, ...chosen];
}

function sources(): string[] {
  return SOURCE_FOLDERS.flatMap((folder) =>
    readdirSync(join(root, folder))
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => readFileSync(join(root, folder, file), 'utf8')),
  );
}

test('every icon that the sources name is in the app’s icon set', () => {
  const named = new Set(sources().flatMap(namedIcons));
  // The scan finds the app's icons at all.
  expect(named.size).toBeGreaterThan(30);
  // Compared with an empty list rather than counted, so that a failure prints the unknown names.
  expect([...named].filter((name) => !(name in glyphs))).toEqual([]);
});

// Screen readers skip the icons, and so do the queries unless told.
const hidden = { includeHiddenElements: true };

describe('AppIcon', () => {
  test('icons of one size and colour share one style, and a caller cannot change the font', async () => {
    render(
      <>
        <AppIcon name="account" size={18} color="#654321" testID="first" />
        <AppIcon
          name="poll"
          size={18}
          color="#654321"
          testID="second"
          style={{ fontFamily: 'serif' }}
        />
      </>,
    );
    const [first, second] = await Promise.all([
      screen.findByTestId('first', hidden),
      screen.findByTestId('second', hidden),
    ]);
    // toBe asks for the same object: both icons look up the key "18 #654321".
    expect(second.props.style[0]).toBe(first.props.style[0]);
    expect(StyleSheet.flatten(second.props.style).fontFamily).toBe('vantrel-icons');
  });
});
