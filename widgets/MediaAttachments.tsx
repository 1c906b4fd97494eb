/*
 * Shows a message's attachments with a sensitive switch, and takes a removal or a crop from the
 * tap on a card to the owner's callback. The list and the sensitive flag belong to the owner. This
 * component keeps just two uris of its own, one for the item awaiting deletion and one for the
 * picture in the editor, and an empty string in either means that its dialog or modal is closed. A
 * tap on a card sets one of them, and confirming passes that uri to the owner and clears it.
 * Cancelling clears it without telling the owner.
 */
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Switch, Text } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import type { MediaItem } from '../utils/composition';
import { Dialog } from './Dialog';
import { DisplayMedia } from './DisplayMedia';
import type { EditedPicture } from './ImageCropEditor';
import { lazyComponent } from './lazyComponent';
import { LoadFailedDialog } from './LoadFailedDialog';
import { MediaPreview } from './MediaPreview';

// The editor and its gesture library load when a crop is first asked for.
const ImageCropEditor = lazyComponent(
  () => import('./ImageCropEditor').then((module) => module.ImageCropEditor),
  <ActivityIndicator style={{ flex: 1 }} />,
  ({ onCancel }, retry) => <LoadFailedDialog onRetry={retry} onDismiss={onCancel} />,
);

interface Props {
  media: MediaItem[];
  /** Removes the items showing `uri`. */
  onRemove(uri: string): void;
  /** Replaces the picture of the items showing `uri` by the cropped one. */
  onCropped(uri: string, picture: EditedPicture): void;
  /**
   * Undefined counts as off: the switch shows false, and the first toggle reports true.
   */
  sensitive?: boolean;
  onSensitiveChange(value: boolean): void;
  /** Opens the description screen for the item. */
  onDescribe(item: MediaItem): void;
}

/**
 * The composer's media section: the sensitive switch, the cards, the delete
 * dialog and the crop editor. Nothing is shown while the list is empty.
 */
export function MediaAttachments({
  media,
  onRemove,
  onCropped,
  sensitive,
  onSensitiveChange,
  onDescribe,
}: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  // Holds a uri, not an index, so it still points at the same file if the list changes while the
  // dialog is open.
  const [pendingDeletion, setPendingDeletion] = useState('');
  const [editedImage, setEditedImage] = useState('');

  const closeDeletion = () => setPendingDeletion('');
  // Looked up on each draw, for the preview alone: if no item matches, the dialog still asks its
  // question, without a picture. Where two items share a uri, the first is previewed, though
  // onRemove covers both.
  const toDelete = media.find((item) => item.file === pendingDeletion);

  return (
    <View>
      {media.length > 0 ? (
        <>
          <View style={styles.sensitive}>
            <Text>{t('sensitive_media')}</Text>
            <Switch
              value={!!sensitive}
              onValueChange={() => onSensitiveChange(!sensitive)}
              accessibilityLabel={t('sensitive_media')}
            />
          </View>
          <DisplayMedia
            media={media}
            mediaCropPressed={(item) => {
              // An item without a file has no uri to edit, so the tap does nothing.
              if (item.file) setEditedImage(item.file);
            }}
            mediaDescriptionPressed={onDescribe}
            mediaRemovePressed={(item) => {
              if (item.file) setPendingDeletion(item.file);
            }}
          />
        </>
      ) : null}
      <Portal>
        <Dialog
          visible={pendingDeletion !== ''}
          onDismiss={closeDeletion}
          testID="delete-media-dialog"
        >
          <Dialog.Content style={styles.deletion}>
            <Text variant="bodyLarge">{t('delete_media_confirmation')}</Text>
            {toDelete ? (
              <View testID="media-deletion-preview">
                <MediaPreview item={toDelete} style={styles.preview} />
              </View>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={closeDeletion}>{t('cancel')}</Button>
            <Button
              textColor={colors.error}
              onPress={() => {
                // Closing only queues a state change, so pendingDeletion keeps its uri throughout
                // this handler.
                onRemove(pendingDeletion);
                closeDeletion();
              }}
            >
              {t('delete')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Modal
        visible={editedImage !== ''}
        animationType="slide"
        statusBarTranslucent
        onRequestClose={() => setEditedImage('')}
      >
        {/* Over the rest of the app: a dialog of the editor's shows in the modal, not behind it. */}
        <Portal.Host>
          {editedImage ? (
            <ImageCropEditor
              uri={editedImage}
              onCancel={() => setEditedImage('')}
              onComplete={(picture) => {
                // The owner gets the uri from before the crop, since that is what its items still
                // hold. Clearing it then unmounts the editor, so the next crop starts with a new
                // one.
                onCropped(editedImage, picture);
                setEditedImage('');
              }}
            />
          ) : null}
        </Portal.Host>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  sensitive: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 4,
  },
  deletion: { alignItems: 'center', gap: 16 },
  preview: { width: 200, height: 200 },
});
