/*
 * Offers the theme modes as radio buttons and applies a press at once through the theme context.
 * The dialog keeps no choice of its own: the marked button is the context's `type`, so the mark
 * moves when the context does. Choosing a mode does not call `onDismiss`.
 */
import { Button, Portal, RadioButton } from 'react-native-paper';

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
 * The values are the texts that `setTheme` stores; a `type` outside this list marks no button.
 */
const MODES: { value: string; label: TranslationKey }[] = [
  { value: 'light', label: 'theme_type.light' },
  { value: 'dark', label: 'theme_type.dark' },
  { value: 'auto', label: 'theme_type.day_night' },
];

export function ThemeDialog({ visible, onDismiss }: Props) {
  const { t } = initTranslate();
  const { type, setTheme } = useAppTheme();
  const choose = (mode: string) => {
    // `setTheme` switches the theme before it writes, so after a failed write the chosen theme
    // still shows and the error is logged.
    setTheme(mode).catch((error) => logError('Saving the theme mode failed', error));
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="theme-dialog">
        <Dialog.Title>{t('change_theme')}</Dialog.Title>
        <Dialog.Content>
          <RadioButton.Group value={type} onValueChange={choose}>
            {MODES.map(({ value, label }) => (
              <RadioButton.Item key={value} value={value} label={t(label)} mode="android" />
            ))}
          </RadioButton.Group>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>{t('close')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
