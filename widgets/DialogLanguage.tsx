import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Button, Divider, Portal, Searchbar } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import type { LanguageRow } from '../utils/languages';
import { Dialog } from './Dialog';
import { SearchItems } from './SearchItems';

interface Props {
  visible: boolean;
  /** Closes the dialog: the Close action and a tap outside it. */
  hide: () => void;
  /** Runs with the language the user taps; closing the dialog is up to the owner. */
  searchElementPressed: (row: LanguageRow) => void;
}

/**
 * The language picker: a search field over the list of languages. It keeps its search text while
 * it is closed, so reopening it shows the last search.
 */
export function DialogLanguage({ visible, hide, searchElementPressed }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={hide}>
        <Dialog.Content>
          <Searchbar placeholder={t('search_languages')} value={search} onChangeText={setSearch} />
        </Dialog.Content>
        <Divider bold style={{ backgroundColor: colors.primary }} />
        <Dialog.ScrollArea style={{ maxHeight: height / 2 }}>
          <SearchItems search={search} onItemPress={searchElementPressed} />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={hide}>{t('close')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
