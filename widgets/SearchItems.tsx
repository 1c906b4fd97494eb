import { useMemo } from 'react';
import { FlatList } from 'react-native';
import { List } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';
import type { LanguageRow } from '../utils/languages';
import { searchLanguages } from '../utils/searchLanguages';

interface Props {
  search: string;
  onItemPress: (row: LanguageRow) => void;
}

/** The languages that match `search`, each as its own name followed by its English name. */
export function SearchItems({ search, onItemPress }: Props) {
  const { locale } = initTranslate();
  const rows = useMemo(() => searchLanguages(search, locale), [search, locale]);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      // A tap chooses at once, also while the keyboard of the search field is up.
      keyboardShouldPersistTaps="always"
      renderItem={({ item }) => (
        <List.Item
          title={`${item.value.nativeName} (${item.value.name})`}
          onPress={() => onItemPress(item)}
        />
      )}
    />
  );
}
