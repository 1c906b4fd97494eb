/*
 * Draws attachments as a column of cards, each with a preview beside its action buttons. It keeps
 * no state: the owner passes the list, each button hands the pressed item back through one of
 * three callbacks, and the cards change once the owner passes a new list.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import { isVideo, type MediaItem } from '../utils/composition';
import { MediaPreview } from './MediaPreview';

/**
 * The callbacks get the item object itself, not its position in `media`.
 */
interface Props {
  media: MediaItem[];
  mediaCropPressed(item: MediaItem): void;
  mediaDescriptionPressed(item: MediaItem): void;
  mediaRemovePressed(item: MediaItem): void;
}

/** One card per attachment, in list order, each with its picture and actions. */
export function DisplayMedia({
  media,
  mediaCropPressed,
  mediaDescriptionPressed,
  mediaRemovePressed,
}: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  // The index in the key keeps two cards apart when the same file is attached twice. It also means
  // that removing an item gives the later ones new keys: without the first of two, "1:b" becomes
  // "0:b" and that card is mounted anew.
  return (
    <View>
      {media.map((item, index) => (
        <View key={`${index}:${item.file}`} testID="media-card">
          <View style={styles.card}>
            <MediaPreview item={item} style={styles.picture} />
            <View style={styles.actions}>
              {/* Only a picture on the device can be cropped; the server keeps its own files. */}
              {item.localMedia && !isVideo(item) ? (
                <Button mode="outlined" icon="crop" onPress={() => mediaCropPressed(item)}>
                  {t('edit_image')}
                </Button>
              ) : null}
              <Button
                mode="outlined"
                icon="image-text"
                onPress={() => mediaDescriptionPressed(item)}
              >
                {t('media_description')}
              </Button>
              <Button
                mode="contained"
                icon="delete-outline"
                buttonColor={colors.error}
                textColor={colors.onError}
                onPress={() => mediaRemovePressed(item)}
              >
                {t('delete')}
              </Button>
            </View>
          </View>
          <Divider bold />
        </View>
      ))}
    </View>
  );
}

/**
 * The picture keeps its 200 by 150 box, and the buttons take the width that is left.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  picture: { width: 200, height: 150, borderRadius: 10 },
  actions: { flex: 1, gap: 8 },
});
