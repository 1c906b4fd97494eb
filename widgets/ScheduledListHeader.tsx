import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import type { ListOrder } from '../app/listOrderSetting';
import { initTranslate } from '../i18n/translate';

interface Props {
  order: ListOrder;
  onOrderChange: (order: ListOrder) => void;
  /** Posts loaded. */
  count: number;
  /** Every post the server holds is loaded. */
  complete: boolean;
  /** The most posts the server keeps scheduled. */
  limit: number;
}

/** Above the scheduled list: how many there are of how many the server keeps, and the order. */
export function ScheduledListHeader({ order, onOrderChange, count, complete, limit }: Props) {
  const { t } = initTranslate();
  return (
    <View style={styles.header}>
      <Text variant="labelLarge" testID="scheduled-count">
        {t(complete ? 'scheduled_list.count' : 'scheduled_list.count_at_least', { count, limit })}
      </Text>
      <SegmentedButtons
        value={order}
        onValueChange={(value) => onOrderChange(value as ListOrder)}
        density="small"
        buttons={[
          {
            value: 'server',
            label: t('scheduled_list.order_server'),
            icon: 'format-list-bulleted',
          },
          {
            value: 'publish_time',
            label: t('scheduled_list.order_publish_time'),
            icon: 'sort-clock-ascending-outline',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 8, paddingTop: 8, gap: 8 },
});
