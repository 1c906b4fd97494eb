/*
 * Pins the merged light and dark themes to their palettes and checks how a mode and the system's
 * appearance decide on dark drawing. The expected colours are written out, so changing a pinned
 * palette colour means changing it here too.
 */
import { darkPalette, lightPalette } from './palettes';
import { isDarkMode } from './ThemeContext';
import { darkTheme, lightTheme } from './themes';

describe('themes', () => {
  test.each([
    ['light', lightTheme, 'rgb(0, 95, 175)', 'rgb(253, 252, 255)'],
    ['dark', darkTheme, 'rgb(165, 200, 255)', 'rgb(26, 28, 30)'],
  ])(
    'the %s theme carries its palette and the four navigation colours',
    (_name, theme, primary, background) => {
      expect(theme.colors.primary).toBe(primary);
      expect(theme.colors.background).toBe(background);
      expect(theme.colors.text).toBe(theme.colors.onBackground);
      expect(theme.colors.card).toBe(theme.colors.surfaceVariant);
      expect(theme.colors.notification).toBe(theme.colors.primary);
      expect(theme.colors.border).toBe(theme.colors.secondary);
    },
  );

  test('the colours are exactly the palette plus the navigation entries', () => {
    expect(Object.keys(lightTheme.colors).sort()).toEqual(Object.keys(darkTheme.colors).sort());
    // Comparing whole key sets also catches a colour left over from the Paper or navigation
    // baseline.
    expect(Object.keys(lightTheme.colors).sort()).toEqual(
      [...Object.keys(lightPalette), 'card', 'text', 'notification', 'border'].sort(),
    );
    expect(darkTheme.colors).toMatchObject(darkPalette);
    expect(lightTheme.colors.elevation.level0).toBe('transparent');
    expect(darkTheme.colors.elevation.level5).toBe('rgb(46, 52, 62)');
  });

  // `bodyMedium` is a Material 3 font and `regular` a navigation one; finding both shows that the
  // merge kept the two font sets.
  test('the Material 3 baseline settings and the navigation fonts survive the merge', () => {
    expect(lightTheme.dark).toBe(false);
    expect(darkTheme.dark).toBe(true);
    expect(lightTheme.roundness).toBeGreaterThan(0);
    expect(lightTheme.fonts.bodyMedium).toBeDefined();
    expect(lightTheme.fonts.regular).toBeDefined();
  });
});

describe('isDarkMode', () => {
  // An explicit light or dark ignores the system. Auto, and an unknown mode such as 'sepia',
  // follow it, and a system that reports null or undefined counts as dark.
  test.each([
    ['light', 'dark', false],
    ['light', 'light', false],
    ['dark', 'light', true],
    ['dark', 'dark', true],
    ['auto', 'light', false],
    ['auto', 'dark', true],
    ['auto', null, true],
    ['sepia', 'light', false],
    ['sepia', undefined, true],
  ])('mode %s on a system in %s appearance draws dark: %s', (mode, system, dark) => {
    expect(isDarkMode(mode, system)).toBe(dark);
  });
});
