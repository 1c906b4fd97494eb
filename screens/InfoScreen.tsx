/*
 * Shows the limits of the current account's server as three tables, with the host name above them
 * and the banner if there is one. The details and host come from the store, the load-failure flag
 * and retry callback from the start-work context. Plain values are turned into display strings
 * while the tables are built, so the rendering below only lays out titles and rows. A failed load
 * replaces the whole screen, while details without a configuration keep the host and show a
 * message.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { DataTable, Text } from 'react-native-paper';

import type { InstanceDetails } from '../api/types';
import { useStartWorkContext } from '../app/StartWorkContext';
import { useAppSelector } from '../app/store';
import type { TranslationKey } from '../i18n/catalogue';
import { initTranslate, type Translator } from '../i18n/translate';
import { formatsByKind } from '../utils/formatsByKind';
import { descriptionLimit } from '../utils/instanceLimits';
import { megabytes } from '../utils/megabytes';
import { ServerInfoUnavailable } from '../widgets/ServerInfoUnavailable';

// Shown where the server information has no such field, as the older instance endpoint's has not.
const UNKNOWN = '–';

/**
 * The label is the translation key and also serves as the React key and the end of the row's test
 * id, so it must be unique within its table. The numeric flag picks the cell layout.
 */
interface Row {
  label: TranslationKey;
  value: string;
  numeric: boolean;
}

/**
 * A missing count gives an empty cell, but 0 is kept and shows as "0", since ?? replaces just null
 * and undefined.
 */
const count = (value: number | null | undefined) => String(value ?? '');
/**
 * Tests the type and not truthiness, so a size of 0 is still formatted and only a missing one
 * becomes the dash.
 */
const size = (bytes: number | null | undefined) =>
  typeof bytes === 'number' ? megabytes(bytes) : UNKNOWN;

/** One line per kind of format: "Images: jpeg, png". */
function formatsText(mimeTypes: readonly string[], t: Translator['t']): string {
  // With image/jpeg, image/png and video/mp4 this gives two lines, "Images: jpeg, png" and
  // "Videos: mp4". Both the kind's name and the line's pattern are translated.
  return formatsByKind(mimeTypes)
    .map(({ kind, formats }) =>
      t('formats_by_kind.line', {
        kind: t(`formats_by_kind.${kind}`),
        formats: formats.join(', '),
      }),
    )
    .join('\n');
}

/**
 * Returns the same three tables in the same order whatever the server sent. Each group may be
 * absent, hence the optional access; its rows then stay and show their fallback values.
 */
function tables(configuration: NonNullable<InstanceDetails['configuration']>, t: Translator['t']) {
  const { statuses, media_attachments: media, polls } = configuration;
  // The helper's parameter types check the titles and labels as translation keys; without them the
  // literals would widen to plain strings.
  const table = (title: TranslationKey, rows: Row[]) => ({ title, rows });
  return [
    table('statuses', [
      { label: 'max_characters', value: count(statuses?.max_characters), numeric: true },
      {
        label: 'max_media_attachments',
        value: count(statuses?.max_media_attachments),
        numeric: true,
      },
    ]),
    table('media_attachments', [
      {
        label: 'supported_mime_types',
        value: media?.supported_mime_types ? formatsText(media.supported_mime_types, t) : UNKNOWN,
        numeric: false,
      },
      {
        label: 'description_limit',
        value: String(descriptionLimit({ configuration })),
        numeric: true,
      },
      { label: 'image_size_limit', value: size(media?.image_size_limit), numeric: true },
      { label: 'video_size_limit', value: size(media?.video_size_limit), numeric: true },
    ]),
    table('polls', [
      { label: 'max_options', value: count(polls?.max_options), numeric: true },
      {
        label: 'max_characters_per_option',
        value: count(polls?.max_characters_per_option),
        numeric: true,
      },
    ]),
  ];
}

/** What the current account's server allows, as the shell loaded it. */
export function InfoScreen() {
  const { t } = initTranslate();
  const { instanceDetails, instance } = useAppSelector((state) => state.info);
  const { serverInfoMissing, retry } = useStartWorkContext();

  // Comes after the hooks, because React needs the same hooks to run on each render, whether the
  // flag is set or not. It also comes before any use of the details, which may be empty after a
  // failed load.
  if (serverInfoMissing) return <ServerInfoUnavailable onRetry={retry} />;

  // Undefined without a thumbnail; an empty address is falsy as well, so neither draws an image.
  const banner = instanceDetails.thumbnail?.url;
  // An empty object still counts as a configuration and shows the tables with their fallbacks. The
  // message appears when the field itself is absent.
  const { configuration } = instanceDetails;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="InfoScreen">
      {banner ? (
        <Image source={{ uri: banner }} style={styles.banner} testID="instance-banner" />
      ) : null}
      <Text style={styles.host}>{instance}</Text>
      {configuration ? (
        tables(configuration, t).map(({ title, rows }) => (
          <DataTable key={title} testID={`table-${title}`}>
            <DataTable.Header>
              <DataTable.Title>{t(title)}</DataTable.Title>
              <DataTable.Title numeric>{t('limit')}</DataTable.Title>
            </DataTable.Header>
            {rows.map(({ label, value, numeric }) => (
              <DataTable.Row key={label} testID={`row-${label}`}>
                <DataTable.Cell>{t(label)}</DataTable.Cell>
                {numeric ? (
                  <DataTable.Cell numeric>{value}</DataTable.Cell>
                ) : (
                  // The list of formats is long; it wraps instead of being cut to one line.
                  <DataTable.Cell>
                    <Text>{value}</Text>
                  </DataTable.Cell>
                )}
              </DataTable.Row>
            ))}
          </DataTable>
        ))
      ) : (
        <View style={styles.nothing}>
          <Text style={styles.centredText}>{t('no_server_information')}</Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The banner has a fixed height because a remote image has no size of its own in React Native
 * until one is given.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 16, gap: 8 },
  banner: { width: '80%', height: 100, alignSelf: 'center', borderRadius: 10 },
  host: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  nothing: { padding: 24 },
  centredText: { textAlign: 'center' },
});
