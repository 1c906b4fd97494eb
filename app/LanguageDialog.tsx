/*
 * Offers the app's languages and "follow the device" as radio buttons. A pick is not kept here: it
 * goes to `saveLanguage`, and the marked row comes from `useLanguage`, so the list shows the
 * choice in force. Picking leaves the dialog open; only `onDismiss` tells the caller to close it.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Portal, RadioButton } from 'react-native-paper';

import { APP_LANGUAGES } from '../i18n/appLanguages';
import type { TranslationKey } from '../i18n/catalogue';
import { initTranslate, isLanguageChoice, useLanguage } from '../i18n/translate';
import { logError } from '../utils/log';
import { Dialog } from '../widgets/Dialog';
import { saveLanguage } from './languageSetting';

interface Props {
  visible: boolean;
  onDismiss: () => void;
}

/**
 * 'device' comes first, then one row for each entry of `APP_LANGUAGES` in that object's order. The
 * labels are translation keys, resolved when the rows are drawn.
 */
const CHOICES: { value: string; label: TranslationKey }[] = [
  { value: 'device', label: 'follow_device' },
  ...Object.entries(APP_LANGUAGES).map(([value, { name }]) => ({ value, label: name })),
];

export function LanguageDialog({ visible, onDismiss }: Props) {
  const { t } = initTranslate();
  const { choice } = useLanguage();
  const choose = (value: string) => {
    // The radio group reports a plain string. The check narrows it to a language choice, and
    // anything else is dropped without a message.
    if (!isLanguageChoice(value)) return;
    saveLanguage(value).catch((error) => logError('Saving the language choice failed', error));
  };
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={styles.dialog}
        testID="language-dialog"
      >
        <Dialog.Title>{t('language')}</Dialog.Title>
        {/* Eight rows overflow a phone held sideways. */}
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <RadioButton.Group value={choice} onValueChange={choose}>
              {CHOICES.map(({ value, label }) => (
                <RadioButton.Item key={value} value={value} label={t(label)} mode="android" />
              ))}
            </RadioButton.Group>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onDismiss}>{t('close')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { flexShrink: 1, paddingHorizontal: 0 },
});
