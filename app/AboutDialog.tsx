/*
 * Draws the app's name, its version and a list of labelled addresses in a dialog inside a portal.
 * Pressing an address hands it to the system through `Linking`. The dialog holds no state: the
 * caller decides on `visible` and hears of a dismissal and of the Close button through the same
 * `onDismiss`.
 */
import { Linking, StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { APP_VERSION, appLinks } from '../api/constants';
import type { TranslationKey } from '../i18n/catalogue';
import { initTranslate } from '../i18n/translate';
import { logError } from '../utils/log';
import { Dialog } from '../widgets/Dialog';
import { useAppTheme } from './ThemeContext';

interface Props {
  visible: boolean;
  onDismiss: () => void;
}

/**
 * Built once at load, so it holds translation keys instead of texts; `t` turns them into the
 * current language at each draw.
 */
const SECTIONS: { label: TranslationKey; url: string }[] = [
  { label: 'source_code', url: appLinks.sourceCodeUrl },
  { label: 'report_bugs', url: appLinks.issuesUrl },
  { label: 'donations', url: appLinks.donationsUrl },
];

/**
 * A failed opening is only logged: the user sees no message, and the catch keeps the rejection
 * from going unhandled.
 */
function openInBrowser(url: string) {
  Linking.openURL(url).catch((error) => logError('Opening a link failed', error));
}

export function AboutDialog({ visible, onDismiss }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="about-dialog">
        <Dialog.Content style={styles.content}>
          <Text variant="titleLarge">{t('app_name')}</Text>
          <Text variant="bodyMedium">{t('version', { version: APP_VERSION })}</Text>
          {SECTIONS.map(({ label, url }) => (
            <View key={label} style={styles.section}>
              <Text variant="titleSmall">{t(label)}</Text>
              <Text
                variant="bodyMedium"
                accessibilityRole="link"
                style={{ color: colors.primary }}
                onPress={() => openInBrowser(url)}
              >
                {url}
              </Text>
            </View>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>{t('close')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 8 },
  section: { alignItems: 'center', marginTop: 8 },
});
