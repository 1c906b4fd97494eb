import { useLocales } from 'expo-localization';
import { useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Button, Divider, Portal, Searchbar } from 'react-native-paper';

import { useRecentLanguages } from '../app/recentLanguages';
import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import type { LanguageRow } from '../utils/languages';
import { deviceLanguages, preferredLanguages } from '../utils/searchLanguages';
import { Dialog } from './Dialog';
import { SearchItems } from './SearchItems';

interface Props {
  visible: boolean;
  /** The message's language, marked in the list. */
  current?: string | null;
  /** Closes the dialog: the Close action and a tap outside it. */
  hide: () => void;
  /** Runs with the language the user taps; closing the dialog is up to the owner. */
  searchElementPressed: (row: LanguageRow) => void;
}

/**
 * The language picker: a search field over the list of languages, the current, recently chosen
 * and device languages first. It keeps its search text while it is closed, so reopening it shows
 * the last search.
 */
export function DialogLanguage({ visible, current, hide, searchElementPressed }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const { height } = useWindowDimensions();
  const locales = useLocales();
  const [recent, remember] = useRecentLanguages();
  const [search, setSearch] = useState('');
  const first = useMemo(
    () => preferredLanguages(current, recent, deviceLanguages(locales)),
    [current, recent, locales],
  );
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={hide}>
        <Dialog.Content>
          <Searchbar placeholder={t('search_languages')} value={search} onChangeText={setSearch} />
        </Dialog.Content>
        <Divider bold style={{ backgroundColor: colors.primary }} />
        <Dialog.ScrollArea style={{ maxHeight: height / 2 }}>
          <SearchItems
            search={search}
            current={current}
            first={first}
            onItemPress={(row) => {
              remember(row.key);
              searchElementPressed(row);
            }}
          />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={hide}>{t('close')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
