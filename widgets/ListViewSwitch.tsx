/*
 * Shows three segments and reports which one was tapped. It keeps no selection of its own: the
 * marked segment follows `view`, so the parent must pass the new value back.
 */
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';

/** What the list tab shows: the server's scheduled posts, the drafts or the history. */
export type ListView = 'scheduled' | 'drafts' | 'history';

interface Props {
  view: ListView;
  onViewChange: (view: ListView) => void;
}

/**
 * The buttons' values are exactly the members of `ListView`, which is what makes the cast in
 * `onValueChange` hold; change both together.
 */
export function ListViewSwitch({ view, onViewChange }: Props) {
  const { t } = initTranslate();
  return (
    <View style={styles.switch}>
      <SegmentedButtons
        value={view}
        onValueChange={(value) => onViewChange(value as ListView)}
        density="small"
        buttons={[
          { value: 'scheduled', label: t('drafts.view_scheduled'), testID: 'view-scheduled' },
          { value: 'drafts', label: t('drafts.view_drafts'), testID: 'view-drafts' },
          { value: 'history', label: t('drafts.view_history'), testID: 'view-history' },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { paddingHorizontal: 8, paddingTop: 8 },
});
