import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import { formatVideoLength, isVideo, type MediaItem, videoSeconds } from '../utils/composition';
import { isBlank } from '../utils/isBlank';

interface Props {
  item: MediaItem;
  /** The size and corners of the preview. */
  style: StyleProp<ViewStyle>;
}

/**
 * An attachment as its card shows it: the picture, or for a video the frame
 * its server made and a mark with its length. A picked video is a file that no
 * image view can draw, so it shows the mark alone. An attachment with a
 * description has a mark of its own at the top.
 */
export function MediaPreview({ item, style }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const video = isVideo(item);
  const picture = video && item.localMedia ? undefined : item.file || undefined;
  const seconds = video ? videoSeconds(item) : undefined;
  const length = seconds === undefined ? undefined : formatVideoLength(seconds);
  const described = !isBlank(item.description ?? '');
  const markColours = { backgroundColor: colors.inverseSurface };
  return (
    <View
      style={[
        styles.frame,
        style,
        { backgroundColor: colors.surfaceVariant },
        picture ? undefined : styles.centred,
      ]}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} testID="media-picture" />
      ) : null}
      {video ? (
        <View
          style={[styles.mark, picture ? styles.corner : undefined, markColours]}
          testID="video-mark"
          accessible
          accessibilityLabel={length ? t('video_length', { length }) : t('video')}
        >
          <Icon source="video-outline" size={20} color={colors.inverseOnSurface} />
          {length ? <Text style={{ color: colors.inverseOnSurface }}>{length}</Text> : null}
        </View>
      ) : null}
      {described ? (
        <View
          style={[styles.mark, styles.top, markColours]}
          testID="description-mark"
          accessible
          accessibilityLabel={t('has_description')}
        >
          <Text style={[styles.markText, { color: colors.inverseOnSurface }]}>
            {t('description_mark')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
  corner: { position: 'absolute', left: 6, bottom: 6 },
  top: { position: 'absolute', left: 6, top: 6 },
  markText: { fontWeight: 'bold' },
});
