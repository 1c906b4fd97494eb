/*
 * Lets the user pick a time zone from a searchable list and hands the choice to the owner, which
 * also decides when the dialog closes. The rows are built in one memo: without a search they are
 * the device's zone, the recent ones and the remaining ones, and with a search just the matching
 * zones. Null stands for the device's zone from the props through the rows to `onChoose`, and is
 * replaced by the real name only where one is needed.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Divider, List, Portal, Searchbar, Text } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import { deviceTimeZone, knownTimeZones, zoneShortName } from '../utils/timeZones';
import { Dialog } from './Dialog';

interface Props {
  visible: boolean;
  /** The account's zone; null for the device's. */
  chosen: string | null;
  /** Zones chosen lately, the latest first. */
  recent: readonly string[];
  /** Runs with the zone tapped (null: the device's); closing the dialog is up to the owner. */
  onChoose: (zone: string | null) => void;
  onDismiss: () => void;
}

interface Row {
  /**
   * Serves as the list key and as the end of the row's test id, so it must be unique over the
   * whole list. The prefixes of the first rows keep them distinct from the plain zone names below.
   */
  key: string;
  zone: string | null;
  name: string;
  note?: string;
}

/** "America/Port_of_Spain" as it is searched for: "america/port of spain". */
const searchForm = (text: string) => text.toLowerCase().replace(/_/g, ' ');

/**
 * The zone to schedule in: the device's first, then the recent ones, then every zone the
 * engine knows; a search narrows them all.
 */
export function TimeZoneDialog({ visible, chosen, recent, onChoose, onDismiss }: Props) {
  const { t, language } = initTranslate();
  const { colors } = useAppTheme().theme;
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const device = deviceTimeZone();

  const rows = useMemo(() => {
    const all = knownTimeZones();
    // Both sides of the comparison go through `searchForm`, so case and underscores do not matter.
    // A search of spaces alone becomes empty and shows the full list.
    const query = searchForm(search.trim());
    if (query) {
      return all
        .filter((zone) => searchForm(zone).includes(query))
        .map((zone): Row => ({ key: zone, zone, name: zone }));
    }
    const first: Row[] = [
      {
        key: 'device',
        zone: null,
        name: device ?? t('time_zone.this_device'),
        note: t('time_zone.this_device'),
      },
      ...recent
        .filter((zone) => zone !== device)
        .map((zone): Row => ({
          key: `recent ${zone}`,
          zone,
          name: zone,
          note: t('time_zone.recent'),
        })),
    ];
    // Holds the zones already shown, with the device's null replaced by its real name. With
    // Europe/Paris as the device's zone and Asia/Tokyo as a recent one, both are left out of the
    // long list that follows.
    const listed = new Set(first.map((row) => row.zone ?? device));
    return [
      ...first,
      ...all
        .filter((zone) => !listed.has(zone))
        .map((zone): Row => ({ key: zone, zone, name: zone })),
    ];
  }, [search, recent, device, t]);

  // Taken once for each draw, so all rows are named for the same instant. The instant matters
  // because a zone's short name can change with daylight saving time.
  const now = Date.now();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Title>{t('time_zone.choose')}</Dialog.Title>
        <Dialog.Content>
          <Searchbar
            placeholder={t('time_zone.search')}
            value={search}
            onChangeText={setSearch}
            testID="time-zone-search"
          />
        </Dialog.Content>
        <Divider bold style={{ backgroundColor: colors.primary }} />
        <Dialog.ScrollArea style={{ maxHeight: height / 2 }}>
          <FlatList
            data={rows}
            keyExtractor={(row) => row.key}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<Text style={styles.none}>{t('time_zone.none_found')}</Text>}
            renderItem={({ item }) => {
              const shortName = zoneShortName(item.zone ?? device, now, language);
              return (
                <List.Item
                  title={item.name}
                  description={item.note ? `${shortName} · ${item.note}` : shortName}
                  accessibilityLabel={item.name}
                  right={(props) =>
                    item.zone === chosen ? <List.Icon {...props} icon="check" /> : null
                  }
                  onPress={() => onChoose(item.zone)}
                  testID={`time-zone-${item.key}`}
                />
              );
            }}
          />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onDismiss}>{t('close')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ none: { padding: 16 } });
