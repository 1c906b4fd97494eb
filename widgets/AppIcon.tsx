import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import glyphs from '../assets/generated/iconGlyphs.json';
import font from '../assets/generated/icons.ttf';

/** The name of an icon of the Material Design set that the app ships. */
export type IconName = keyof typeof glyphs;

/**
 * The Material Design icons that the app and its libraries draw, from a font cut
 * down to them (scripts/generate-assets.mjs). The build hands this module to
 * react-native-paper in place of @expo/vector-icons' MaterialCommunityIcons,
 * whose font holds 7,000 icons, so Paper's icons come from it too.
 */
const IconSet = createIconSet(glyphs, 'vantrel-icons', font);

type Props = Omit<ComponentProps<typeof IconSet>, 'aria-hidden'>;

/**
 * An icon that screen readers skip. The icon font draws each icon as a
 * private-use character, which would otherwise become part of the name of the
 * button or tab around it.
 */
export function AppIcon(props: Props) {
  return <IconSet {...props} aria-hidden selectable={false} />;
}

export default AppIcon;

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/** Paper's own icon, drawn as `AppIcon`, for every Paper control. */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <AppIcon
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
    />
  );
}

export const paperSettings: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
