import { useMemo } from 'react';
import { FlatList } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import type { LanguageCode, LanguageRow } from '../utils/languages';
import { searchLanguages } from '../utils/searchLanguages';

interface Props {
  search: string;
  /** The language to mark as the current one. */
  current?: string | null;
  /** The languages listed before the others, in this order, set apart by a divider. */
  first?: readonly LanguageCode[];
  onItemPress: (row: LanguageRow) => void;
}

const NONE: readonly LanguageCode[] = [];

/** The languages that match `search`, each as its own name followed by its English name. */
export function SearchItems({ search, current, first = NONE, onItemPress }: Props) {
  const { t, locale } = initTranslate();
  const { colors } = useAppTheme().theme;
  const rows = useMemo(() => searchLanguages(search, locale, first), [search, locale, first]);
  const firstCount = rows.filter((row) => first.includes(row.key)).length;
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      // A tap chooses at once, also while the keyboard of the search field is up.
      keyboardShouldPersistTaps="always"
      renderItem={({ item, index }) => {
        const isCurrent = item.key === current;
        return (
          <>
            <List.Item
              title={`${item.value.nativeName} (${item.value.name})`}
              description={isCurrent ? t('current_language') : undefined}
              right={isCurrent ? (props) => <List.Icon {...props} icon="check" /> : undefined}
              style={isCurrent ? { backgroundColor: colors.secondaryContainer } : undefined}
              accessibilityRole="button"
              accessibilityState={{ selected: isCurrent }}
              onPress={() => onItemPress(item)}
            />
            {index === firstCount - 1 && firstCount < rows.length ? <Divider /> : null}
          </>
        );
      }}
    />
  );
}
