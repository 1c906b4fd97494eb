import * as Font from 'expo-font';
import { type ComponentProps, useSyncExternalStore } from 'react';
import { type ColorValue, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import glyphs from '../assets/generated/iconGlyphs.json';
import font from '../assets/generated/icons.ttf';
import { logError } from '../utils/log';
import { sheetsPer } from './themedSheets';

/** The name of an icon of the Material Design set that the app ships. */
export type IconName = keyof typeof glyphs;

const FONT_FAMILY = 'vantrel-icons';
// @expo/vector-icons' default.
const DEFAULT_SIZE = 12;

// A glyph drawn before its font is there stays in a fallback font on a phone, so icons are
// drawn once the font has loaded, as @expo/vector-icons' are.
let fontLoaded = Font.isLoaded(FONT_FAMILY);
let fontLoading: Promise<void> | undefined;
const waitingForFont = new Set<() => void>();

function subscribeToFont(listener: () => void): () => void {
  if (fontLoaded) return () => undefined;
  waitingForFont.add(listener);
  fontLoading ??= Font.loadAsync({ [FONT_FAMILY]: font }).then(
    () => {
      fontLoaded = true;
      for (const waiting of waitingForFont) waiting();
    },
    (error: unknown) => {
      logError('Loading the icon font failed', error);
      // An icon drawn later tries again.
      fontLoading = undefined;
    },
  );
  return () => waitingForFont.delete(listener);
}

const isFontLoaded = () => fontLoaded;

// The few sizes and colours the app draws icons in. A platform colour is an object, which is
// drawn as it is rather than kept.
const sizedLooks = sheetsPer(
  (size: number, color: string | undefined) => ({ icon: { fontSize: size, color } }),
  (size, color) => `${size} ${color ?? ''}`,
);

function sizeAndColour(size: number, color: ColorValue | undefined): TextStyle {
  return color === undefined || typeof color === 'string'
    ? sizedLooks(size, color).icon
    : { fontSize: size, color };
}

function glyph(name: IconName): string {
  const code = glyphs[name] as number | undefined;
  if (code !== undefined) return String.fromCodePoint(code);
  if (__DEV__) console.warn(`"${name}" is not a valid icon name for family "${FONT_FAMILY}"`);
  return '?';
}

type Props = Omit<TextProps, 'children' | 'aria-hidden'> & {
  name: IconName;
  size?: number;
  color?: ColorValue;
};

/**
 * One of the Material Design icons that the app and its libraries draw, from a font cut down to
 * them (scripts/generate-assets.mjs). The build hands this module to react-native-paper in place
 * of @expo/vector-icons' MaterialCommunityIcons, whose font holds 7,000 icons, so Paper's icons
 * come from it too. Screen readers skip it: the font draws each icon as a private-use character,
 * which would otherwise become part of the name of the button or tab around it.
 */
export function AppIcon({
  name,
  size = DEFAULT_SIZE,
  color,
  style,
  allowFontScaling = false,
  ...props
}: Props) {
  const ready = useSyncExternalStore(subscribeToFont, isFontLoaded, isFontLoaded);
  if (!ready) return <Text />;
  return (
    <Text
      selectable={false}
      {...props}
      allowFontScaling={allowFontScaling}
      aria-hidden
      style={[sizeAndColour(size, color), style, styles.face]}
    >
      {glyph(name)}
    </Text>
  );
}

export default AppIcon;

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

interface PaperIconProps {
  name: string;
  size: number;
  color?: string;
  direction?: 'rtl' | 'ltr' | null;
  allowFontScaling?: boolean;
  testID?: string;
}

/** Paper's icon box: a line as high as the icon, mirrored in a right-to-left layout. */
const paperLooks = sheetsPer(
  (size: number, mirrored: boolean) => ({
    icon: {
      backgroundColor: 'transparent',
      lineHeight: size,
      transform: [{ scaleX: mirrored ? -1 : 1 }],
    },
  }),
  (size, mirrored) => `${size} ${mirrored}`,
);

/**
 * An icon as Paper draws one, as `AppIcon`: for every Paper control, and for the app's controls
 * drawn as Paper's are.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <AppIcon
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      style={paperLooks(size, direction === 'rtl').icon}
    />
  );
}

export const paperSettings: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  face: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
