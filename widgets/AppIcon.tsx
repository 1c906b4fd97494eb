import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../assets/generated/iconGlyphs.json';
import font from '../assets/generated/icons.ttf';

/** The name of an icon of the Material Design set that the app ships. */
export type AppIconName = keyof typeof glyphs;

/**
 * The Material Design icons that the app and its libraries draw, from a font cut
 * down to them (scripts/generate-assets.mjs). The build hands this module to
 * react-native-paper in place of @expo/vector-icons' MaterialCommunityIcons,
 * whose font holds 7,000 icons, so Paper's icons come from it too.
 */
export const AppIcon = createIconSet(glyphs, 'vantrel-icons', font);

export default AppIcon;
